/*
 * Passes files to expo-sharing and text to React Native's Share, and turns the end of each into an
 * outcome.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { FileShareOutcome, MessageShareOutcome, ShareSheet } from './shareSheet.types';

export type { FileShareOutcome, MessageShareOutcome, ShareSheet } from './shareSheet.types';

export const shareSheet: ShareSheet = {
  isAvailable: () => isAvailableAsync(),
  async share(uri, mimeType): Promise<FileShareOutcome> {
    await shareAsync(uri, { mimeType });
    // Nothing is read from shareAsync, so every file share that does not reject counts as
    // 'shared'.
    return 'shared';
  },
  async shareMessage(message): Promise<MessageShareOutcome> {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
