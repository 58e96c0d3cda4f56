import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function BotTemplateRoute() {
  return <PlaceholderScreen title="Bot template" />;
}
