import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function TeamConversationRoute() {
  return <PlaceholderScreen title="Team conversation" />;
}
