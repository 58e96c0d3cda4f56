import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function NewGroupRoute() {
  return <PlaceholderScreen title="New group" />;
}
