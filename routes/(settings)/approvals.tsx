import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ApprovalsRoute() {
  return <PlaceholderScreen title="Rules" />;
}
