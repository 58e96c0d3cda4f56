/*
 * Passes vibration calls to React Native, copying the readonly pattern into the mutable array its
 * signature takes.
 */
import { Vibration } from 'react-native';

import type { VibrationPlatform } from './vibration.types';

export type { VibrationPlatform } from './vibration.types';

export const vibration: VibrationPlatform = {
  vibrate(pattern, repeat) {
    Vibration.vibrate([...pattern], repeat);
  },
  cancel() {
    Vibration.cancel();
  },
};
