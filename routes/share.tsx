import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ShareRoute() {
  return <PlaceholderScreen title="Share" />;
}
