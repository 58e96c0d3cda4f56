/*
 * Checks two halves of the integrations cache: resolving a scope from the "me" reply, and storing
 * the catalogue and connections under that scope. The scope tests run against a test server and
 * the live session state, because a scope is valid only while server, session generation and
 * selection stay as captured. The file tests pass hand-built scopes to the synchronous read and
 * write functions and inspect the fake file system. Module state outlives a test, so it is reset
 * before the server address and token are set again.
 */
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { testServerForFile } from '@test/server';
import { makeMe } from '@test/fixtures/me';

import { resetRpcForTests } from '../api/rpc';
import {
  integrationsCacheScope,
  isIntegrationsScopeCurrent,
  persistedIntegrationsCacheScope,
  readIntegrationsCache,
  resetIntegrationsCacheForTests,
  writeIntegrationsCache,
  type IntegrationsCacheScope,
} from './integrationsCache';
import { resetPendingSignOutsForTests } from '../session/pendingSignOuts';
import { resetSelectedSpaceForTests, setSelectedSpace } from '../session/selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from '../session/serverAddress';
import { currentSessionGeneration, resetSessionForTests, saveSessionToken } from '../session/session';
import { resetSessionCachesForTests } from '../session/sessionCaches';

const server = testServerForFile();

const ME = makeMe();

/**
 * Both samples have to satisfy the contract schemas: a read validates the whole file, so one bad
 * item would give null instead of the data.
 */
const CATALOG_ITEM = { connectorId: 'c1', slug: 'github', name: 'GitHub', logo: null, connected: false, noAuth: false };
const CONNECTION = {
  id: 'n1',
  connectorId: 'c1',
  provider: 'github',
  displayName: 'GitHub',
  status: 'connected' as const,
  capabilities: ['repos'],
  createdAt: '2026-01-05T10:00:00Z',
};

/**
 * The slash in the user id and the "://" in the address make the path encoding visible. Generation
 * 0 need not match the running session, since reading and writing files never compare it.
 */
function scope(overrides: Partial<IntegrationsCacheScope> = {}): IntegrationsCacheScope {
  return { apiBase: 'https://a.example', userId: 'u/1', spaceId: 's1', sessionGeneration: 0, selectionId: 's1', ...overrides };
}

beforeEach(async () => {
  resetRpcForTests();
  resetIntegrationsCacheForTests();
  resetPendingSignOutsForTests();
  resetSessionForTests();
  resetSessionCachesForTests();
  resetSelectedSpaceForTests();
  resetApiBaseForTests();
  setCachedApiBase(server.current().url);
  await saveSessionToken('tok');
});

describe('integrationsCacheScope', () => {
  it('names the selected space, and shares one "me" call among concurrent callers', async () => {
    server.current().on('POST', '/rpc/me', { json: { json: ME } });
    setSelectedSpace('chosen');
    // Each call runs synchronously up to its await, so the second finds the memo entry of the
    // first before any reply has arrived.
    const [first, second] = await Promise.all([integrationsCacheScope(), integrationsCacheScope()]);
    expect(first).toEqual({
      apiBase: server.current().url,
      userId: 'u1',
      spaceId: 'chosen',
      sessionGeneration: currentSessionGeneration(),
      selectionId: 'chosen',
    });
    expect(second).toEqual(first);
    expect(server.current().requestsTo('/rpc/me')).toHaveLength(1);
  });

  it("names the user's default space when none is selected, and is found again as the stored scope", async () => {
    server.current().on('POST', '/rpc/me', { json: { json: ME } });
    const resolved = await integrationsCacheScope();
    expect(resolved).toMatchObject({ spaceId: 'default-space', selectionId: null });
    // The stored scope is returned with the generation of the moment, and only if it still matches
    // server and selection.
    expect(await persistedIntegrationsCacheScope()).toEqual(resolved);
  });

  it('fails when the selection moves while "me" runs, and calls again for the new scope', async () => {
    // The reply itself is good; the scope is refused because the selection captured before the
    // call (null) differs from "moved" afterwards.
    server.current().on('POST', '/rpc/me', () => {
      setSelectedSpace('moved');
      return { json: { json: ME } };
    });
    await expect(integrationsCacheScope()).rejects.toThrow('Could not load integrations');
    server.current().on('POST', '/rpc/me', { json: { json: ME } });
    await expect(integrationsCacheScope()).resolves.toMatchObject({ spaceId: 'moved' });
    // The memo entry was made for selection null, so the second attempt cannot reuse it and sends
    // a request of its own.
    expect(server.current().requestsTo('/rpc/me')).toHaveLength(2);
  });

  it('fails, and forgets the failed call, when "me" fails', async () => {
    server.current().once('POST', '/rpc/me', { status: 500, json: { json: { message: 'boom' } } });
    server.current().on('POST', '/rpc/me', { json: { json: ME } });
    await expect(integrationsCacheScope()).rejects.toThrow('Could not load integrations');
    // Server, session and selection are unchanged here, so without dropping the failed entry this
    // call would await the same rejected promise.
    await expect(integrationsCacheScope()).resolves.toMatchObject({ userId: 'u1' });
  });

  it('is current only for the same server, session and selection', async () => {
    const current = scope({ apiBase: server.current().url, sessionGeneration: currentSessionGeneration(), selectionId: null });
    expect(isIntegrationsScopeCurrent(current)).toBe(true);
    expect(isIntegrationsScopeCurrent({ ...current, selectionId: 's1' })).toBe(false);
    // A newly saved token moves the session generation, which alone outdates the scope.
    await saveSessionToken('other');
    expect(isIntegrationsScopeCurrent(current)).toBe(false);
  });
});

