// The server side of search: one call of "search/query", and the hook that waits for a pause in
// typing, pages through the hits and drops every reply that no longer fits what the sheet shows
// (another text, filter, page request, sign-in, server or space). Nothing retries by itself.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { SearchQueryOutput } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { dedupeSearchHits } from '@domain';

import { searchScope } from './searchTrail';

/** The pause in typing after which the search is sent. */
export const SEARCH_DEBOUNCE_MS = 200;

export type SearchPage = SearchQueryOutput;

/** What narrows the server's search; empty for none. */
export type SearchFilterValues = {
  readonly botId?: string;
  readonly groupId?: string;
  readonly from?: string;
  readonly to?: string;
  readonly timeZone?: string;
};

export const EMPTY_SEARCH_PAGE: SearchPage = Object.freeze({ hits: [] }) as SearchPage;

export type SearchState = {
  readonly page: SearchPage;
  readonly loading: boolean;
  readonly error: string | null;
  readonly more: () => void;
  readonly retry: () => void;
};

/** One page of hits for the query; with no filter and no cursor the input is the query alone. */
export function querySpaceSearch(query: string, filters: SearchFilterValues & { readonly cursor?: string } = {}): Promise<SearchPage> {
  return rpc('search/query', { q: query, ...filters });
}

/** A further page after the hits shown: repeats dropped, partial once either was. */
function mergedPage(shown: SearchPage, reply: SearchPage): SearchPage {
  const page: SearchPage = { hits: dedupeSearchHits([...shown.hits, ...reply.hits]) };
  if (reply.nextCursor !== undefined) page.nextCursor = reply.nextCursor;
  if (shown.partial || reply.partial) page.partial = true;
  return page;
}

type Result = { readonly key: string; readonly page: SearchPage };

/** The hits of the query under the filters, with a restored page shown without a request. */
export function useSearch(query: string, filters: SearchFilterValues, restored?: SearchPage): SearchState {
  const scope = searchScope();
  const trimmed = query.trim();
  const key = JSON.stringify([scope, trimmed, filters]);
  const [result, setResult] = useState<Result>(() => ({ key, page: restored ?? EMPTY_SEARCH_PAGE }));
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [retryCount, setRetryCount] = useState(0);
  const restoredKey = useRef<string | null>(restored ? key : null);
  const requestNumber = useRef(0);
  const page = result.key === key ? result.page : EMPTY_SEARCH_PAGE;
  const latest = useRef({ key, trimmed, filters, scope, page });
  useLayoutEffect(() => {
    latest.current = { key, trimmed, filters, scope, page };
  });

  const load = useCallback((cursor?: string) => {
    requestNumber.current += 1;
    const ticket = requestNumber.current;
    const asked = latest.current;
    const isCurrent = () => requestNumber.current === ticket && searchScope() === asked.scope;
    setLoading(true);
    setError(null);
    const input = cursor === undefined ? asked.filters : { ...asked.filters, cursor };
    querySpaceSearch(asked.trimmed, input)
      .then(
        (reply) => {
          if (!isCurrent()) return;
          setResult((shown) => ({
            key: asked.key,
            page: cursor === undefined || shown.key !== asked.key ? reply : mergedPage(shown.page, reply),
          }));
        },
        (failure: unknown) => {
          if (isCurrent()) setError(errorText(failure));
        },
      )
      .finally(() => {
        if (isCurrent()) setLoading(false);
      });
  }, []);

  useEffect(() => {
    if (restoredKey.current !== null && restoredKey.current !== key) restoredKey.current = null;
    const restoredInForce = restoredKey.current !== null;
    const due = trimmed !== '' && !restoredInForce;
    // A new key or retry shows its own state at once: no error, and loading while a request is due.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setError(null);
    setLoading(due);
    if (!restoredInForce) setResult({ key, page: EMPTY_SEARCH_PAGE });
    const timer = due ? setTimeout(() => load(), SEARCH_DEBOUNCE_MS) : null;
    return () => {
      requestNumber.current += 1;
      if (timer !== null) clearTimeout(timer);
    };
    // The key holds the query and the filters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, retryCount, load]);

  const more = useCallback(() => {
    const cursor = latest.current.page.nextCursor;
    if (cursor !== undefined) load(cursor);
  }, [load]);
  const retry = useCallback(() => {
    const cursor = latest.current.page.nextCursor;
    if (cursor !== undefined) load(cursor);
    else setRetryCount((count) => count + 1);
  }, [load]);

  return { page, loading, error, more, retry };
}
