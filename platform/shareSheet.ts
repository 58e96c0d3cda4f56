/*
 * Passes files to expo-sharing and text to React Native's Share, whose result is dropped, so a
 * dismissal it reports also resolves.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheet } from './shareSheet.types';

export type { ShareSheet } from './shareSheet.types';

export const shareSheet: ShareSheet = {
  isAvailable: () => isAvailableAsync(),
  share: (uri, mimeType) => shareAsync(uri, { mimeType }),
  shareText: async (message) => {
    await Share.share({ message });
  },
};
