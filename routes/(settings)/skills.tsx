import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function SkillsRoute() {
  return <PlaceholderScreen title="Skills" />;
}
