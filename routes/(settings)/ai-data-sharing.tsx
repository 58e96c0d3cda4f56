import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function AiDataSharingRoute() {
  return <PlaceholderScreen title="AI data sharing" />;
}
