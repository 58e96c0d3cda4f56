import type { HardwareBackPlatform } from './hardwareBack.types';

export type { HardwareBackPlatform } from './hardwareBack.types';

// A browser has no system back button of the app's own: its back button moves through the history.
export const hardwareBack: HardwareBackPlatform = {
  subscribeHardwareBack: () => () => undefined,
};
