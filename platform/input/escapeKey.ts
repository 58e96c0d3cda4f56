import type { EscapeKeyPlatform } from './escapeKey.types';

export type { EscapeKeyPlatform } from './escapeKey.types';

// A phone's sheet shows its grabber and closes by a swipe or the back button.
export const escapeKey: EscapeKeyPlatform = {
  sheetsDrawCloseControl: () => false,
  subscribeEscape: () => () => undefined,
};
