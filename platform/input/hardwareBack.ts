import { BackHandler } from 'react-native';

import type { HardwareBackPlatform } from './hardwareBack.types';

export type { HardwareBackPlatform } from './hardwareBack.types';

export const hardwareBack: HardwareBackPlatform = {
  subscribeHardwareBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // The covering view's own back handling (a modal's close request) takes the press here.
  holdBackStep: () => () => undefined,
};
