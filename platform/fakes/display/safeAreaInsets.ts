import { useSyncExternalStore } from 'react';

import type { SafeAreaInsets, SafeAreaInsetsPlatform } from '../../display/safeAreaInsets.types';

const NO_INSETS: SafeAreaInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

let current: SafeAreaInsets = NO_INSETS;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function snapshot(): SafeAreaInsets {
  return current;
}

function useSafeAreaInsets(): SafeAreaInsets {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export const safeAreaInsets: SafeAreaInsetsPlatform = { useSafeAreaInsets };

/** Test controls of the safe area: no insets until a test sets some. */
export const safeAreaInsetsFake = {
  reset(): void {
    current = NO_INSETS;
  },
  /** Changes some of the insets and tells the drawn components, like a rotation would. */
  set(next: Partial<SafeAreaInsets>): void {
    current = Object.freeze({ ...current, ...next });
    for (const listener of [...listeners]) listener();
  },
};
