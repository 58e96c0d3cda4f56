import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ImageRoute() {
  return <PlaceholderScreen title="Image" />;
}
