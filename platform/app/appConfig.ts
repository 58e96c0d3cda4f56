/*
 * Reads the Expo manifest anew on each call and turns whatever is missing along the way into null.
 */
import Constants from 'expo-constants';

import type { AppConfigPlatform } from './appConfig.types';

export type { AppConfigPlatform } from './appConfig.types';

export const appConfig: AppConfigPlatform = {
  plugins: () => Constants.expoConfig?.plugins ?? null,
  version: () => Constants.expoConfig?.version ?? null,
  androidVersionCode: () => {
    const code = Constants.expoConfig?.android?.versionCode;
    // A numeric code such as 42 becomes the text "42"; anything else gives null.
    return typeof code === 'number' ? String(code) : null;
  },
};
