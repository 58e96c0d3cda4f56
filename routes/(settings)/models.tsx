import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ModelsRoute() {
  return <PlaceholderScreen title="Models" />;
}
