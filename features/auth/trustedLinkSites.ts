// The sites whose links the user chose to open without asking, kept per account in the query cache.
import { useQuery } from '@tanstack/react-query';

import { accountRpcQuery, fetchFresh, queryClient, writeSaved } from '@core/api/queryCache';
import { rpc } from '@core/api/rpc';
import { loadSessionToken } from '@core/session';

const NO_SITES: readonly string[] = Object.freeze([]);

function trustedSitesQuery() {
  return accountRpcQuery('trustedLinkSites/list');
}

/** Fetches the list afresh into the cache when signed in, sharing a fetch already running; fails when the fetch fails. */
export async function loadTrustedLinkSites(): Promise<void> {
  if ((await loadSessionToken()) === '') return;
  await fetchFresh(queryClient, trustedSitesQuery(), { reuse: true });
}

/** The cached trusted sites of the account, or an empty list; the hook never fetches by itself. */
export function useTrustedLinkSites(): readonly string[] {
  const { data } = useQuery({ ...trustedSitesQuery(), enabled: false }, queryClient);
  return data ?? NO_SITES;
}

/** Trusts the site of a link and adds it to the cached list, kept sorted and without duplicates. */
export async function trustLinkSite(link: string): Promise<void> {
  const { site } = await rpc('trustedLinkSites/trust', { url: link });
  const query = trustedSitesQuery();
  if (queryClient.getQueryData(query.queryKey) === undefined) await fetchFresh(queryClient, query, { reuse: true });
  writeSaved<string[]>(queryClient, query.queryKey, (sites) => [...new Set([...(sites ?? []), site])].sort());
}
