import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function SpendingLimitRoute() {
  return <PlaceholderScreen title="Spending limit" />;
}
