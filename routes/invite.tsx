import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function InviteRoute() {
  return <PlaceholderScreen title="Invite" />;
}
