import type { ShareSheet } from './shareSheet.types';

export type { ShareSheet } from './shareSheet.types';

type WebShare = { share?: (data: { text: string }) => Promise<void> };

// The browser build has no share sheet for files; a text goes to the browser's own sharing where it has one.
export const shareSheet: ShareSheet = {
  isAvailable: async () => false,
  share: async () => {
    throw new Error('No share sheet');
  },
  shareText: async (message) => {
    const browser = (globalThis as { navigator?: WebShare }).navigator;
    if (typeof browser?.share !== 'function') throw new Error('No share sheet');
    await browser.share({ text: message });
  },
};
