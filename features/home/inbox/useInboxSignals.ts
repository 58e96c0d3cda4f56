import { useCallback, useRef, useSyncExternalStore } from 'react';

import { mobileLogoAvatarActivity } from '@avatars';

import type { InboxItem } from './inboxModel';
import { inboxSignal, type InboxSignal } from './inboxSignals';

function sameSignals(a: readonly InboxSignal[], b: readonly InboxSignal[]): boolean {
  return a.length === b.length && a.every((signal, index) => signal.unread === b[index]?.unread && signal.attention === b[index]?.attention);
}

/**
 * The items' signals, re-read whenever the items change or the live avatar activity notifies;
 * the same array is kept while no item's unread or attention value differs, so that the jump
 * pills redraw only on a real change.
 */
export function useInboxSignals(items: readonly InboxItem[]): readonly InboxSignal[] {
  const held = useRef<readonly InboxSignal[]>([]);
  const read = useCallback(() => {
    const next = items.map(inboxSignal);
    if (!sameSignals(held.current, next)) held.current = next;
    return held.current;
  }, [items]);
  return useSyncExternalStore(mobileLogoAvatarActivity.subscribe, read, read);
}
