import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function PageShareRoute() {
  return <PlaceholderScreen title="Share page" />;
}