describe('the integrations cache file', () => {
  it('reads back what was written for the same scope, creating its directory on the way', () => {
    const data = { catalog: [CATALOG_ITEM], connections: [CONNECTION] };
    expect(readIntegrationsCache(scope())).toBeNull();
    // Even a read that finds nothing creates the directory first. Encoding turns "u/1" into
    // "u%2F1", so the slash adds no extra folder level.
    expect(fileSystemFake.isDirectory('cache', ['integrations-v1', 'https%3A%2F%2Fa.example', 'user-u%2F1'])).toBe(true);

    writeIntegrationsCache(scope(), data);
    expect(readIntegrationsCache(scope())).toEqual(data);
    // Path and key use only server, user and space, so another generation or selection id reaches
    // the same file.
    expect(readIntegrationsCache(scope({ sessionGeneration: 9, selectionId: null }))).toEqual(data);
  });

  it('gives null for a file written for another space of the same user', () => {
    writeIntegrationsCache(scope({ spaceId: 's2' }), { catalog: [CATALOG_ITEM], connections: [] });
    const path = ['integrations-v1', 'https%3A%2F%2Fa.example', 'user-u%2F1'];
    // The text of s2 is placed where s1 is looked up, so only the key inside the file can reveal
    // the mismatch.
    fileSystemFake.seed('cache', [...path, 's1.json'], fileSystemFake.peek('cache', [...path, 's2.json']) ?? '');
    expect(readIntegrationsCache(scope())).toBeNull();
  });

  it.each([
    ['an invalid item', (key: string) => JSON.stringify({ key, catalog: [{ provider: 1 }], connections: [] })],
    ['no JSON', () => '{'],
    ['a missing list', (key: string) => JSON.stringify({ key, catalog: [] })],
  ])('gives null for a file with %s', (_case, content) => {
    // The key is the right one, in the order server, user, space, so each null comes from the
    // content: the schema rejects two cases and JSON.parse throws on the other.
    const key = JSON.stringify(['https://a.example', 'u/1', 's1']);
    fileSystemFake.seed('cache', ['integrations-v1', 'https%3A%2F%2Fa.example', 'user-u%2F1', 's1.json'], content(key));
    expect(readIntegrationsCache(scope())).toBeNull();
  });

  it('never fails, whatever the file system does', () => {
    fileSystemFake.failNext('mkdir');
    expect(readIntegrationsCache(scope())).toBeNull();
    fileSystemFake.failNext('write');
    expect(() => writeIntegrationsCache(scope(), { catalog: [], connections: [] })).not.toThrow();
    // The "user-" prefix makes this the folder name "user-..", not a step to the parent; nothing
    // is stored there, hence null.
    expect(readIntegrationsCache(scope({ userId: '..' }))).toBeNull();
  });
});
