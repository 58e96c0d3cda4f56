import type { ComponentType, ReactNode } from 'react';
import type { SharedValue } from 'react-native-reanimated';

/** The on-screen keyboard followed frame by frame, for views that move with it on the UI thread. */
export type KeyboardTrackingPlatform = {
  /** Wraps the whole window: the keyboard's movements are tracked only inside it. */
  KeyboardTrackingProvider: ComponentType<{ children: ReactNode }>;
  /**
   * The keyboard's progress from 0 (down) to 1 (fully up), starting at `initial` and written on the
   * UI thread at each movement event: every frame of a move, of an interactive drag, and its end.
   */
  useKeyboardProgress(initial: number): SharedValue<number>;
};
