import { ControlsPreview } from '@core/shell/ControlsPreview';
import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function HomeRoute() {
  return (
    <PlaceholderScreen title="Home">
      <ControlsPreview />
    </PlaceholderScreen>
  );
}
