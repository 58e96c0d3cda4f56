/*
 * Checks the two reading preferences against a fake secure store that can be seeded, made to fail,
 * slowed down or held. The cases follow a value from storage through normalizing into the cache,
 * and from a set through the cache to the queued write. They pin down that the cache changes at
 * once, while writes land later and in order.
 */
import { secureStoreFake } from '@platform/fakes/storage/secureStore';

import {
  getCachedRemoteImagesEnabled,
  getCachedResponseStreamingPreference,
  loadRemoteImagesPreference,
  loadResponseStreamingPreference,
  resetReadingPreferencesForTests,
  setRemoteImagesPreference,
  setResponseStreamingPreference,
  subscribeRemoteImages,
} from './preferences';

// Both stores live at module level, so a cached value, listener or write queue would otherwise
// carry over into the next test.
beforeEach(resetReadingPreferencesForTests);

describe('reading preferences', () => {
  it.each([
    [' ON ', 'on'],
    ['yes', 'off'],
    [null, 'off'],
  ])('read a stored %p as %s', async (stored, expected) => {
    // The null row seeds nothing and so covers a key that was never written.
    if (stored !== null) secureStoreFake.seed('velnor.loadRemoteImages', stored);
    if (stored !== null) secureStoreFake.seed('velnor.responseStreaming', stored);
    await expect(loadRemoteImagesPreference()).resolves.toBe(expected);
    await expect(loadResponseStreamingPreference()).resolves.toBe(expected);
    expect(getCachedRemoteImagesEnabled()).toBe(expected === 'on');
  });

  it('keep the cached value when a read fails, and "off" before any', async () => {
    secureStoreFake.failNext('read', new Error('locked'));
    await expect(loadResponseStreamingPreference()).resolves.toBe('off');
    // The set puts "on" in the cache, so the failed read that follows has a value to keep, unlike
    // the first one above.
    await setRemoteImagesPreference('on');
    secureStoreFake.failNext('read', new Error('locked'));
    await expect(loadRemoteImagesPreference()).resolves.toBe('on');
    expect(getCachedResponseStreamingPreference()).toBe('off');
  });

  it('keep a set value and tell listeners even when the write fails', async () => {
    const listener = jest.fn();
    subscribeRemoteImages(listener);
    secureStoreFake.failNext('write', new Error('disk full'));
    await expect(setRemoteImagesPreference('on')).resolves.toBe('on');
    expect(getCachedRemoteImagesEnabled()).toBe(true);
    // Listeners hear of the set itself, once; the failed write does not call them again.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['remote images', setRemoteImagesPreference, 'velnor.loadRemoteImages'],
    ['response streaming', setResponseStreamingPreference, 'velnor.responseStreaming'],
  ] as const)('store the later of two quick %s sets, showing it at once', async (_name, set, key) => {
    // The first write is slow: had the second gone ahead of it, the undone choice would be stored.
    secureStoreFake.delayNext('write', 20);
    const first = set('on');
    const second = set('off');
    // One check serves both rows: the store not under test is still empty after the reset and
    // reads as off.
    expect(getCachedRemoteImagesEnabled() || getCachedResponseStreamingPreference() === 'on').toBe(false);
    await Promise.all([first, second]);
    expect(secureStoreFake.peek(key)).toBe('off');
    // Both writes must reach the store, in the order they were set; the final value alone would
    // not show that.
    expect(secureStoreFake.writes().map((write) => write.value)).toEqual(['on', 'off']);
  });

  it('hold a set value in the cache while its write waits', async () => {
    const release = secureStoreFake.holdWrites('velnor.responseStreaming');
    const first = setResponseStreamingPreference('on');
    const second = setResponseStreamingPreference('off');
    // Neither write has landed yet, so this value can only come from the cache.
    expect(getCachedResponseStreamingPreference()).toBe('off');
    release();
    await Promise.all([first, second]);
    expect(secureStoreFake.peek('velnor.responseStreaming')).toBe('off');
  });
});
