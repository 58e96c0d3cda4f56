import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function SpaceMembersRoute() {
  return <PlaceholderScreen title="Members" />;
}
