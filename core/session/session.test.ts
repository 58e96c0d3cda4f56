import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { secureStore } from '@platform/storage/secureStore';

import * as outbox from '../outbox/outbox';
import {
  cachedVerifiedIntegrationsScope,
  clearSessionToken,
  currentReadySessionGeneration,
  currentSessionGeneration,
  INTEGRATIONS_SCOPE_KEY,
  loadSessionToken,
  loadVerifiedIntegrationsScope,
  registerSessionDiskCache,
  replaceSessionTokenIfCurrent,
  resetSessionForTests,
  restoreSessionToken,
  rotateSessionTokenIfCurrent,
  saveRotatedSessionToken,
  saveSessionToken,
  saveVerifiedIntegrationsScope,
  SESSION_TOKEN_KEY,
  sessionOnlyInMemory,
  snapshotStoredSessionToken,
  subscribeSessionGeneration,
  tokenFromAuthResponse,
} from './session';
import { ARTIFACT_CACHE_SESSION_KEY, artifactCacheSession, resetSessionCachesForTests } from './sessionCaches';

/** A fresh process: module state gone, the secure store as the last one left it. */
function restartProcess(): void {
  resetSessionForTests();
  resetSessionCachesForTests();
}

/** Makes every write (and delete) of one key fail, leaving the other keys working. */
function failStoreOf(key: string, operations: Array<'setItem' | 'deleteItem'> = ['setItem']): void {
  for (const operation of operations) {
    const original = secureStore[operation].bind(secureStore) as (key: string, value?: string) => Promise<void>;
    jest.spyOn(secureStore, operation).mockImplementation((target: string, value?: string) => {
      if (target === key) return Promise.reject(new Error(`${operation} of ${key} failed`));
      return original(target, value);
    });
  }
}

const SCOPE = { apiBase: 'https://a.example', userId: 'u1', spaceId: 's1', selectionId: null };

beforeEach(() => {
  jest.restoreAllMocks();
  restartProcess();
});

describe('session generations', () => {
  it('give two quick saves one settled moment: the ready generation ends at the second save', async () => {
    const seen: Array<[number, number]> = [];
    subscribeSessionGeneration(() => seen.push([currentSessionGeneration(), currentReadySessionGeneration()]));
    subscribeSessionGeneration(() => {
      throw new Error('a failing subscriber is ignored');
    });
    await Promise.all([saveSessionToken('first'), saveSessionToken('second')]);

    expect(seen).toEqual([
      [1, 0],
      [2, 0],
      [2, 2],
    ]);
    expect(await loadSessionToken()).toBe('second');
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('second');
  });

  it('hide the token while a save runs, so requests started meanwhile carry none', async () => {
    await saveSessionToken('old');
    const saving = saveSessionToken('new');
    expect(await loadSessionToken()).toBe('');
    await saving;
    expect(await loadSessionToken()).toBe('new');
  });

  it('read the stored token from the store once per generation, and again after every change', async () => {
    secureStoreFake.seed(SESSION_TOKEN_KEY, 'stored');
    const reads = jest.spyOn(secureStore, 'getItem');
    const tokenReads = () => reads.mock.calls.filter(([key]) => key === SESSION_TOKEN_KEY).length;
    expect(await loadSessionToken()).toBe('stored');
    const afterFirst = tokenReads();
    expect(await loadSessionToken()).toBe('stored');
    expect(tokenReads()).toBe(afterFirst);

    await saveSessionToken('next');
    expect(await loadSessionToken()).toBe('next');
    await clearSessionToken();
    expect(await loadSessionToken()).toBe('');
    await restoreSessionToken('back');
    expect(await loadSessionToken()).toBe('back');
  });

  it('read the stored token at a cold start once the recovery has run, with both generations at 0', async () => {
    secureStoreFake.seed(SESSION_TOKEN_KEY, 'stored');
    expect(await loadSessionToken()).toBe('stored');
    expect([currentSessionGeneration(), currentReadySessionGeneration()]).toEqual([0, 0]);
  });
});

