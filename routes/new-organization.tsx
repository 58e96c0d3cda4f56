import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function NewOrganizationRoute() {
  return <PlaceholderScreen title="New organization" />;
}
