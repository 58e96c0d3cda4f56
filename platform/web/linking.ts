/*
 * Opens addresses through expo-linking; openUrl awaits the call, so its failure rejects, and drops
 * the result.
 */
import * as Linking from 'expo-linking';

import type { LinkingPlatform } from './linking.types';

export type { LinkingPlatform } from './linking.types';

export const linking: LinkingPlatform = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
};
