/*
 * Passes React Native's back presses to the handlers; each subscription returns a closure that
 * removes only its own listener.
 */
import { BackHandler } from 'react-native';

import type { HardwareBackPlatform } from './hardwareBack.types';

export type { HardwareBackPlatform } from './hardwareBack.types';

export const hardwareBack: HardwareBackPlatform = {
  subscribeHardwareBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
