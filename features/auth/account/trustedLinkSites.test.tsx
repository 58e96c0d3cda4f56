// The account's trusted link sites over the test server: loading with its token check and shared
// request, trusting and removing with their cache writes, and the move to an empty list when the
// session changes.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { queryClient } from '@core/api/queryCache';
import { clearSessionToken, saveSessionToken } from '@core/session/session';
import { testServerForFile, type Reply } from '@test/server';
import { signInAgainst } from '@test/signedIn';

import { loadTrustedLinkSites, removeTrustedLinkSite, trustLinkSite, trustedLinkSitesRead, useTrustedLinkSites } from '../index';

const server = testServerForFile();
const LIST = '/rpc/trustedLinkSites/list';
const TRUST = '/rpc/trustedLinkSites/trust';
const REMOVE = '/rpc/trustedLinkSites/remove';

function ok(json: unknown): Reply {
  return { json: { json } };
}

/**
 * Registers the reply for later list requests. A second registration for the same path takes over,
 * which the tests use to change the answer between two loads.
 */
function serveList(sites: string[]): void {
  server.current().on('POST', LIST, ok(sites));
}

function serveTrust(site: string): void {
  server.current().on('POST', TRUST, ok({ site }));
}

/** A reply that waits until the test lets it go. */
function held(reply: Reply): { handler: () => Promise<Reply>; release: () => void } {
  // The assertion holds because a Promise runs its executor synchronously, so release is set
  // before the object is returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The comma expression waits for the gate and then yields the reply. All requests share one
  // gate, so a request made after the release is answered without waiting.
  return { handler: async () => (await gate, reply), release };
}

/**
 * Looks under the key of the current session and never fetches. It gives undefined when that
 * session has no list, which differs from a cached empty list.
 */
function cached(): string[] | undefined {
  return queryClient.getQueryData<string[]>(trustedLinkSitesRead().queryKey);
}

/**
 * Takes the payload out of its json envelope. The index counts requests to that path from zero,
 * and a request that was not made gives undefined instead of throwing.
 */
function bodyOf(path: string, index = 0): unknown {
  return (server.current().requestsTo(path)[index]?.body as { json?: unknown } | undefined)?.json;
}

beforeEach(async () => {
  await signInAgainst(server.current().url);
});

// The query client is shared by all tests here, so a list left in it could be taken for the next
// test's own.
afterEach(() => {
  queryClient.clear();
});

describe('loading', () => {
  it('keys the list by server and session, without a space', () => {
    expect(trustedLinkSitesRead().queryKey).toEqual([`server:${server.current().url}`, 'session:1', 'trustedLinkSites/list', {}]);
  });

  it('puts the server list into the cache and the hook, which fetches nothing by itself', async () => {
    serveList(['example.org', 'alpha.net']);
    const { result } = renderHook(() => useTrustedLinkSites());
    expect(result.current).toEqual([]);
    // Rendering alone must not reach the server: the hook only watches the cache and shows an
    // empty list until a load fills it.
    expect(server.current().requestsTo(LIST)).toHaveLength(0);
    await act(() => loadTrustedLinkSites());
    await waitFor(() => expect(result.current).toEqual(['example.org', 'alpha.net']));
  });

  it('makes no request without a session token', async () => {
    await clearSessionToken();
    // The load resolves quietly instead of rejecting, so a caller needs no token check of its own.
    await loadTrustedLinkSites();
    expect(server.current().requestsTo(LIST)).toHaveLength(0);
    expect(cached()).toBeUndefined();
  });

  it('shares one request between two loads at once, and reaches the server again afterwards', async () => {
    serveList(['example.org']);
    // Both loads start before either reply arrives, so they join one request. The third load comes
    // after it settled and must ask again, however recent the cached list is.
    await Promise.all([loadTrustedLinkSites(), loadTrustedLinkSites()]);
    expect(server.current().requestsTo(LIST)).toHaveLength(1);
    await loadTrustedLinkSites();
    expect(server.current().requestsTo(LIST)).toHaveLength(2);
  });

  it('shows an empty list after signing out and in again until the next load, never the old sites', async () => {
    serveList(['old.example']);
    const { result } = renderHook(() => useTrustedLinkSites());
    await act(() => loadTrustedLinkSites());
    await waitFor(() => expect(result.current).toEqual(['old.example']));
    // Both session changes happen while the hook stays mounted, so it has to move to the new
    // session's key by itself.
    await act(async () => {
      await clearSessionToken();
      await saveSessionToken('tok-2');
    });
    expect(result.current).toEqual([]);
    const next = held(ok(['new.example']));
    // Holding the reply keeps the second load in flight, so the empty list can be checked while
    // loading. The expected count is 2 because the first load already made one request.
    server.current().on('POST', LIST, next.handler);
    const load = loadTrustedLinkSites();
    await waitFor(() => expect(server.current().requestsTo(LIST)).toHaveLength(2));
    expect(result.current).toEqual([]);
    next.release();
    await act(() => load);
    await waitFor(() => expect(result.current).toEqual(['new.example']));
  });
});

