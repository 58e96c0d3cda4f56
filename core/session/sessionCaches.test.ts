/*
 * Exercises the artifact cache session, the native cache clearing and the signed-in marker against
 * a fake secure store. Some tests go through the session's save and rotate calls, which drive the
 * caches as a side effect; others call the cache functions directly to control timing or storage
 * failures. Results are checked both through the returned namespace and through the entry left in
 * the store.
 */
import { nativeModulesFake } from '@platform/fakes/device/nativeModules';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';

import {
  currentSessionGeneration,
  resetSessionForTests,
  rotateSessionTokenIfCurrent,
  saveSessionToken,
} from './session';
import {
  ARTIFACT_CACHE_SESSION_KEY,
  artifactCacheSession,
  clearNetworkCache,
  forgetSignedIn,
  hasSignedInBefore,
  invalidateArtifactCacheSession,
  resetSessionCachesForTests,
  rotateArtifactCacheSession,
  SIGNED_IN_BEFORE_KEY,
} from './sessionCaches';

const NAMESPACE = /^[a-z0-9]+-[a-z0-9]+$/;

// Both modules keep their state in module variables, so a held entry or a raised epoch would leak
// into the next test. Neither reset touches the store.
beforeEach(() => {
  resetSessionForTests();
  resetSessionCachesForTests();
});

/**
 * Reads the store directly, so it shows what was persisted rather than the entry held in memory.
 */
function storedEntry(): unknown {
  const raw = secureStoreFake.peek(ARTIFACT_CACHE_SESSION_KEY);
  return raw === null ? null : JSON.parse(raw);
}

describe('the artifact cache session', () => {
  it('gives every sign-in a new namespace', async () => {
    await saveSessionToken('first');
    const first = await artifactCacheSession('first');
    expect(first).toMatch(NAMESPACE);
    expect(await artifactCacheSession('first')).toBe(first);

    await saveSessionToken('second');
    const second = await artifactCacheSession('second');
    expect(second).toMatch(NAMESPACE);
    expect(second).not.toBe(first);
  });

  it('keeps the namespace across a rotation for the new token, and refuses the old one', async () => {
    await saveSessionToken('old');
    const namespace = await artifactCacheSession('old');

    expect(await rotateSessionTokenIfCurrent(currentSessionGeneration(), 'old', 'new')).toBe(true);

    expect(await artifactCacheSession('new')).toBe(namespace);
    // The entry lists 'old' as retired. Without that check the call would start a fresh namespace
    // for 'old' and overwrite the entry of 'new'.
    await expect(artifactCacheSession('old')).rejects.toThrow('Artifact session changed');
    expect(storedEntry()).toEqual({ token: 'new', namespace, previous: 'old' });
  });

  it('fails a request of the old session that a rotation or a sign-out overtook', async () => {
    await saveSessionToken('old');
    // Not awaited on purpose: the epoch is noted at the call, and the rotation raises it before
    // the queued task runs.
    const queuedBeforeRotation = artifactCacheSession('old');
    const rotation = rotateArtifactCacheSession('old', 'new');
    await expect(queuedBeforeRotation).rejects.toThrow('Artifact session changed');
    await rotation;

    const queuedBeforeSignOut = artifactCacheSession('new');
    void invalidateArtifactCacheSession();
    await expect(queuedBeforeSignOut).rejects.toThrow('Artifact session changed');
    // After an invalidation the held entry has an empty token, so an empty request would match it
    // if it were not refused first.
    await expect(artifactCacheSession('')).rejects.toThrow('Artifact session changed');
  });

  it('reads the stored entry of the token at a cold start, and ignores one that does not parse', async () => {
    secureStoreFake.seed(ARTIFACT_CACHE_SESSION_KEY, JSON.stringify({ token: 't', namespace: 'abc-123' }));
    expect(await artifactCacheSession('t')).toBe('abc-123');

    // Drops the held entry, which would otherwise answer before the store is read.
    resetSessionCachesForTests();
    // Capitals fail the namespace pattern, so the whole entry is discarded although its token
    // matches.
    secureStoreFake.seed(ARTIFACT_CACHE_SESSION_KEY, JSON.stringify({ token: 't', namespace: 'ABC-123' }));
    const fresh = await artifactCacheSession('t');
    expect(fresh).toMatch(NAMESPACE);
    expect(fresh).not.toBe('abc-123');
  });

  it('leaves an entry of no token behind when the delete fails on invalidation', async () => {
    await artifactCacheSession('t');
    secureStoreFake.failNext('delete');
    await invalidateArtifactCacheSession();
    expect(storedEntry()).toEqual({ token: '', namespace: expect.stringMatching(NAMESPACE) });
  });
});

describe('the native network cache and the signed-in marker', () => {
  it('empties the native cache only where the build has one', () => {
    expect(() => clearNetworkCache()).not.toThrow();
    const clear = jest.fn();
    nativeModulesFake.install('VelnorNetworkCache', { clear });
    clearNetworkCache();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('is written with every saved token and answers false when the store fails', async () => {
    expect(await hasSignedInBefore()).toBe(false);
    await saveSessionToken('t');
    expect(secureStoreFake.peek(SIGNED_IN_BEFORE_KEY)).toBe('1');
    expect(await hasSignedInBefore()).toBe(true);
    // The marker is still '1' here; the false comes from the failed read.
    secureStoreFake.failNext('read');
    expect(await hasSignedInBefore()).toBe(false);
    await forgetSignedIn();
    expect(await hasSignedInBefore()).toBe(false);
  });
});
