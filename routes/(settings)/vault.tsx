import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function VaultRoute() {
  return <PlaceholderScreen title="Vault" />;
}
