import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function RoutineRunsRoute() {
  return <PlaceholderScreen title="Runs" />;
}
