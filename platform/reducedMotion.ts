/*
 * Keeps the system's reduce-motion setting in module state, so that it can be read synchronously.
 * Importing the module starts both the first read and the change listener; both feed `publish`,
 * which updates the value before it calls the subscribers.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotionPlatform } from './reducedMotion.types';

export type { ReducedMotionPlatform } from './reducedMotion.types';

/**
 * Stays false until the first read answers or a change event arrives, also when that read fails.
 */
let enabled = false;
let listeners: Array<(enabled: boolean) => void> = [];

function publish(next: boolean): void {
  // Repeated values stop here: a first read that answers false notifies nobody.
  if (next === enabled) return;
  enabled = next;
  for (const listener of [...listeners]) listener(next);
}

// The setting is read once at start and then followed through the system's change events.
AccessibilityInfo.isReduceMotionEnabled().then(publish, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', publish);

export const reducedMotion: ReducedMotionPlatform = {
  isEnabled: () => enabled,
  subscribe(listener) {
    listeners = [...listeners, listener];
    return () => {
      listeners = listeners.filter((entry) => entry !== listener);
    };
  },
};
