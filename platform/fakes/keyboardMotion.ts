/*
 * Passes keyboard movements from a test to the subscribed listeners, keeping no position of its
 * own.
 */
import type { KeyboardMotionListener, KeyboardMotionPhase, KeyboardMotionPlatform } from '../keyboardMotion.types';

let listeners: KeyboardMotionListener[] = [];

export const keyboardMotion: KeyboardMotionPlatform = {
  subscribe(listener) {
    listeners = [...listeners, listener];
    return () => {
      listeners = listeners.filter((entry) => entry !== listener);
    };
  },
};

/** Test controls: move the keyboard. */
export const keyboardMotionFake = {
  reset(): void {
    listeners = [];
  },
  move(progress: number, phase: KeyboardMotionPhase = 'move'): void {
    // Walks the list as it was at the start, so a listener removed midway still gets this event.
    for (const listener of [...listeners]) listener(progress, phase);
  },
  listenerCount: () => listeners.length,
};
