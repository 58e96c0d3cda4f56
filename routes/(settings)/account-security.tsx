import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function AccountSecurityRoute() {
  return <PlaceholderScreen title="Account & security" />;
}
