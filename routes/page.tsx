import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function PageRoute() {
  return <PlaceholderScreen title="Page" />;
}
