/*
 * Checks that the platform modules and their fake controls work on the same state, that the state
 * is gone when the next test starts, and that storage operations can fail, wait or be held. The
 * second test proves something only because the first leaves a key and a listener behind.
 */
import { appState } from '@platform/app/appState';
import { appStateFake } from '@platform/fakes/app/appState';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { secureStore } from '@platform/storage/secureStore';

describe('platform fakes', () => {
  it('stand in for the platform modules and share one instance with their controls', async () => {
    secureStoreFake.seed('velnor.x', 'stored');
    expect(secureStore.getItemSync('velnor.x')).toBe('stored');
    await secureStore.setItem('velnor.y', 'written');
    // The seeded key is absent here: seeding fills the store without counting as a write.
    expect(secureStoreFake.writes()).toEqual([{ key: 'velnor.y', value: 'written' }]);

    const seen: string[] = [];
    appState.subscribeAppState((state) => seen.push(state));
    appStateFake.set('background');
    expect(seen).toEqual(['background']);
  });

  it('start every test from a clean state', () => {
    expect(secureStoreFake.peek('velnor.x')).toBeNull();
    expect(appStateFake.listenerCount()).toBe(0);
  });

  it('fail and delay operations on request', async () => {
    jest.useFakeTimers();
    secureStoreFake.failNext('write', new Error('disk full'));
    await expect(secureStore.setItem('k', 'v')).rejects.toThrow('disk full');
    secureStoreFake.delayNext('read', 500);
    let value: string | null | undefined;
    // Not awaited, because the read cannot settle until the fake clock moves.
    void secureStore.getItem('k').then((read) => (value = read));
    await jest.advanceTimersByTimeAsync(499);
    expect(value).toBeUndefined();
    // At 499 of 500 ms the read is still pending; this last millisecond settles it, with null
    // since the failed write stored nothing.
    await jest.advanceTimersByTimeAsync(1);
    expect(value).toBeNull();
    jest.useRealTimers();
  });

  it('hold the reads of one key until released', async () => {
    secureStoreFake.seed('held', 'late');
    secureStoreFake.seed('free', 'now');
    const release = secureStoreFake.holdReads('held');
    let held: string | null | undefined;
    void secureStore.getItem('held').then((read) => (held = read));
    await expect(secureStore.getItem('free')).resolves.toBe('now');
    expect(held).toBeUndefined();
    release();
    // Awaiting a second read also gives the first one's callback time to set `held`.
    await expect(secureStore.getItem('held')).resolves.toBe('late');
    expect(held).toBe('late');
  });
});
