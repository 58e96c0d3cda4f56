import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ChangePasswordRoute() {
  return <PlaceholderScreen title="Change password" />;
}
