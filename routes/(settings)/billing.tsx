import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function BillingRoute() {
  return <PlaceholderScreen title="Billing" />;
}
