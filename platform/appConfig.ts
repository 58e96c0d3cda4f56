/*
 * Reads the plugin list from the Expo manifest, or null without one.
 */
import Constants from 'expo-constants';

import type { AppConfigPlatform } from './appConfig.types';

export type { AppConfigPlatform } from './appConfig.types';

export const appConfig: AppConfigPlatform = {
  plugins: () => Constants.expoConfig?.plugins ?? null,
};
