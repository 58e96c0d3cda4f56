// The last time a chat came back on screen, so that the page cards of the chat read their pages
// again: each focus of the chat screen after its first, and each return of the app to the foreground.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useAppForeground } from '@ui';

let shownAt = 0;
let listeners: ReadonlyArray<() => void> = [];

export const chatOnScreen = {
  get: (): number => shownAt,
  subscribe(listener: () => void): () => void {
    listeners = [...listeners, listener];
    return () => {
      listeners = listeners.filter((entry) => entry !== listener);
    };
  },
  mark(): void {
    shownAt = Date.now();
    for (const listener of listeners) listener();
  },
};

/** Marks the chat as on screen again on every focus but the first and on every return to the foreground. */
export function useChatOnScreen(): void {
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) chatOnScreen.mark();
      focusedBefore.current = true;
    }, []),
  );
  const foreground = useAppForeground();
  const wasForeground = useRef(foreground);
  useEffect(() => {
    if (foreground && !wasForeground.current) chatOnScreen.mark();
    wasForeground.current = foreground;
  }, [foreground]);
}
