// The pages of the space's artifacts for one bot filter and made-by-bots value: first-page loads
// that replace or refresh the rows, further pages by cursor, and the walk of a search without a
// match through the further pages. A load generation drops the replies of every earlier load.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { SpaceArtifact } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { t } from '@i18n';

import { listSpaceArtifacts } from './artifactProcedures';
import { matchesArtifactQuery } from './artifactTools';

/** The rows asked for in one request. */
export const ARTIFACT_PAGE_SIZE = 30;

export type ArtifactFilters = { botId: string | null; madeByBots: boolean };
export type ArtifactLoadMode = 'replace' | 'refresh';

/**
 * The cursor is stored with the filters it was issued for, so that a later render can tell whether
 * it still belongs to the filters on screen.
 */
type NextPage = { cursor: string; botId: string | null; madeByBots: boolean };

/**
 * A null botId and an undefined cursor are left out of the request instead of being sent as empty
 * values; a request without a cursor is the one for the first page.
 */
function listInput(filters: ArtifactFilters, cursor?: string) {
  return {
    ...(filters.botId ? { botId: filters.botId } : {}),
    madeByBots: filters.madeByBots,
    ...(cursor !== undefined ? { cursor } : {}),
    limit: ARTIFACT_PAGE_SIZE,
  };
}

export function useArtifactPages(filters: ArtifactFilters, query: string) {
  const [rows, setRows] = useState<SpaceArtifact[] | null>(null);
  const [nextPage, setNextPage] = useState<NextPage | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [moreFailed, setMoreFailed] = useState(false);
  const [lastSearched, setLastSearched] = useState<string | null>(null);
  const generation = useRef(0);
  const pageLoading = useRef(false);
  const filtersRef = useRef(filters);

  // After a switch from bot "a" to bot "b" the stored cursor still names "a", so this reads null
  // until the first page of "b" arrives. Until then neither loadNext nor the search walk can ask
  // for a page.
  const cursor =
    nextPage && nextPage.botId === filters.botId && nextPage.madeByBots === filters.madeByBots ? nextPage.cursor : null;
  const cursorRef = useRef(cursor);
  // Without a dependency list this runs after every commit, so the callbacks below keep a stable
  // identity and still read current filters. Layout effects run before passive ones, so the search
  // effect's loadNext already sees this render's cursor.
  useLayoutEffect(() => {
    filtersRef.current = filters;
    cursorRef.current = cursor;
  });

  const loadFirst = useCallback(async (mode: ArtifactLoadMode) => {
    generation.current += 1;
    const mine = generation.current;
    const current = filtersRef.current;
    // A loadNext that this load overtakes skips its own release in the finally block, so the flag
    // has to be freed here or paging would stay locked.
    pageLoading.current = false;
    setLoadingMore(false);
    setLastSearched(null);
    setMoreFailed(false);
    setError(null);
    if (mode === 'replace') {
      setRows(null);
      setNextPage(null);
    }
    try {
      const page = await listSpaceArtifacts(listInput(current));
      if (generation.current !== mine) return;
      setRows(page.items);
      setNextPage(page.nextCursor === null ? null : { cursor: page.nextCursor, ...current });
    } catch (failure) {
      // A failed refresh stays silent because the old rows are still shown; after a replace there
      // are none, so the error takes their place.
      if (generation.current === mine && mode === 'replace') setError(errorText(failure, t('Could not load artifacts.')));
    }
  }, []);

  const loadNext = useCallback(async () => {
    const from = cursorRef.current;
    // The ref blocks a second call made before React has rendered loadingMore as true.
    if (from === null || pageLoading.current) return;
    const mine = generation.current;
    const current = filtersRef.current;
    pageLoading.current = true;
    setLoadingMore(true);
    try {
      const page = await listSpaceArtifacts(listInput(current, from));
      if (generation.current !== mine) return;
      setRows((old) => [...(old ?? []), ...page.items]);
      setNextPage(page.nextCursor === null ? null : { cursor: page.nextCursor, ...current });
      setMoreFailed(false);
    } catch {
      if (generation.current === mine) setMoreFailed(true);
    } finally {
      if (generation.current === mine) {
        pageLoading.current = false;
        setLoadingMore(false);
      }
    }
  }, []);

  // A new query or filter starts the search walk afresh.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLastSearched(null);
    setMoreFailed(false);
  }, [query, filters.botId, filters.madeByBots]);

  const searching = query.trim() !== '';
  const shown = rows === null ? null : searching ? rows.filter((row) => matchesArtifactQuery(row, query)) : rows;

  useEffect(() => {
    if (!searching || rows === null || loadingMore || moreFailed || cursor === null) return;
    // Each step needs a cursor not yet tried: with no match at "c1" the walk loads once, and goes
    // on only if the reply brings "c2". A match or a null cursor ends it.
    if ((shown?.length ?? 0) > 0 || cursor === lastSearched) return;
    // The walk takes one page for each cursor it meets.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLastSearched(cursor);
    void loadNext();
  }, [searching, rows, shown, loadingMore, moreFailed, cursor, lastSearched, loadNext]);

  // After a failed page the cursor has not moved and equals lastSearched, so clearing the failure
  // alone would not start the walk again.
  const retrySearch = useCallback(() => {
    setMoreFailed(false);
    setLastSearched(null);
  }, []);

  const removeRow = useCallback((id: string) => setRows((old) => old && old.filter((row) => row.id !== id)), []);

  return {
    rows,
    shown,
    cursor,
    error,
    loadingMore,
    moreFailed,
    searchWaiting: searching && cursor !== null && (loadingMore || cursor !== lastSearched),
    loadFirst,
    loadNext,
    retrySearch,
    removeRow,
  };
}
