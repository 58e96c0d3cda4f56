import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ComputerRoute() {
  return <PlaceholderScreen title="Computer" />;
}
