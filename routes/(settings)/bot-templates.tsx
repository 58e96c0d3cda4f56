import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function BotTemplatesRoute() {
  return <PlaceholderScreen title="Bot templates" />;
}
