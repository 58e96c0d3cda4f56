import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function BotProfileRoute() {
  return <PlaceholderScreen title="Bot" />;
}
