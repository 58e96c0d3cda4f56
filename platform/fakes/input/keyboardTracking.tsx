import { useEffect, useState, type ReactNode } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import type { KeyboardTrackingPlatform } from '../../input/keyboardTracking.types';

let progressValues = new Set<SharedValue<number>>();

/** A shared value that lives as long as its component, which the animation library's jest mock does not give. */
function progressHolder(initial: number): SharedValue<number> {
  let current = initial;
  const holder = {
    get value() {
      return current;
    },
    set value(next: number) {
      current = next;
    },
    get: () => current,
    set: (next: number | ((previous: number) => number)) => {
      current = typeof next === 'function' ? next(current) : next;
    },
  };
  return holder as unknown as SharedValue<number>;
}

// A component of its own name, so that tests can find what it wraps.
function KeyboardTrackingProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function useKeyboardProgress(initial: number): SharedValue<number> {
  const [progress] = useState(() => progressHolder(initial));
  useEffect(() => {
    progressValues.add(progress);
    return () => {
      progressValues.delete(progress);
    };
  }, [progress]);
  return progress;
}

export const keyboardTracking: KeyboardTrackingPlatform = { KeyboardTrackingProvider, useKeyboardProgress };

/** Test controls: the keyboard moves only when a test moves it. */
export const keyboardTrackingFake = {
  reset(): void {
    progressValues = new Set();
  },
  /** One movement event (a frame of a move or a drag, or its end): every mounted progress takes it, as on the UI thread, without a render. */
  move(progress: number): void {
    for (const value of progressValues) value.set(progress);
  },
};
