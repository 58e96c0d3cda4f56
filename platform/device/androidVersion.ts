/*
 * Reads the Android API level from `Platform.Version`, answering null on other systems and for a
 * value that is no finite number.
 */
import { Platform } from 'react-native';

import type { AndroidVersionPlatform } from './androidVersion.types';

export type { AndroidVersionPlatform } from './androidVersion.types';

export const androidVersion: AndroidVersionPlatform = {
  apiLevel() {
    if (Platform.OS !== 'android') return null;
    const level = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
    return Number.isFinite(level) ? level : null;
  },
};
