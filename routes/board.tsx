import { ControlsPreview } from '@core/shell/ControlsPreview';
import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function BoardRoute() {
  return (
    <PlaceholderScreen title="Board">
      <ControlsPreview />
    </PlaceholderScreen>
  );
}
