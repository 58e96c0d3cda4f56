import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function GroupProfileRoute() {
  return <PlaceholderScreen title="Group" />;
}
