import { BackHandler, Platform } from 'react-native';

import type { AppExitPlatform } from './appExit.types';

export type { AppExitPlatform } from './appExit.types';

// iOS gives an app no way to close itself.
export const appExit: AppExitPlatform = {
  canExitApp: () => Platform.OS === 'android',
  exitApp() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
