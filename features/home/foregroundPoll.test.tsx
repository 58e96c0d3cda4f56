/*
 * Checks when the poll hook starts, spaces, ends and restarts its calls, on a fake clock that
 * stands at 0 as each test begins. Most tests use a load that settles only when told to: the test
 * ends a call, moves the clock and counts whether another call began. The enabled flag changes
 * through a rerender, the foreground state through the app state fake.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateFake } from '@platform/fakes/app/appState';

import { useForegroundPoll } from './foregroundPoll';

const INTERVAL_MS = 15_000;

/** A load whose calls the test ends: each call is recorded with its start time and its resolver. */
function scriptedLoad() {
  const calls: Array<{ at: number; end: (value?: unknown) => void; fail: (error: Error) => void }> = [];
  const load = jest.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // A promise executor runs synchronously, so a call is recorded the moment load is invoked;
        // the length of calls therefore counts started calls, ended or not.
        calls.push({ at: Date.now(), end: resolve, fail: reject });
      }),
  );
  return { load, calls };
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async form also lets promise callbacks run between timers, so a load that ends during
    // the advance can set the next timer within that same advance.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the foreground poll', () => {
  it('counts the interval from the end of a call, and never overlaps two calls', async () => {
    const load = jest.fn(() => new Promise((resolve) => setTimeout(resolve, 5000)));
    renderHook(() => useForegroundPoll(load, INTERVAL_MS, true));
    expect(load).toHaveBeenCalledTimes(1);
    // The call lasts from 0 to 5000 and the wait of 15 000 starts there, so the second call is due
    // at 20 000; one millisecond earlier there is still one.
    await advance(19_999);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(Date.now()).toBe(20_000);
  });

  it('schedules the next tick after a failing call, and ends after a call that gives false', async () => {
    const { load, calls } = scriptedLoad();
    renderHook(() => useForegroundPoll(load, INTERVAL_MS, true));
    await act(async () => calls[0]?.fail(new Error('offline')));
    await advance(INTERVAL_MS);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.end(false));
    await advance(INTERVAL_MS * 3);
    expect(calls).toHaveLength(2);
  });

  it('restarts after false when the app comes back, and a restart during a call waits for it', async () => {
    const { load, calls } = scriptedLoad();
    const view = renderHook(({ enabled }: { enabled: boolean }) => useForegroundPoll(load, INTERVAL_MS, enabled), { initialProps: { enabled: true } });
    await act(async () => calls[0]?.end(false));
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    expect(calls).toHaveLength(2);

    // Leaving sight and coming back while the second call runs starts no third one.
    view.rerender({ enabled: false });
    view.rerender({ enabled: true });
    expect(calls).toHaveLength(2);
    // Two ticks await this call, one from before the rerenders and one from after. The older one
    // is stopped and sets no timer, so a single call follows a full interval later.
    await act(async () => calls[1]?.end(true));
    await advance(INTERVAL_MS - 1);
    expect(calls).toHaveLength(2);
    await advance(1);
    expect(calls).toHaveLength(3);
  });

  it('stops in the background and while not enabled', async () => {
    const { load, calls } = scriptedLoad();
    const view = renderHook(({ enabled }: { enabled: boolean }) => useForegroundPoll(load, INTERVAL_MS, enabled), { initialProps: { enabled: false } });
    expect(calls).toHaveLength(0);
    view.rerender({ enabled: true });
    await act(async () => calls[0]?.end(true));
    act(() => appStateFake.set('background'));
    await advance(INTERVAL_MS * 2);
    expect(calls).toHaveLength(1);
  });

  it('always calls the latest load given', async () => {
    const first = scriptedLoad();
    const second = scriptedLoad();
    const view = renderHook(({ load }: { load: () => Promise<unknown> }) => useForegroundPoll(load, INTERVAL_MS, true), { initialProps: { load: first.load } });
    // A new load does not restart the poll: the first load's call is still awaited, and the second
    // load is read when the next tick fires.
    view.rerender({ load: second.load });
    await act(async () => first.calls[0]?.end(true));
    await advance(INTERVAL_MS);
    expect(first.calls).toHaveLength(1);
    expect(second.calls).toHaveLength(1);
  });
});
