import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function WalletRoute() {
  return <PlaceholderScreen title="Wallet" />;
}
