import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function BotSettingsRoute() {
  return <PlaceholderScreen title="Bot settings" />;
}
