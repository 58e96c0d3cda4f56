import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function IntegrationSetupRoute() {
  return <PlaceholderScreen title="Server integrations" />;
}
