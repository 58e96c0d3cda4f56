import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function GroupThreadRoute() {
  return <PlaceholderScreen title="Chat" />;
}
