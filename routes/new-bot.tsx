import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function NewBotRoute() {
  return <PlaceholderScreen title="New bot" />;
}
