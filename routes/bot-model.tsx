import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function BotModelRoute() {
  return <PlaceholderScreen title="Model" />;
}
