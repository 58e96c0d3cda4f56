// Whether the app is in front: pollers and live views stop their work while it is in the
// background. A system dialog over the app ("inactive") still counts as the foreground.
import { useSyncExternalStore } from 'react';

import { appState, type AppStateName } from '@platform/app/appState';

/** True for every app state but "background". */
export function isForegroundState(state: AppStateName): boolean {
  return state !== 'background';
}

function subscribe(listener: () => void): () => void {
  return appState.subscribeAppState(() => listener());
}

function inForeground(): boolean {
  return isForegroundState(appState.currentAppState());
}

/** True while the app is not in the background; re-renders on every app state change. */
export function useAppForeground(): boolean {
  return useSyncExternalStore(subscribe, inForeground, inForeground);
}
