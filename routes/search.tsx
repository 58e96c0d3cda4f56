import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function SearchRoute() {
  return <PlaceholderScreen title="Search" />;
}
