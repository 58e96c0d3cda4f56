import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function HomeRoute() {
  return <PlaceholderScreen title="Home" />;
}
