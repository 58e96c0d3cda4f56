// The two clocks of the inbox: the day that row times are written against, which turns at local
// midnight, and the time against which snoozes are tested, which moves when the next snooze ends.
import { useEffect, useState } from 'react';

import { nextChatWake } from '@domain';
import { appState } from '@platform/app/appState';

/** The longest wait of the snooze clock: it looks again at least every hour. */
export const SNOOZE_CLOCK_MAX_WAIT_MS = 3_600_000;

function localMidnight(timeMs: number): number {
  const date = new Date(timeMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function nextLocalMidnight(timeMs: number): number {
  const date = new Date(timeMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/**
 * Today's local midnight in ms. While `focused` (the inbox is in sight), it turns at each local
 * midnight and when the app comes back to the foreground; out of focus it waits.
 */
export function useInboxDay(focused: boolean): number {
  const [day, setDay] = useState(() => localMidnight(Date.now()));

  useEffect(() => {
    if (!focused) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const turn = () => {
      if (timer !== undefined) clearTimeout(timer);
      const now = Date.now();
      setDay(localMidnight(now));
      timer = setTimeout(turn, nextLocalMidnight(now) - now);
    };
    turn();
    const unsubscribe = appState.subscribeAppState((state) => {
      if (state === 'active') turn();
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
    };
  }, [focused]);

  return day;
}

/**
 * The time in ms against which the chats' snoozes are tested: it moves to now when the next
 * snooze ends (looking again at least hourly) and when the app becomes active.
 */
export function useSnoozeClock(chats: ReadonlyArray<{ readonly id: string; readonly unread: boolean; readonly snoozedUntil?: string | null }>): number {
  const [clock, setClock] = useState(() => Date.now());
  const nextWake = nextChatWake(chats, clock);

  useEffect(() => {
    const unsubscribe = appState.subscribeAppState((state) => {
      if (state === 'active') setClock(Date.now());
    });
    const timer =
      nextWake === null
        ? undefined
        : setTimeout(() => setClock(Date.now()), Math.min(Math.max(nextWake - Date.now(), 0), SNOOZE_CLOCK_MAX_WAIT_MS));
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
    };
  }, [nextWake, clock]);

  return clock;
}
