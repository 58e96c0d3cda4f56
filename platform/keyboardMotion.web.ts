import type { KeyboardMotionPlatform } from './keyboardMotion.types';

export type { KeyboardMotionListener, KeyboardMotionPhase, KeyboardMotionPlatform } from './keyboardMotion.types';

// The browser's keyboard is the computer's own: no on-screen keyboard ever moves.
export const keyboardMotion: KeyboardMotionPlatform = {
  subscribe: () => () => undefined,
};
