import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function OrganizationRoute() {
  return <PlaceholderScreen title="Organization" />;
}
