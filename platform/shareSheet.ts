import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareSheet } from './shareSheet.types';

export type { ShareSheet } from './shareSheet.types';

export const shareSheet: ShareSheet = {
  isAvailable: () => isAvailableAsync(),
  share: (uri, mimeType) => shareAsync(uri, { mimeType }),
};
