import type { KeyboardPlatform } from './keyboard.types';

export type { KeyboardEvent, KeyboardPlatform } from './keyboard.types';

// The browser's keyboard is the computer's own: no on-screen keyboard ever shows or hides.
export const keyboard: KeyboardPlatform = {
  subscribeWillShow: () => () => undefined,
  subscribeWillHide: () => () => undefined,
  isVisible: () => false,
  dismiss: () => undefined,
};
