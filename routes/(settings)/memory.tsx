import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function MemoryRoute() {
  return <PlaceholderScreen title="Memory" />;
}
