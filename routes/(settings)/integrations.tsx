import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function IntegrationsRoute() {
  return <PlaceholderScreen title="Integrations" />;
}
