/*
 * Narrows React Native's app states to three names, in the same way for the current value and for
 * each change passed to a listener.
 */
import { AppState } from 'react-native';

import type { AppStateName, AppStatePlatform } from './appState.types';

export type { AppStateName, AppStatePlatform } from './appState.types';

function known(state: string | null | undefined): AppStateName {
  // Any other value, null and undefined included, counts as active.
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const appState: AppStatePlatform = {
  currentAppState: () => known(AppState.currentState),
  subscribeAppState(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(known(state)));
    return () => subscription.remove();
  },
};
