import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function MessagingRoute() {
  return <PlaceholderScreen title="Messaging" />;
}
