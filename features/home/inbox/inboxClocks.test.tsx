/*
 * Checks two hooks that turn time into state for the inbox: one gives the start of the local day,
 * the other a time that moves on when a snooze may have ended. Both run on fake timers set to a
 * fixed local time. The tests move the clock, by running timers or by setting the time and
 * switching the app state, and then read the hook's value. The count of pending timers shows
 * whether a hook still waits for something.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateFake } from '@platform/fakes/app/appState';

import { useInboxDay, useSnoozeClock } from './inboxClocks';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

afterEach(() => {
  jest.useRealTimers();
});

describe('the inbox day', () => {
  // Local times, so midnight is the right one in whatever zone the test runs; months count from 0,
  // so 2 is March. From 22:30 it is 90 minutes to midnight.
  const evening = new Date(2026, 2, 10, 22, 30).getTime();
  const today = new Date(2026, 2, 10).getTime();
  const tomorrow = new Date(2026, 2, 11).getTime();

  beforeEach(() => {
    jest.useFakeTimers({ now: evening });
  });

  it('turns at local midnight while the inbox stays focused', async () => {
    const view = renderHook(() => useInboxDay(true));
    expect(view.result.current).toBe(today);
    await advance(90 * MINUTE_MS - 1);
    expect(view.result.current).toBe(today);
    await advance(1);
    expect(view.result.current).toBe(tomorrow);
    // A further day shows that the timer was set again after the first turn.
    await advance(24 * HOUR_MS);
    expect(view.result.current).toBe(new Date(2026, 2, 12).getTime());
  });

  it('turns when the app comes back after midnight, and waits out of focus', async () => {
    const view = renderHook(({ focused }: { focused: boolean }) => useInboxDay(focused), { initialProps: { focused: true } });
    act(() => appStateFake.set('background'));
    // Asleep in the background, the timer did not run.
    jest.setSystemTime(evening + 3 * HOUR_MS);
    // The clock now reads 01:30 on the 11th and no timer has run, so it is the change to active
    // that turns the day.
    act(() => appStateFake.set('active'));
    expect(view.result.current).toBe(tomorrow);

    view.rerender({ focused: false });
    expect(jest.getTimerCount()).toBe(0);
    expect(appStateFake.listenerCount()).toBe(0);
  });
});

describe('the snooze clock', () => {
  const start = new Date(2026, 2, 10, 9, 0).getTime();

  beforeEach(() => {
    jest.useFakeTimers({ now: start });
  });

  function snoozedFor(ms: number) {
    return [{ id: 'b1', unread: true, snoozedUntil: new Date(start + ms).toISOString() }];
  }

  it('looks again after an hour when the next snooze ends later, and schedules again', async () => {
    // Made once outside the hook, so each render gets the same array. Ten hours remain, but the
    // wait is cut to one, hence the moves at 10:00 and 11:00.
    const chats = snoozedFor(10 * HOUR_MS);
    const view = renderHook(() => useSnoozeClock(chats));
    await advance(HOUR_MS - 1);
    expect(view.result.current).toBe(start);
    await advance(1);
    expect(view.result.current).toBe(start + HOUR_MS);
    await advance(HOUR_MS);
    expect(view.result.current).toBe(start + 2 * HOUR_MS);
  });

  it('moves when a snooze ends within the hour, then waits for nothing', async () => {
    const chats = snoozedFor(5 * MINUTE_MS);
    const view = renderHook(() => useSnoozeClock(chats));
    await advance(5 * MINUTE_MS);
    expect(view.result.current).toBe(start + 5 * MINUTE_MS);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs no timer without a snoozed chat, and moves when the app becomes active', async () => {
    // The text 'soon' is no date and has to count as no snooze, so it starts no timer.
    const chats = [{ id: 'b1', unread: false, snoozedUntil: null }, { id: 'b2', unread: false, snoozedUntil: 'soon' }];
    const view = renderHook(() => useSnoozeClock(chats));
    expect(jest.getTimerCount()).toBe(0);
    jest.setSystemTime(start + HOUR_MS);
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    expect(view.result.current).toBe(start + HOUR_MS);
  });
});
