import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ModelConnectionRoute() {
  return <PlaceholderScreen title="Model" />;
}
