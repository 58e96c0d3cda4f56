import type { AppExitPlatform } from './appExit.types';

export type { AppExitPlatform } from './appExit.types';

// A page cannot close the browser tab it was not opened by.
export const appExit: AppExitPlatform = {
  canExitApp: () => false,
  exitApp: () => undefined,
};
