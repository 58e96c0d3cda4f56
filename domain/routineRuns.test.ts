/*
 * Checks that lateness comes out in the largest whole unit that fits, on both sides of the hour
 * and day limits, and that a run without two usable times in order gives null.
 */
import { routineRunLateness } from './routineRuns';

const LATE_SINCE = '2026-03-01T08:00:00Z';

function startedAfter(minutes: number): string {
  // The extra 59 seconds catch rounding up: for 59 the run starts 59 minutes 59 seconds late,
  // which must still count as 59 minutes and not as 1 hour.
  return new Date(Date.parse(LATE_SINCE) + minutes * 60_000 + 59_000).toISOString();
}

describe('routineRunLateness', () => {
  it.each([
    [0, { unit: 'minutes', count: 0 }],
    [59, { unit: 'minutes', count: 59 }],
    [60, { unit: 'hours', count: 1 }],
    [23 * 60 + 59, { unit: 'hours', count: 23 }],
    [24 * 60, { unit: 'days', count: 1 }],
    [49 * 60, { unit: 'days', count: 2 }],
  ])('counts %i whole minutes late (seconds rounded down) as %o', (minutes, lateness) => {
    expect(routineRunLateness({ lateSince: LATE_SINCE, startedAt: startedAfter(minutes) })).toEqual(lateness);
  });

  it.each([
    ['no lateSince', { lateSince: null, startedAt: LATE_SINCE }],
    ['no startedAt', { lateSince: LATE_SINCE, startedAt: null }],
    ['neither', {}],
    ['an unreadable time', { lateSince: 'soon', startedAt: LATE_SINCE }],
    ['a start before the run was late', { lateSince: LATE_SINCE, startedAt: '2026-03-01T07:30:00Z' }],
  ])('is null with %s', (_case, run) => {
    expect(routineRunLateness(run)).toBeNull();
  });
});
