/*
 * Passes both requests on to expo-splash-screen and waits for them, so that a failure there
 * rejects the caller's promise.
 */
import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreenPlatform } from './splashScreen.types';

export type { SplashScreenPlatform } from './splashScreen.types';

export const splashScreen: SplashScreenPlatform = {
  async keepSplashVisible() {
    await ExpoSplashScreen.preventAutoHideAsync();
  },
  async hideSplash() {
    await ExpoSplashScreen.hideAsync();
  },
};
