import type { ShareSheet } from './shareSheet.types';

export type { ShareSheet } from './shareSheet.types';

// The browser build has no share sheet.
export const shareSheet: ShareSheet = {
  isAvailable: async () => false,
  share: async () => {
    throw new Error('No share sheet');
  },
  shareMessage: async () => {
    throw new Error('No share sheet');
  },
};
