import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ArtifactsRoute() {
  return <PlaceholderScreen title="Artifacts" />;
}
