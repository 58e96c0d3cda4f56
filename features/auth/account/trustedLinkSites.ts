// The sites whose links the user chose to open without asking, kept per account in the query cache.
import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { accountRpcQuery, fetchFresh, queryClient, writeSaved } from '@core/api/queryCache';
import { rpc } from '@core/api/rpc';
import { currentApiBase, subscribeApiBase } from '@core/session/serverAddress';
import { currentSessionGeneration, loadSessionToken, subscribeSessionGeneration } from '@core/session/session';

const NO_SITES: readonly string[] = Object.freeze([]);

function ignore(): void {
  // A failed background refresh leaves the list that the trust wrote.
}

/** Plain text order, by UTF-16 code units. */
function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The query options of the account's trusted sites, keyed by the server and session of this moment. */
export function trustedLinkSitesRead() {
  return accountRpcQuery('trustedLinkSites/list');
}

/** Fetches the list afresh into the cache when signed in, sharing a fetch already running; fails when the fetch fails. */
export async function loadTrustedLinkSites(): Promise<void> {
  if ((await loadSessionToken()) === '') return;
  await fetchFresh(queryClient, trustedLinkSitesRead(), { reuse: true });
}

/** The cached trusted sites of the account, or an empty list; the hook never fetches by itself. */
export function useTrustedLinkSites(): readonly string[] {
  // Redrawn when the server or the session moves on, so the hook observes the key of the moment.
  useSyncExternalStore(subscribeApiBase, currentApiBase, currentApiBase);
  useSyncExternalStore(subscribeSessionGeneration, currentSessionGeneration, currentSessionGeneration);
  const { data } = useQuery({ ...trustedLinkSitesRead(), enabled: false }, queryClient);
  return data ?? NO_SITES;
}

/** Trusts the site of a link at the server and adds the site it names to the cached list, sorted and without duplicates. */
export async function trustLinkSite(url: string): Promise<void> {
  const query = trustedLinkSitesRead();
  const { site } = await rpc('trustedLinkSites/trust', { url });
  const held = queryClient.getQueryData<string[]>(query.queryKey) !== undefined;
  writeSaved<string[]>(queryClient, query.queryKey, (sites = []) =>
    sites.includes(site) ? sites : [...sites, site].sort(byCodeUnits),
  );
  if (!held) fetchFresh(queryClient, query).catch(ignore);
}

/** Removes a trusted site at the server and from the cached list, keeping the order of the rest. */
export async function removeTrustedLinkSite(site: string): Promise<void> {
  const query = trustedLinkSitesRead();
  await rpc('trustedLinkSites/remove', { site });
  writeSaved<string[]>(queryClient, query.queryKey, (sites = []) => sites.filter((held) => held !== site));
}