describe('when the secure store fails', () => {
  it('a failed save fails and leaves the device signed out', async () => {
    failStoreOf(SESSION_TOKEN_KEY);
    await expect(saveSessionToken('t')).rejects.toThrow('setItem of velnor.session_token failed');
    expect(await loadSessionToken()).toBe('');
    expect(currentReadySessionGeneration()).toBeLessThan(currentSessionGeneration());
  });

  it('a failed write during replace keeps the token in memory and passes the failure on', async () => {
    await saveSessionToken('old');
    const expected = currentSessionGeneration();
    failStoreOf(SESSION_TOKEN_KEY);

    await expect(replaceSessionTokenIfCurrent(expected, 'new')).rejects.toThrow('failed');

    expect(sessionOnlyInMemory()).toBe(true);
    expect(await loadSessionToken()).toBe('new');
    expect(currentReadySessionGeneration()).toBe(currentSessionGeneration());
    expect(await snapshotStoredSessionToken()).toEqual({ ok: true, value: 'old' });
  });

  it('a failed write during restore keeps the token in memory and answers false', async () => {
    failStoreOf(SESSION_TOKEN_KEY);
    expect(await restoreSessionToken('restored')).toBe(false);
    expect(await loadSessionToken()).toBe('restored');
    expect(currentSessionGeneration()).toBe(2);
  });

  it('a clear that can neither delete nor blank the token answers false and keeps it masked', async () => {
    await saveSessionToken('t');
    failStoreOf(SESSION_TOKEN_KEY, ['setItem', 'deleteItem']);
    expect(await clearSessionToken()).toBe(false);
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('t');
    expect(await loadSessionToken()).toBe('');
  });

  it('a failed read gives no snapshot and no token', async () => {
    secureStoreFake.seed(SESSION_TOKEN_KEY, 't');
    secureStoreFake.failNext('read');
    expect(await loadSessionToken()).toBe('');
    expect(await loadSessionToken()).toBe('t');
  });
});

describe('replace and rotation', () => {
  it('do nothing for an outdated generation', async () => {
    await saveSessionToken('t');
    const generations = [currentSessionGeneration(), currentReadySessionGeneration()];
    expect(await replaceSessionTokenIfCurrent(0, 'x')).toBe(false);
    expect(await rotateSessionTokenIfCurrent(0, 't', 'x')).toBe(false);
    expect([currentSessionGeneration(), currentReadySessionGeneration()]).toEqual(generations);
    expect(await loadSessionToken()).toBe('t');
  });

  it('tell every disk cache whether the change is a rotation', async () => {
    const told: boolean[] = [];
    const cache = (rotation: boolean) => told.push(rotation);
    registerSessionDiskCache(cache);
    registerSessionDiskCache(cache);
    registerSessionDiskCache(() => Promise.reject(new Error('ignored')));

    await saveSessionToken('a');
    await rotateSessionTokenIfCurrent(currentSessionGeneration(), 'a', 'b');
    await restoreSessionToken('');
    await clearSessionToken();

    expect(told).toEqual([false, true, false, false]);
  });

  it('keep the unsent messages on a sign-in, a rotation and a clear that asks for it, and drop them on any other clear', async () => {
    const clearFailedSends = jest.spyOn(outbox, 'clearFailedSends');
    await saveSessionToken('a');
    await rotateSessionTokenIfCurrent(currentSessionGeneration(), 'a', 'b');
    await clearSessionToken({ keepUnsent: true });
    await saveSessionToken('c');
    expect(clearFailedSends).not.toHaveBeenCalled();
    await clearSessionToken();
    expect(clearFailedSends).toHaveBeenCalledTimes(1);
  });

  it('keep a rotated token that could not be stored in memory, and store it later', async () => {
    await saveSessionToken('old');
    failStoreOf(SESSION_TOKEN_KEY);
    await expect(rotateSessionTokenIfCurrent(currentSessionGeneration(), 'old', 'new')).rejects.toThrow('failed');
    expect(await loadSessionToken()).toBe('new');
    expect(sessionOnlyInMemory()).toBe(true);

    jest.restoreAllMocks();
    expect(await saveRotatedSessionToken()).toBe(true);
    expect(sessionOnlyInMemory()).toBe(false);
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('new');
    expect(await saveRotatedSessionToken()).toBe(false);
  });

  it('are finished at a cold start after a rotation that stopped between its two writes', async () => {
    await saveSessionToken('old');
    await artifactCacheSession('old');
    failStoreOf(SESSION_TOKEN_KEY);
    await expect(rotateSessionTokenIfCurrent(currentSessionGeneration(), 'old', 'rotated')).rejects.toThrow();
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('old');

    jest.restoreAllMocks();
    restartProcess();

    expect(await loadSessionToken()).toBe('rotated');
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('rotated');
    expect(currentSessionGeneration()).toBe(0);
  });

  it('keep the recovered token in memory when it cannot be stored at the cold start', async () => {
    secureStoreFake.seed(SESSION_TOKEN_KEY, 'old');
    secureStoreFake.seed(ARTIFACT_CACHE_SESSION_KEY, JSON.stringify({ token: 'rotated', namespace: 'abc-1', previous: 'old' }));
    failStoreOf(SESSION_TOKEN_KEY);
    expect(await loadSessionToken()).toBe('rotated');
    expect(sessionOnlyInMemory()).toBe(true);
  });
});

