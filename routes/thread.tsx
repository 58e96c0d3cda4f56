import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ThreadRoute() {
  return <PlaceholderScreen title="Chat" />;
}
