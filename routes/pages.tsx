import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function PagesRoute() {
  return <PlaceholderScreen title="Pages" />;
}
