/*
 * Drives the haptics store against fake storage, a fake device and a fake app state. The first
 * group follows the preference through shared loads, failed reads and queued writes. The second
 * follows an effect through the checks in play: app state first, then loaded, then enabled. The
 * store is module state, so it is reset before each test.
 */
import { appStateFake } from '@platform/fakes/app/appState';
import { hapticsFake } from '@platform/fakes/device/haptics';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';

import {
  HAPTICS_STORAGE_KEY,
  getHapticsEnabled,
  hapticImpact,
  hapticSelection,
  hapticSuccess,
  loadHapticsPreference,
  resetHapticsForTests,
  setHapticsEnabled,
  subscribeHaptics,
} from './haptics';

beforeEach(resetHapticsForTests);

describe('haptics preference', () => {
  // Haptics are opt-out: the exact text "false" turns them off, so "False" or a missing entry
  // reads as enabled.
  it.each([
    [null, true],
    ['true', true],
    ['', true],
    ['False', true],
    ['false', false],
  ])('reads a stored %p as enabled %p', async (stored, expected) => {
    if (stored !== null) secureStoreFake.seed(HAPTICS_STORAGE_KEY, stored);
    await loadHapticsPreference();
    expect(getHapticsEnabled()).toBe(expected);
  });

  it('shares one load, started only after the call returns, and notifies when it settles', async () => {
    const listener = jest.fn();
    subscribeHaptics(listener);
    secureStoreFake.seed(HAPTICS_STORAGE_KEY, 'false');
    // The read is deferred to a microtask, so the flag still has its default after the second call
    // has received the same promise.
    const first = loadHapticsPreference();
    expect(loadHapticsPreference()).toBe(first);
    expect(getHapticsEnabled()).toBe(true);
    await first;
    expect(getHapticsEnabled()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    // A successful load keeps its promise, so this later value is not read.
    secureStoreFake.seed(HAPTICS_STORAGE_KEY, 'true');
    await loadHapticsPreference();
    expect(getHapticsEnabled()).toBe(false);
  });

  it('reads again after a failed load, which leaves haptics enabled and not loaded', async () => {
    const listener = jest.fn();
    subscribeHaptics(listener);
    secureStoreFake.failNext('read');
    await expect(loadHapticsPreference()).resolves.toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    // Nothing is loaded yet, so this effect is dropped and starts a new load. That load reads
    // storage a microtask later, after the seed below, and the explicit call shares its promise.
    hapticImpact();
    expect(hapticsFake.played()).toEqual([]);

    secureStoreFake.seed(HAPTICS_STORAGE_KEY, 'false');
    await loadHapticsPreference();
    expect(getHapticsEnabled()).toBe(false);
  });

  it('stays disabled when turned off while the start-up read is pending, though the read returns "true"', async () => {
    jest.useFakeTimers();
    try {
      secureStoreFake.seed(HAPTICS_STORAGE_KEY, 'true');
      secureStoreFake.delayNext('read', 100);
      const load = loadHapticsPreference();
      // Lets the deferred read begin, so that the choice below falls inside its 100 ms wait. The
      // choice sets setByUser, which makes the load discard the "true" it receives.
      await jest.advanceTimersByTimeAsync(0);
      await setHapticsEnabled(false);
      await jest.advanceTimersByTimeAsync(100);
      await load;
      expect(getHapticsEnabled()).toBe(false);
      hapticImpact();
      expect(hapticsFake.played()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stores quick settings in call order though the first write is slow', async () => {
    jest.useFakeTimers();
    try {
      // The second write is chained behind the first, so this delay holds both back, while the
      // flag in memory changes at once.
      secureStoreFake.delayNext('write', 100);
      const first = setHapticsEnabled(true);
      const second = setHapticsEnabled(false);
      expect(getHapticsEnabled()).toBe(false);
      await jest.advanceTimersByTimeAsync(100);
      await Promise.all([first, second]);
      expect(secureStoreFake.writes()).toEqual([
        { key: HAPTICS_STORAGE_KEY, value: 'true' },
        { key: HAPTICS_STORAGE_KEY, value: 'false' },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('rejects only the promise of a failed write; later writes still run', async () => {
    secureStoreFake.failNext('write', new Error('disk full'));
    const failed = setHapticsEnabled(false);
    // The queue goes on from a caught copy of the failed write, so this one still runs.
    const next = setHapticsEnabled(true);
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBeUndefined();
    expect(secureStoreFake.peek(HAPTICS_STORAGE_KEY)).toBe('true');
    expect(getHapticsEnabled()).toBe(true);
  });
});

describe('haptic effects', () => {
  it('play nothing before the load and start it', async () => {
    secureStoreFake.seed(HAPTICS_STORAGE_KEY, 'true');
    hapticImpact();
    expect(hapticsFake.played()).toEqual([]);
    await loadHapticsPreference();
    expect(secureStoreFake.peek(HAPTICS_STORAGE_KEY)).toBe('true');
    // The effect asked for before the load was dropped, not queued: the list below holds just
    // these three.
    hapticImpact();
    hapticSelection();
    hapticSuccess();
    expect(hapticsFake.played()).toEqual(['impact', 'selection', 'success']);
  });

  it('start the load themselves when none was asked for', async () => {
    secureStoreFake.seed(HAPTICS_STORAGE_KEY, 'false');
    hapticSelection();
    await loadHapticsPreference();
    expect(getHapticsEnabled()).toBe(false);
  });

  it('play nothing in the background, whatever the preference', async () => {
    await loadHapticsPreference();
    appStateFake.set('background');
    hapticImpact();
    // Effects need exactly "active", so "inactive" is silent here although isForegroundState
    // counts it as foreground.
    appStateFake.set('inactive');
    hapticSelection();
    expect(hapticsFake.played()).toEqual([]);
    appStateFake.set('active');
    hapticSuccess();
    expect(hapticsFake.played()).toEqual(['success']);
  });

  it('play nothing when turned off', async () => {
    // A choice also marks the preference as loaded, so play stops at the enabled check and starts
    // no read.
    await setHapticsEnabled(false);
    hapticImpact();
    expect(hapticsFake.played()).toEqual([]);
  });

  it('ignore a device that throws at once or fails later', async () => {
    await loadHapticsPreference();
    // The try block in play catches a throw; the promise's own catch handles a rejection.
    hapticsFake.failNext('throw');
    expect(() => hapticImpact()).not.toThrow();
    hapticsFake.failNext('reject');
    hapticImpact();
    await Promise.resolve();
    hapticImpact();
    expect(hapticsFake.played()).toEqual(['impact', 'impact']);
  });
});