describe('trusting', () => {
  // The first row keeps its unsorted order, since nothing is added and so nothing is sorted. In
  // the second, "Z" (code unit 90) comes before "a" (97), giving Z, a, b; a locale-aware sort
  // would put Z last.
  it.each([
    ['a site already listed', ['b.example', 'a.example'], 'a.example', ['b.example', 'a.example']],
    ['a new site, sorted by code units', ['b.example', 'Z.example'], 'a.example', ['Z.example', 'a.example', 'b.example']],
  ])('writes %s into the held list', async (_case, list, site, expected) => {
    serveList(list);
    await loadTrustedLinkSites();
    serveTrust(site);
    // The full address goes to the server, but the bare site from its reply is what enters the
    // list. With a list already cached, no second list request follows.
    await trustLinkSite(`https://www.${site}/page`);
    expect(cached()).toEqual(expected);
    expect(bodyOf(TRUST)).toEqual({ url: `https://www.${site}/page` });
    expect(server.current().requestsTo(LIST)).toHaveLength(1);
  });

  it('adds the site the server returns, so a second address of the same site adds nothing', async () => {
    serveList([]);
    await loadTrustedLinkSites();
    serveTrust('example.org');
    // Both addresses get the reply example.org, so duplicates are found by the returned site and
    // not by the address passed in.
    await trustLinkSite('https://a.example.org/x');
    await trustLinkSite('https://b.example.org/y');
    expect(cached()).toEqual(['example.org']);
  });

  it('with nothing cached shows the one site at once and then the server list', async () => {
    // The held list reply makes the in-between state visible: first the trusted site alone, then
    // the server's list in its place.
    const list = held(ok(['example.net', 'example.org']));
    server.current().on('POST', LIST, list.handler);
    serveTrust('example.org');
    const { result } = renderHook(() => useTrustedLinkSites());
    await act(() => trustLinkSite('https://example.org/'));
    await waitFor(() => expect(result.current).toEqual(['example.org']));
    await waitFor(() => expect(server.current().requestsTo(LIST)).toHaveLength(1));
    act(() => list.release());
    await waitFor(() => expect(result.current).toEqual(['example.net', 'example.org']));
  });

  it('keeps a fetch begun before the trust from bringing the old list back', async () => {
    serveList(['old.example']);
    await loadTrustedLinkSites();
    const stale = held(ok(['old.example']));
    server.current().on('POST', LIST, stale.handler);
    // The catch is attached at once because the trust may cancel this load. A rejection then
    // becomes a plain value, and awaiting the load below cannot fail the test.
    const load = loadTrustedLinkSites().catch((failure: unknown) => failure);
    await waitFor(() => expect(server.current().requestsTo(LIST)).toHaveLength(2));
    serveTrust('new.example');
    await trustLinkSite('https://new.example/');
    // The old reply is let go only after the trust has written its result. If it were still
    // accepted, it would overwrite the list and new.example would vanish.
    stale.release();
    await load;
    expect(cached()).toEqual(['new.example', 'old.example']);
  });

  it('rejects and changes nothing when the server refuses', async () => {
    serveList(['example.org']);
    await loadTrustedLinkSites();
    server.current().on('POST', TRUST, { status: 500, json: { json: { message: 'Broken' } } });
    // A refused trust reaches the caller as a rejection, and the cached list must not contain the
    // site afterwards.
    await expect(trustLinkSite('https://example.net/')).rejects.toThrow();
    expect(cached()).toEqual(['example.org']);
  });
});

describe('removing', () => {
  // Runs after the outer sign-in, which the load needs for its token. The list is unsorted on
  // purpose, so a removal that sorted it would show.
  beforeEach(async () => {
    serveList(['c.example', 'a.example', 'b.example']);
    await loadTrustedLinkSites();
  });

  it('removes the site at the server and from the list, the order kept', async () => {
    server.current().on('POST', REMOVE, ok({ ok: true }));
    await removeTrustedLinkSite('a.example');
    expect(bodyOf(REMOVE)).toEqual({ site: 'a.example' });
    // Taking a out of c, a, b leaves c, b; a sorted result would be b, c.
    expect(cached()).toEqual(['c.example', 'b.example']);
  });

  // The cached list may lag behind the server, so a site missing from it is no reason to skip the
  // request.
  it('still calls the server for a site that is not cached and leaves the list', async () => {
    server.current().on('POST', REMOVE, ok({ ok: true }));
    await removeTrustedLinkSite('other.example');
    expect(server.current().requestsTo(REMOVE)).toHaveLength(1);
    expect(cached()).toEqual(['c.example', 'a.example', 'b.example']);
  });

  it('rejects and changes nothing when the server refuses', async () => {
    server.current().on('POST', REMOVE, { status: 500, json: { json: { message: 'Broken' } } });
    await expect(removeTrustedLinkSite('a.example')).rejects.toThrow();
    // The refused site is still in its old place between the other two, so a failed removal leaves
    // both content and order as they were.
    expect(cached()).toEqual(['c.example', 'a.example', 'b.example']);
  });
});
