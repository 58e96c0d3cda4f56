import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function MemoryNoteRoute() {
  return <PlaceholderScreen title="Memory note" />;
}
