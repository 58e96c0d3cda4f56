import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ArchivedBotsRoute() {
  return <PlaceholderScreen title="Archived" />;
}
