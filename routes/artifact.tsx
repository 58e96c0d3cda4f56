import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function ArtifactDetailRoute() {
  return <PlaceholderScreen title="Artifact" />;
}
