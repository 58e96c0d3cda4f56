// Whether an avatar can be seen, so that it moves only then: its screen is focused, the app is
// in the foreground and, inside a list that tracks its visible rows, its row is in view. The
// wrappers pass their value down to every avatar inside them; the nearest one wins.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { useAppForeground } from '@ui';

import type { AvatarViewport } from './avatarViewport';

/** What is read of a navigation screen: its focus, and its focus and blur events. */
export type AvatarFocusNavigation = {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
};

const ScreenFocusContext = createContext(true);
const ViewportContext = createContext<AvatarViewport | undefined>(undefined);
const RowContext = createContext<string | undefined>(undefined);

function noSubscription(): () => void {
  return () => undefined;
}

/** Passes down whether the navigation screen it wraps is focused. */
export function AvatarScreenFocus({ navigation, children }: { navigation: AvatarFocusNavigation; children: ReactNode }) {
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopFocus = navigation.addListener('focus', listener);
      const stopBlur = navigation.addListener('blur', listener);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const isFocused = useCallback(() => navigation.isFocused(), [navigation]);
  const focused = useSyncExternalStore(subscribe, isFocused, isFocused);
  return <ScreenFocusContext.Provider value={focused}>{children}</ScreenFocusContext.Provider>;
}

/** Passes the list's tracker of visible rows down. */
export function AvatarViewportScope({ viewport, children }: { viewport: AvatarViewport; children: ReactNode }) {
  return <ViewportContext.Provider value={viewport}>{children}</ViewportContext.Provider>;
}

/** Passes down the key under which the list reports this row as visible. */
export function AvatarRow({ id, children }: { id: string; children: ReactNode }) {
  return <RowContext.Provider value={id}>{children}</RowContext.Provider>;
}

/** True while the avatar's screen is focused, the app is in the foreground and its row is in view. */
export function useAvatarOnScreen(): boolean {
  const focused = useContext(ScreenFocusContext);
  const viewport = useContext(ViewportContext);
  const rowId = useContext(RowContext);
  const foreground = useAppForeground();
  const subscribe = viewport ? viewport.subscribe : noSubscription;
  const inView = useCallback(() => (viewport !== undefined && rowId !== undefined ? viewport.has(rowId) : true), [viewport, rowId]);
  const rowInView = useSyncExternalStore(subscribe, inView, inView);
  return focused && foreground && rowInView;
}
