import { secureStoreFake } from '@platform/fakes/secureStore';

import {
  getCachedRemoteImagesEnabled,
  getCachedResponseStreamingPreference,
  loadRemoteImagesPreference,
  loadResponseStreamingPreference,
  resetReadingPreferencesForTests,
  setRemoteImagesPreference,
  subscribeRemoteImages,
} from './preferences';

beforeEach(resetReadingPreferencesForTests);

describe('reading preferences', () => {
  it.each([
    [' ON ', 'on'],
    ['yes', 'off'],
    [null, 'off'],
  ])('read a stored %p as %s', async (stored, expected) => {
    if (stored !== null) secureStoreFake.seed('velnor.loadRemoteImages', stored);
    if (stored !== null) secureStoreFake.seed('velnor.responseStreaming', stored);
    await expect(loadRemoteImagesPreference()).resolves.toBe(expected);
    await expect(loadResponseStreamingPreference()).resolves.toBe(expected);
    expect(getCachedRemoteImagesEnabled()).toBe(expected === 'on');
  });

  it('keep the cached value when a read fails, and "off" before any', async () => {
    secureStoreFake.failNext('read', new Error('locked'));
    await expect(loadResponseStreamingPreference()).resolves.toBe('off');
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
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
