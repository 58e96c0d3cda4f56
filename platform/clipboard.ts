/*
 * Writes text through expo-clipboard and turns a false answer into a rejection, so callers handle
 * one kind of failure.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardPlatform } from './clipboard.types';

export type { ClipboardPlatform } from './clipboard.types';

export const clipboard: ClipboardPlatform = {
  async copyText(text) {
    const written = await ExpoClipboard.setStringAsync(text);
    if (written === false) throw new Error('The clipboard refused the text');
  },
};
