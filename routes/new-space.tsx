import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function NewSpaceRoute() {
  return <PlaceholderScreen title="New space" />;
}
