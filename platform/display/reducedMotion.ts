/*
 * Keeps the reduce-motion setting in module state shared by its subscribers. The first `isEnabled`
 * or `subscribe` call starts the following, and `publish` stores a new value before telling the
 * listeners.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotionPlatform } from './reducedMotion.types';

export type { ReducedMotionPlatform } from './reducedMotion.types';

let enabled = false;
let listeners: Array<(enabled: boolean) => void> = [];

function publish(next: boolean): void {
  // The first read and a change event can report the same value; listeners hear only a difference.
  if (next === enabled) return;
  enabled = next;
  for (const listener of [...listeners]) listener(next);
}

let following = false;

// The setting is read on first use and then followed through the system's change events.
function follow(): void {
  if (following) return;
  following = true;
  // A failed read leaves the value as it was.
  AccessibilityInfo.isReduceMotionEnabled().then(publish, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', publish);
}

export const reducedMotion: ReducedMotionPlatform = {
  isEnabled: () => {
    follow();
    return enabled;
  },
  subscribe(listener) {
    follow();
    listeners = [...listeners, listener];
    return () => {
      listeners = listeners.filter((entry) => entry !== listener);
    };
  },
};
