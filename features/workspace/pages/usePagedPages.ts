// The pages of one bot or one group, five at a time: read again from the top on every focus (as
// many as were listed before, within the list's limit), with further pages appended by cursor.
// A request generation drops the answers of every read that a newer one replaced.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { PAGE_LIST_MAX_LIMIT, type PageSummary } from '@contract';
import { uniquePages } from '@domain';

import { listPages, type PageOwner } from './pageProcedures';

/** The size of the first page and of each further page. */
export const PAGE_LIST_STEP = 5;

export type ListedPages =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly items: readonly PageSummary[]; readonly nextCursor: string | null }
  | { readonly status: 'error'; readonly error: unknown };

export type PagedPages = { listed: ListedPages; showMore: () => Promise<void>; refresh: () => Promise<void> };

export type PagedPagesOwner = { readonly botId?: string; readonly groupId?: string };

function ownerOf({ botId, groupId }: PagedPagesOwner): PageOwner | null {
  if (botId) return { botId };
  if (groupId) return { groupId };
  return null;
}

function ownerKey(owner: PageOwner | null): string {
  if (owner === null) return '';
  return 'botId' in owner ? `bot:${owner.botId}` : `group:${owner.groupId}`;
}

export function usePagedPages(input: PagedPagesOwner): PagedPages {
  const owner = ownerOf(input);
  const key = ownerKey(owner);
  const [listed, setListed] = useState<ListedPages>({ status: 'loading' });
  const generation = useRef(0);
  const moreInFlight = useRef(false);
  const remembered = useRef({ key, count: 0 });
  const listedRef = useRef(listed);
  const ownerRef = useRef(owner);
  useLayoutEffect(() => {
    ownerRef.current = owner;
    listedRef.current = listed;
  });
  useLayoutEffect(() => {
    if (remembered.current.key !== key) remembered.current = { key, count: 0 };
  }, [key]);
  useEffect(() => {
    if (listed.status === 'ready') remembered.current = { key: remembered.current.key, count: listed.items.length };
  }, [listed]);

  const refresh = useCallback(async () => {
    const current = ownerRef.current;
    if (current === null) return;
    generation.current += 1;
    const mine = generation.current;
    moreInFlight.current = false;
    const limit = Math.min(PAGE_LIST_MAX_LIMIT, Math.max(PAGE_LIST_STEP, remembered.current.count));
    try {
      const page = await listPages(current, limit);
      if (generation.current === mine) setListed({ status: 'ready', items: page.items, nextCursor: page.nextCursor });
    } catch (error) {
      if (generation.current === mine) setListed({ status: 'error', error });
    }
  }, []);

  const showMore = useCallback(async () => {
    const shown = listedRef.current;
    const current = ownerRef.current;
    if (shown.status !== 'ready' || shown.nextCursor === null || moreInFlight.current || current === null) return;
    const mine = generation.current;
    moreInFlight.current = true;
    try {
      const page = await listPages(current, PAGE_LIST_STEP, shown.nextCursor);
      if (generation.current !== mine) return;
      setListed((before) =>
        before.status === 'ready' ? { status: 'ready', items: uniquePages([...before.items, ...page.items]), nextCursor: page.nextCursor } : before,
      );
    } catch (failure) {
      if (generation.current === mine) throw failure;
    } finally {
      if (generation.current === mine) moreInFlight.current = false;
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // A new bot or group is read at once while the screen has focus.
      if (key !== '') refresh().catch(() => undefined);
    }, [refresh, key]),
  );

  return { listed, showMore, refresh };
}
