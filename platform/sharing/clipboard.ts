import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardPlatform } from './clipboard.types';

export type { ClipboardPlatform } from './clipboard.types';

async function writeText(text: string): Promise<void> {
  const written = await ExpoClipboard.setStringAsync(text);
  if (written === false) throw new Error('The clipboard refused the text');
}

// expo-clipboard writes a plain clip without extras, so a copy cannot be marked sensitive (the
// clip description's extra that Android 13 and later read): copied secrets are cleared instead.
export const clipboard: ClipboardPlatform = {
  copyText: writeText,
  readText: () => ExpoClipboard.getStringAsync(),
  clear: () => writeText(''),
};
