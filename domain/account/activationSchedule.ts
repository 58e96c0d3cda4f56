// The three nudges of a new user's first week: which one is due at a moment, on the calendar of
// the user's time zone. Step 1 from an hour after the start until 10:00 the next local day, step 2
// on that day from 10:00 to 22:00, step 3 on the seventh local day from 10:00 to 22:00. The
// schedule keeps no record: remembering what was given is the caller's work.
import { isValidTimeZone } from '@contract';

import { wallClock, zonedDateTime } from '../routines/routineTiming';
import { shiftCalendarDate } from './spendingPeriods';

export const ACTIVATION_DAYS = 7;
export const PROMPT_LOCAL_HOUR = 10;
export const ACTIVATION_LAST_HOUR = 22;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** The local day of the second nudge and of the last one, counted from the start's own date. */
const SECOND_STEP_DAY = 1;
const LAST_STEP_DAY = 6;

export type ActivationStep = 1 | 2 | 3;

/** The instant of a whole local hour on the day that many calendar days from the instant's own local date. */
export function localHourOnDay(instant: Date, dayOffset: number, hour: number, timeZone: string): Date {
  const date = shiftCalendarDate(wallClock(instant, timeZone).slice(0, 10), dayOffset);
  const time = `${date}T${String(hour).padStart(2, '0')}:00`;
  const at = zonedDateTime(time, timeZone);
  if (!at) throw new Error(`No local time ${time} in ${timeZone}`);
  return at;
}

/** The first candidate that names a valid time zone; "UTC" when none does. */
export function promptTimeZone(...candidates: ReadonlyArray<string | null | undefined>): string {
  return candidates.find((zone): zone is string => typeof zone === 'string' && zone !== '' && isValidTimeZone(zone)) ?? 'UTC';
}

function within(now: number, start: Date, day: number, timeZone: string): boolean {
  const opens = localHourOnDay(start, day, PROMPT_LOCAL_HOUR, timeZone).getTime();
  const closes = localHourOnDay(start, day, ACTIVATION_LAST_HOUR, timeZone).getTime();
  return now >= opens && now < closes;
}

/** The nudge due at `now` for a first week that began at `start`, or null. */
export function activationStepDue(start: Date, now: Date, timeZone: string): ActivationStep | null {
  const startMs = start.getTime();
  const nowMs = now.getTime();
  if (nowMs < startMs || nowMs - startMs >= ACTIVATION_DAYS * DAY_MS) return null;
  if (within(nowMs, start, LAST_STEP_DAY, timeZone)) return 3;
  if (within(nowMs, start, SECOND_STEP_DAY, timeZone)) return 2;
  const firstEnds = localHourOnDay(start, SECOND_STEP_DAY, PROMPT_LOCAL_HOUR, timeZone).getTime();
  if (nowMs >= startMs + HOUR_MS && nowMs < firstEnds) return 1;
  return null;
}
