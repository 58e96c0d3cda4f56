import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ModelPickerRoute() {
  return <PlaceholderScreen title="Model" />;
}
