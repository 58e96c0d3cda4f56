// The poll that repeats a load while it is wanted and the app is in the foreground. The wait
// runs from the end of one call to the start of the next; two calls never overlap.
import { useEffect, useRef } from 'react';

import { useAppForeground } from '@ui';

export const INBOX_POLL_INTERVAL_MS = 15_000;
export const ACTIVITY_POLL_INTERVAL_MS = 60_000;

/**
 * Calls the latest `load` at once and again `intervalMs` after each call ends, while `enabled`
 * holds and the app is in the foreground. A call that resolves to exactly false ends the poll
 * until `enabled`, the foreground state or the interval changes; a failing call does not.
 * A restart while a call is in flight waits for that call instead of starting another.
 */
export function useForegroundPoll(load: () => Promise<unknown>, intervalMs: number, enabled: boolean): void {
  const latest = useRef(load);
  const inFlight = useRef<Promise<unknown> | null>(null);
  const foreground = useAppForeground();

  useEffect(() => {
    latest.current = load;
  }, [load]);

  useEffect(() => {
    if (!enabled || !foreground) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async (): Promise<void> => {
      if (stopped) return;
      let call = inFlight.current;
      if (call === null) {
        call = (async () => latest.current())();
        inFlight.current = call;
      }
      let result: unknown;
      try {
        result = await call;
      } catch {
        // The poll goes on; the load reports its own failures.
        result = undefined;
      }
      if (inFlight.current === call) inFlight.current = null;
      if (stopped || result === false) return;
      timer = setTimeout(() => void tick(), intervalMs);
    };
    void tick();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [enabled, foreground, intervalMs]);
}
