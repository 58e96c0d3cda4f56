import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function SignInRoute() {
  return <PlaceholderScreen title="Sign in" />;
}
