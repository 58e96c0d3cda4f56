import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function RoutinesRoute() {
  return <PlaceholderScreen title="Routines" />;
}
