import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function PluginRoute() {
  return <PlaceholderScreen title="Plugin" />;
}
