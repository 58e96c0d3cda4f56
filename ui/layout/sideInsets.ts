import { createContext, useContext, useMemo } from 'react';

import { safeAreaInsets } from '@platform/display/safeAreaInsets';

/** True for a screen that the split frame shows beside the inbox pane; false where no provider sets it. */
export const InboxBesideContext = createContext(false);

export type SideInsetsPadding = { readonly paddingLeft: number; readonly paddingRight: number };

/**
 * The side spacing a screen applies: the safe-area insets, except on the left beside the inbox
 * pane, which takes the window's left edge.
 */
export function useSideInsets(): SideInsetsPadding {
  const beside = useContext(InboxBesideContext);
  const { left, right } = safeAreaInsets.useSafeAreaInsets();
  return useMemo(() => ({ paddingLeft: beside ? 0 : left, paddingRight: right }), [beside, left, right]);
}
