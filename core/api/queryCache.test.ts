/*
 * Checks the query cache against a local test server: what query keys begin with, that a result
 * from another scope is refused, that the later of two forced refreshes decides for both callers,
 * and that a local write outlasts a reply in flight. Several tests hold a reply open with two
 * deferred promises, one saying that the request has arrived and one letting the reply go, so a
 * session change or a write falls exactly between them. Every test starts signed in, and the
 * shared query client is cleared after each so that no cached data reaches the next.
 */
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { setSelectedSpace } from '../session/selectedSpace';
import { saveSessionToken } from '../session/session';
import { accountRpcQuery, clearQueries, fetchFresh, queryClient, removeSpaceQueries, rpcQuery, writeSaved } from './queryCache';

const server = testServerForFile();

function spaces(name: string): unknown {
  return {
    current: { id: 's1', name, bots: [], groups: [], externalConversations: [], botSections: [] },
    spaces: [],
  };
}

/**
 * A promise with its resolver outside. The executor runs at once, so `resolve` is set before the
 * return.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  await signInAgainst(server.current().url);
});

afterEach(() => {
  queryClient.clear();
});

describe('query keys', () => {
  it('start with the server, the session and the space, and account keys hold no space', () => {
    const url = server.current().url;
    const spaced = rpcQuery('bots/get', { botId: 'b1' }).queryKey;
    expect(spaced).toEqual([`server:${url}`, expect.stringMatching(/^session:\d+$/), 'space:s1', 'bots/get', { botId: 'b1' }]);
    expect(rpcQuery('bots/list', undefined, 's9').queryKey[2]).toBe('space:s9');
    // Without a space element the procedure name moves to the third place, and a missing input
    // becomes `{}`.
    expect(accountRpcQuery('me').queryKey).toEqual([spaced[0], spaced[1], 'me', {}]);
  });

  it('use the cache defaults: 30 s fresh, 30 min kept, no retry, no refetch on focus', () => {
    expect(queryClient.getDefaultOptions().queries).toMatchObject({
      staleTime: 30_000,
      gcTime: 1_800_000,
      retry: false,
      refetchOnWindowFocus: false,
    });
  });
});

describe('scope checks', () => {
  it('fails a query built before a space switch and makes no request', async () => {
    const options = rpcQuery('bots/list');
    // The key still holds `space:s1` while the scope worked out at fetch time holds `space:s2`, so
    // the query function throws before it captures a request context.
    setSelectedSpace('s2');
    await expect(queryClient.fetchQuery(options)).rejects.toThrow('Something went wrong. Try again.');
    expect(server.current().requests()).toHaveLength(0);
  });

  it('does not store a result that arrives after the session changed', async () => {
    const arrived = deferred();
    const release = deferred();
    server.current().on('POST', '/rpc/bots/list', async () => {
      arrived.resolve();
      await release.promise;
      return { json: { json: [] } };
    });
    const options = rpcQuery('bots/list');
    const fetching = queryClient.fetchQuery(options);
    await arrived.promise;
    // The new token changes the session element while the reply is held, so the check before the
    // request passes and the result is refused only on its return.
    await saveSessionToken('tok-2');
    release.resolve();
    await expect(fetching).rejects.toThrow('Something went wrong. Try again.');
    expect(queryClient.getQueryData(options.queryKey)).toBeUndefined();
  });

  it('sends the space of the query with its own request context, and does not retry a failure', async () => {
    server.current().on('POST', '/rpc/bots/list', { status: 500, json: { json: { message: 'Database is down.' } } });
    await expect(queryClient.fetchQuery(rpcQuery('bots/list', undefined, 's9'))).rejects.toThrow('Database is down.');
    const requests = server.current().requestsTo('/rpc/bots/list');
    expect(requests).toHaveLength(1);
    expect(requests[0]?.headers['x-velnor-space-id']).toBe('s9');
  });
});

describe('fetchFresh', () => {
  // The two cases leave `fetchFresh` by different ways. Cancelling the fetch of an empty query
  // rejects, while one with older data resolves with that old data, which only the `superseded`
  // mark tells from a real result.
  it.each([
    ['an empty query', false],
    ['a query that holds older data', true],
  ])('resolves the first of two forced refreshes of %s with the data of the second', async (_label, seeded) => {
    const firstArrived = deferred();
    const releaseFirst = deferred();
    let call = 0;
    server.current().on('POST', '/rpc/spaces/list', async () => {
      call += 1;
      const name = `Space ${call}`;
      if (call === 1) {
        firstArrived.resolve();
        await releaseFirst.promise;
      }
      return { json: { json: spaces(name) } };
    });
    const options = rpcQuery('spaces/list');
    if (seeded) queryClient.setQueryData(options.queryKey, spaces('Space 0'));
    const first = fetchFresh(queryClient, options);
    await firstArrived.promise;
    const second = fetchFresh(queryClient, options);
    // Both calls must settle while the first reply is still held, so the first caller cannot be
    // waiting for its own request.
    const [firstData, secondData] = await Promise.all([first, second]);
    releaseFirst.resolve();
    expect(secondData).toMatchObject({ current: { name: 'Space 2' } });
    expect(firstData).toBe(secondData);
  });

  it('shares a running fetch with reuse', async () => {
    const arrived = deferred();
    const release = deferred();
    server.current().on('POST', '/rpc/bots/list', async () => {
      arrived.resolve();
      await release.promise;
      return { json: { json: [] } };
    });
    const options = rpcQuery('bots/list');
    const running = queryClient.fetchQuery(options);
    await arrived.promise;
    const reused = fetchFresh(queryClient, options, { reuse: true });
    release.resolve();
    await Promise.all([running, reused]);
    expect(server.current().requestsTo('/rpc/bots/list')).toHaveLength(1);
  });
});

describe('local writes and removal', () => {
  it('writeSaved wins over a reply in flight', async () => {
    const arrived = deferred();
    const release = deferred();
    server.current().on('POST', '/rpc/bots/list', async () => {
      arrived.resolve();
      await release.promise;
      return { json: { json: [] } };
    });
    const options = rpcQuery('bots/list');
    // The cancellation by `writeSaved` may reject this fetch, which must not fail the test.
    const fetching = queryClient.fetchQuery(options).catch(() => undefined);
    await arrived.promise;
    writeSaved(queryClient, options.queryKey, ['saved']);
    release.resolve();
    await fetching;
    expect(queryClient.getQueryData(options.queryKey)).toEqual(['saved']);
  });

  it('removeSpaceQueries leaves account queries and other spaces, clearQueries removes all', () => {
    const mine = rpcQuery('bots/list', undefined, 's1').queryKey;
    const other = rpcQuery('bots/list', undefined, 's2').queryKey;
    const account = accountRpcQuery('me').queryKey;
    for (const key of [mine, other, account]) queryClient.setQueryData(key, 'x');
    removeSpaceQueries(['s1']);
    // Removal compares the third key element: `space:s1` matches, `space:s2` does not, and the
    // account key has `me` there.
    expect([mine, other, account].map((key) => queryClient.getQueryData(key))).toEqual([undefined, 'x', 'x']);
    clearQueries();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });
});
