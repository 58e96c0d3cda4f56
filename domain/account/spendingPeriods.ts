// The start of a spending limit's current period, on the wall clock of the user's time zone: the
// first of the month, the Monday of the week (weeks run Monday to Sunday) or the day itself, at
// local midnight.
import type { SpendingPeriod } from '@contract';

import { wallClock, zonedDateTime } from '../routines/routineTiming';

const DAYS_FROM_MONDAY = [6, 0, 1, 2, 3, 4, 5] as const;

/** The calendar date (YYYY-MM-DD) that many days from another one, across month and year ends. */
export function shiftCalendarDate(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const shifted = new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, (day ?? 1) + days));
  return shifted.toISOString().slice(0, 10);
}

/** When the current period began: "none" keeps the given start, the others their local midnight. */
export function spendingPeriodStart(period: SpendingPeriod, start: Date, timeZone = '', now: Date = new Date()): Date {
  if (period === 'none') return start;
  const zone = timeZone === '' ? 'UTC' : timeZone;
  const today = wallClock(now, zone).slice(0, 10);
  let date = today;
  if (period === 'month') date = `${today.slice(0, 8)}01`;
  if (period === 'week') date = shiftCalendarDate(today, -DAYS_FROM_MONDAY[new Date(`${today}T00:00:00Z`).getUTCDay()]!);
  return zonedDateTime(`${date}T00:00:00`, zone) ?? new Date(`${date}T00:00:00Z`);
}
