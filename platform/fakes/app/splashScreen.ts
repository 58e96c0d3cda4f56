/*
 * Models the splash screen as a visibility flag with counts of the keep and hide requests.
 */
import type { SplashScreenPlatform } from '../../app/splashScreen.types';

let visible = true;
let keepRequests = 0;
let hideFailure: Error | null = null;
let hides = 0;

export const splashScreen: SplashScreenPlatform = {
  keepSplashVisible() {
    keepRequests += 1;
    return Promise.resolve();
  },
  hideSplash() {
    // Counted before the failure check, so a failed hide followed by a successful one gives a
    // hideCount of 2.
    hides += 1;
    if (hideFailure) {
      const failure = hideFailure;
      // Cleared before rejecting, so one scripted error fails one hide; the splash stays visible
      // until a later hide succeeds.
      hideFailure = null;
      return Promise.reject(failure);
    }
    visible = false;
    return Promise.resolve();
  },
};

/** Test controls: the splash is up at the start of every test. */
export const splashScreenFake = {
  reset(): void {
    visible = true;
    keepRequests = 0;
    hideFailure = null;
    hides = 0;
  },
  isVisible: (): boolean => visible,
  hideCount: (): number => hides,
  keepRequests: (): number => keepRequests,
  /** The next hide fails. */
  failNextHide(error: Error = new Error('splash screen unavailable')): void {
    hideFailure = error;
  },
};
