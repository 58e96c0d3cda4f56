// The number shown on the archived row of the inbox: the archived bots and groups of every
// space of the account, refreshed while the inbox is in sight and whenever archived chats change.
// A kind whose list failed keeps its last count for the same space.
import { useCallback, useEffect, useRef, useState } from 'react';

import { archivedChatCounts, loadAllArchivedChats, onArchivedChatsChanged } from '@features/settings';

type HeldCounts = { spaceId: string; bots: number; groups: number };

/**
 * The archived chats' count for the space (0 for another space or none). It refreshes while
 * `focused` (the caller's "in sight") and `enabled` hold: at once, when either or the space
 * changes, and on every change of the archived chats.
 */
export function useArchivedCount(spaceId: string | null | undefined, enabled: boolean, focused: boolean): number {
  const [state, setState] = useState({ spaceId: '', count: 0 });
  const held = useRef<HeldCounts>({ spaceId: '', bots: 0, groups: 0 });
  const requests = useRef(0);

  const refresh = useCallback(async () => {
    if (!spaceId) return;
    requests.current += 1;
    const request = requests.current;
    const loaded = await loadAllArchivedChats();
    if (request !== requests.current) return;
    const base = held.current.spaceId === spaceId ? held.current : { bots: 0, groups: 0 };
    const counts = archivedChatCounts(base, loaded);
    held.current = { spaceId, ...counts };
    setState({ spaceId, count: counts.bots + counts.groups });
  }, [spaceId]);

  useEffect(() => {
    if (!focused || !enabled) return undefined;
    void refresh();
    return onArchivedChatsChanged(() => void refresh());
  }, [focused, enabled, refresh]);

  return spaceId && state.spaceId === spaceId ? state.count : 0;
}
