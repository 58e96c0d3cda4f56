import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function GroupSettingsRoute() {
  return <PlaceholderScreen title="Group settings" />;
}
