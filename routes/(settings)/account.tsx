import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function AccountRoute() {
  return <PlaceholderScreen title="Account" />;
}
