/*
 * Checks the calendar rules that the spending periods and the first-week nudges share: local dates
 * are worked out in the user's zone and turned back into UTC instants. Every moment is written in
 * UTC, so each expected value shows the zone's offset. The cases sit mostly on the edges, one
 * second before a window opens or closes and the moment itself, because the windows include their
 * start and exclude their end.
 */
import { activationStepDue, localHourOnDay, promptTimeZone } from './activationSchedule';
import { spendingPeriodStart } from './spendingPeriods';

const at = (iso: string) => new Date(iso);

// In Tokyo, 20:00 UTC on 31 December is already 05:00 on 1 January, so the month starts at that
// day's local midnight, 15:00 UTC. Sunday 3 January 2027 still belongs to the week of Monday 28
// December, six days back. An unknown or empty zone counts as UTC.
describe('spending period starts', () => {
  it.each([
    ['month', 'Asia/Tokyo', '2025-12-31T20:00:00Z', '2025-12-31T15:00:00.000Z'],
    ['week', 'UTC', '2027-01-01T12:00:00Z', '2026-12-28T00:00:00.000Z'],
    ['week', 'UTC', '2027-01-03T23:00:00Z', '2026-12-28T00:00:00.000Z'],
    ['week', 'UTC', '2026-12-28T00:00:00Z', '2026-12-28T00:00:00.000Z'],
    ['day', 'Not/AZone', '2026-05-05T22:10:00Z', '2026-05-05T00:00:00.000Z'],
    ['day', '', '2026-05-05T22:10:00Z', '2026-05-05T00:00:00.000Z'],
    ['day', 'America/New_York', '2026-05-05T02:10:00Z', '2026-05-04T04:00:00.000Z'],
  ] as const)('%s in %j at %s starts at %s', (period, zone, now, expected) => {
    // The start of 2020 passed here must not show in the result: only "none" uses it.
    expect(spendingPeriodStart(period, at('2020-01-01T00:00:00Z'), zone, at(now)).toISOString()).toBe(expected);
  });

  it('keeps the given start for a limit that never resets', () => {
    const start = at('2024-02-03T04:05:06Z');
    // Compares identity, not just time: the very Date passed in comes back.
    expect(spendingPeriodStart('none', start, 'Asia/Tokyo', at('2027-01-01T00:00:00Z'))).toBe(start);
  });
});

describe('first-week nudges', () => {
  // Monday 2025-03-03, 09:00 in Berlin (UTC+1).
  const start = at('2025-03-03T08:00:00Z');

  it.each([
    ['2025-03-03T08:59:59Z', null],
    ['2025-03-03T09:00:00Z', 1],
    ['2025-03-04T08:59:59Z', 1],
    ['2025-03-04T09:00:00Z', 2],
    ['2025-03-04T20:59:59Z', 2],
    ['2025-03-04T21:00:00Z', null],
    ['2025-03-06T12:00:00Z', null],
    ['2025-03-09T08:59:59Z', null],
    ['2025-03-09T09:00:00Z', 3],
    ['2025-03-09T20:59:59Z', 3],
    ['2025-03-10T08:00:00Z', null],
    ['2025-03-02T12:00:00Z', null],
  ])('in Europe/Berlin at %s: %p', (now, expected) => {
    // 10:00 to 22:00 in Berlin is 09:00 to 21:00 UTC here. The case of 10 March at 08:00 UTC is
    // exactly seven days after the start and is already outside the week.
    expect(activationStepDue(start, at(now), 'Europe/Berlin')).toBe(expected);
  });

  it('gives step 1 from an hour after a late start until 10:00 the next local day', () => {
    const late = at('2025-03-03T22:30:00Z'); // 23:30 in Berlin
    // An hour after this start it is 00:30 on 4 March, yet days still count from 3 March, the
    // start's own date. Step 2 therefore opens only ten and a half hours after the start.
    expect(activationStepDue(late, at('2025-03-03T23:29:59Z'), 'Europe/Berlin')).toBeNull();
    expect(activationStepDue(late, at('2025-03-03T23:30:00Z'), 'Europe/Berlin')).toBe(1);
    expect(activationStepDue(late, at('2025-03-04T08:59:59Z'), 'Europe/Berlin')).toBe(1);
    expect(activationStepDue(late, at('2025-03-04T09:00:00Z'), 'Europe/Berlin')).toBe(2);
  });

  it('follows the calendar of the zone, so far-apart zones give different steps', () => {
    const begin = at('2025-03-03T20:00:00Z');
    // The start is 12:00 on 3 March in Los Angeles but 09:00 on 4 March in Auckland, so the same
    // 22 hours reach the opening of step 2 in one zone and fall three hours short of it in the
    // other.
    const now = at('2025-03-04T18:00:00Z');
    expect(activationStepDue(begin, now, 'America/Los_Angeles')).toBe(2); // 10:00 on the next local day
    expect(activationStepDue(begin, now, 'Pacific/Auckland')).toBe(1); // 07:00 on the next local day
  });

  it('picks the first valid zone, else UTC', () => {
    // An offset such as "+01:00" is passed over as well as the empty text; only a named zone is
    // taken here.
    expect(promptTimeZone('', '+01:00', 'Europe/Berlin')).toBe('Europe/Berlin');
    expect(promptTimeZone(undefined, null, 'Not/AZone')).toBe('UTC');
    expect(promptTimeZone()).toBe('UTC');
  });

  it('counts local days across month ends and fails on a local time that does not exist', () => {
    expect(localHourOnDay(at('2025-03-01T12:00:00Z'), -1, 10, 'UTC').toISOString()).toBe('2025-02-28T10:00:00.000Z');
    expect(localHourOnDay(at('2025-12-31T12:00:00Z'), 1, 0, 'Europe/Berlin').toISOString()).toBe('2025-12-31T23:00:00.000Z');
    // Hour 24 is written out as "T24:00", which is refused as a local time, and the refusal
    // becomes an error instead of a shifted date.
    expect(() => localHourOnDay(at('2025-03-01T12:00:00Z'), 0, 24, 'UTC')).toThrow('No local time 2025-03-01T24:00 in UTC');
  });
});
