import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function PlanRoute() {
  return <PlaceholderScreen title="Plan & credits" />;
}
