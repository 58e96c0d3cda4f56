import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function SpaceRoute() {
  return <PlaceholderScreen title="Space" />;
}