describe('tokenFromAuthResponse', () => {
  function reply(headers: Record<string, string>) {
    return { headers: { get: (name: string) => headers[name] ?? null } };
  }

  it.each([
    ['an empty set-auth-token header falls through to the cookie', { 'set-auth-token': '', 'set-cookie': 'better-auth.session_token=abc; Path=/' }, null, 'abc'],
    ['the header wins and is percent-decoded', { 'set-auth-token': 'a%2Bb', 'set-cookie': 'better-auth.session_token=c' }, null, 'a+b'],
    ['a __Secure- cookie after a comma', { 'set-cookie': 'theme=dark; Path=/, __Secure-better-auth.session_token=x%3Dy; Secure' }, null, 'x=y'],
    ['a cookie whose name only ends alike is skipped', { 'set-cookie': 'my-better-auth.session_token=no' }, { token: 'body' }, 'body'],
    ['a bad percent escape gives "" without the body', { 'set-cookie': 'better-auth.session_token=%E0%A4%A; Path=/' }, { token: 'body' }, ''],
    ['the body token', {}, { token: 'body' }, 'body'],
    ['the session token of the body', {}, { token: '', session: { token: 'inner' } }, 'inner'],
    ['an empty session token', {}, { session: { token: '' } }, ''],
    ['no body', {}, null, ''],
    ['a body that is no object', {}, ['token'], ''],
  ])('%s', (_case, headers, body, token) => {
    expect(tokenFromAuthResponse(reply(headers), body)).toBe(token);
  });
});

describe('the verified integrations scope', () => {
  it('is kept for the token it was saved with, and serves a cold start', async () => {
    await saveSessionToken('t');
    await saveVerifiedIntegrationsScope(currentSessionGeneration(), { ...SCOPE, sessionGeneration: 1 });
    expect(cachedVerifiedIntegrationsScope()).toEqual(SCOPE);
    expect(JSON.parse(secureStoreFake.peek(INTEGRATIONS_SCOPE_KEY) ?? '')).toEqual({ ...SCOPE, sessionGeneration: 1, token: 't' });

    restartProcess();
    expect(cachedVerifiedIntegrationsScope()).toBeNull();
    expect(await loadVerifiedIntegrationsScope()).toEqual(SCOPE);
    expect(cachedVerifiedIntegrationsScope()).toEqual(SCOPE);
  });

  it('counts for nothing after a session change until one is saved again', async () => {
    await saveSessionToken('t');
    await saveVerifiedIntegrationsScope(currentSessionGeneration(), SCOPE);
    await saveSessionToken('t');
    expect(secureStoreFake.peek(INTEGRATIONS_SCOPE_KEY)).toBeNull();
    secureStoreFake.seed(INTEGRATIONS_SCOPE_KEY, JSON.stringify({ ...SCOPE, token: 't' }));
    expect(await loadVerifiedIntegrationsScope()).toBeNull();
    expect(cachedVerifiedIntegrationsScope()).toBeNull();
  });

  it('is not saved for an outdated generation, nor read back for another token', async () => {
    await saveSessionToken('t');
    await saveVerifiedIntegrationsScope(0, SCOPE);
    expect(secureStoreFake.peek(INTEGRATIONS_SCOPE_KEY)).toBeNull();

    restartProcess();
    secureStoreFake.seed(INTEGRATIONS_SCOPE_KEY, JSON.stringify({ ...SCOPE, token: 'someone else' }));
    expect(await loadVerifiedIntegrationsScope()).toBeNull();
    secureStoreFake.seed(INTEGRATIONS_SCOPE_KEY, '{not json');
    expect(await loadVerifiedIntegrationsScope()).toBeNull();
  });
});
