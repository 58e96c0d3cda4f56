// While a creation runs, a modal form holds still: the swipe-down is off and the hardware back
// button is taken without effect.
import { useEffect, useLayoutEffect } from 'react';

import { hardwareBack } from '@platform/input/hardwareBack';

type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

export function useCreationHold(navigation: OptionsNavigation, creating: boolean): void {
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: !creating });
  }, [navigation, creating]);
  useEffect(() => {
    if (!creating) return undefined;
    return hardwareBack.subscribeHardwareBack(() => true);
  }, [creating]);
}
