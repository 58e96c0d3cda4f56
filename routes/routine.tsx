import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function RoutineDetailRoute() {
  return <PlaceholderScreen title="Routine" />;
}
