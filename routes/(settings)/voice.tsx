import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function VoiceRoute() {
  return <PlaceholderScreen title="Voice" />;
}
