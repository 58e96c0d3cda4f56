/*
 * Keeps one reduced-motion flag and its listeners in memory; the platform object reads and
 * subscribes, and the test controls change that same state.
 */
import type { ReducedMotionPlatform } from '../../display/reducedMotion.types';

let enabled = false;
let listeners: Array<(enabled: boolean) => void> = [];

export const reducedMotion: ReducedMotionPlatform = {
  isEnabled: () => enabled,
  subscribe(listener) {
    listeners = [...listeners, listener];
    return () => {
      listeners = listeners.filter((entry) => entry !== listener);
    };
  },
};

/** Test controls: motion is allowed until a test turns the setting on. */
export const reducedMotionFake = {
  reset(): void {
    enabled = false;
    listeners = [];
  },
  set(next: boolean): void {
    // Setting the value it already has notifies nobody, so listeners hear real changes only.
    if (next === enabled) return;
    enabled = next;
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount: () => listeners.length,
};
