/*
 * Draws the controls preview on a placeholder titled "Members", with no build check around it.
 */
import { ControlsPreview } from '@core/shell/ControlsPreview';
import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function SpaceMembersRoute() {
  return (
    <PlaceholderScreen title="Members">
      <ControlsPreview />
    </PlaceholderScreen>
  );
}
