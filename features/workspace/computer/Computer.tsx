// The route "computer": one bot's cloud computer with a live preview of its screen, who controls
// it, a full window in which the user takes control, clicks and types, the disk warning, the
// maintenance menu and the choice between the team computer and a private one. The status stays
// current through the refresh controller; the screen page reconnects by the tracker's rules
// (`useComputerScreen`).
import { ScrollView } from 'react-native';

import { ComputerModePicker, stacksAtTextScale, useMobileTokens, useSideInsets, useWindowMetrics } from '@ui';

import { ComputerFullWindow } from './ComputerFullWindow';
import { ComputerMaintenanceActions } from './ComputerMaintenanceActions';
import { ComputerPreview } from './ComputerPreview';
import { computerScreenStyles as styles, PAGE_PADDING } from './computerScreenStyles';
import { ComputerStartProblem, ControlRow, DiskWarningRow } from './ComputerStatusRows';
import { useComputerScreen } from './useComputerScreen';

export function Computer() {
  const state = useComputerScreen();
  const tokens = useMobileTokens();
  const sideInsets = useSideInsets();
  const windowMetrics = useWindowMetrics();
  const stacked = stacksAtTextScale(windowMetrics.fontScale);
  const { computer, botId } = state;
  return (
    <>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: tokens.background }}
        contentContainerStyle={[styles.page, { paddingLeft: PAGE_PADDING + sideInsets.paddingLeft, paddingRight: PAGE_PADDING + sideInsets.paddingRight }]}
        testID="computer-screen"
      >
        <ComputerStartProblem state={state} />
        <ComputerPreview state={state} />
        <ControlRow state={state} stacked={stacked} />
        <DiskWarningRow state={state} stacked={stacked} />
        {computer ? <ComputerMaintenanceActions botId={botId} computer={computer} onChanged={() => state.refreshController.refresh()} /> : null}
        <ComputerModePicker
          key={stacked ? 'stacked' : 'row'}
          value={computer?.mode}
          disabled={state.modeSwitches > 0 || state.disabled}
          onChange={(mode) => void state.setComputerMode(mode)}
        />
      </ScrollView>

      <ComputerFullWindow state={state} />
    </>
  );
}
