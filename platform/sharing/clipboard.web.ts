import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardPlatform } from './clipboard.types';

export type { ClipboardPlatform } from './clipboard.types';

type PermissionQuery = { query?: (descriptor: { name: string }) => Promise<{ state: string }> };
type WebClipboard = { readText?: () => Promise<string> };
type WebNavigator = { permissions?: PermissionQuery; clipboard?: WebClipboard };

async function writeText(text: string): Promise<void> {
  const written = await ExpoClipboard.setStringAsync(text);
  if (written === false) throw new Error('The clipboard refused the text');
}

/** Whether the page may read the clipboard without the browser asking the user first. */
async function readGranted(browser: WebNavigator | undefined): Promise<boolean> {
  if (typeof browser?.permissions?.query !== 'function') return false;
  try {
    return (await browser.permissions.query({ name: 'clipboard-read' })).state === 'granted';
  } catch {
    // A browser that does not know the permission asks on every read.
    return false;
  }
}

// The browser asks the user before a page reads the clipboard: the app reads it only where that
// was granted already, and never asks.
export const clipboard: ClipboardPlatform = {
  copyText: writeText,
  async readText() {
    const browser = (globalThis as { navigator?: WebNavigator }).navigator;
    if (typeof browser?.clipboard?.readText !== 'function' || !(await readGranted(browser))) return null;
    try {
      return await browser.clipboard.readText();
    } catch {
      return null;
    }
  },
  clear: () => writeText(''),
};
