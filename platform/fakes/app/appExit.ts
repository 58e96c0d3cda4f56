import type { AppExitPlatform } from '../../app/appExit.types';

let canExit = true;
let exits = 0;

export const appExit: AppExitPlatform = {
  canExitApp: () => canExit,
  exitApp() {
    if (canExit) exits += 1;
  },
};

/** Test controls: an Android device that can close the app, counting each time it was closed. */
export const appExitFake = {
  reset(): void {
    canExit = true;
    exits = 0;
  },
  /** Makes the platform one that cannot close the app (iOS, the browser). */
  setCanExit(value: boolean): void {
    canExit = value;
  },
  exits: (): number => exits,
};
