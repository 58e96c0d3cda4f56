/*
 * Keeps one app state and its subscribers in memory, and tells the subscribers when a test moves
 * to a different state.
 */
import type { AppStateName, AppStatePlatform } from '../../app/appState.types';

let current: AppStateName = 'active';
let listeners: Array<(state: AppStateName) => void> = [];

export const appState: AppStatePlatform = {
  currentAppState: () => current,
  subscribeAppState(listener) {
    listeners = [...listeners, listener];
    return () => {
      listeners = listeners.filter((entry) => entry !== listener);
    };
  },
};

/** Test controls: move the app between foreground and background. */
export const appStateFake = {
  reset(): void {
    current = 'active';
    listeners = [];
  },
  set(state: AppStateName): void {
    if (state === current) return;
    // Stored before the calls, so a listener that reads currentAppState already gets the new
    // state.
    current = state;
    for (const listener of [...listeners]) listener(state);
  },
  listenerCount: () => listeners.length,
};
