import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function PeerChatRoute() {
  return <PlaceholderScreen title="Chat" />;
}
