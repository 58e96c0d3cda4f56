import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function SkillRoute() {
  return <PlaceholderScreen title="Skill" />;
}
