/*
 * Checks how routine schedules are timed, from reading a date text to deciding that a run is
 * overdue. The cases pass in fixed instants, so results do not depend on the machine's clock. The
 * days-interval cases build their inputs with zonedDateTime and read the result back with
 * wallClock, so a fault in either conversion shows up there too. Zone formatters and accepted zone
 * names stay cached in the module between cases, but no case relies on an earlier one having run.
 */
import {
  busiestDayRuns,
  nextCronDate,
  nextCronDateAcross,
  nextCronDateAcrossStrict,
  nextRoutineRunDate,
  nextRoutineRunDateAcross,
  resolveRoutineNextRunAt,
  routineScheduleDelayed,
  unevenInterval,
  wallClock,
  zonedDateTime,
} from './routineTiming';

describe('zonedDateTime', () => {
  // The rows stop at different checks. 30 February and 29 February 2023 fit the pattern but exceed
  // the month's length, and 24:00 and 10:60 exceed the hour and minute ranges. A one-digit month,
  // an hour without minutes and a fraction without seconds do not match the pattern at all.
  it.each([
    ['2024-02-30', 'UTC'],
    ['2023-02-29', 'UTC'],
    ['2024-01-01T24:00', 'UTC'],
    ['2024-01-01T10:60', 'UTC'],
    ['2024-1-01', 'UTC'],
    ['2024-01-01T10', 'UTC'],
    ['2024-01-01T10:00.5', 'UTC'],
    ['yesterday', 'UTC'],
  ])('gives null for %s', (text, zone) => {
    expect(zonedDateTime(text, zone)).toBeNull();
  });

  it('reads a date alone as the start of that day in the zone', () => {
    expect(zonedDateTime('2024-02-29', 'UTC')?.toISOString()).toBe('2024-02-29T00:00:00.000Z');
    // The text is trimmed first. Midnight of 1 May in Tokyo, nine hours ahead, is 15:00 UTC on 30
    // April.
    expect(zonedDateTime(' 2024-05-01 ', 'Asia/Tokyo')?.toISOString()).toBe('2024-04-30T15:00:00.000Z');
  });

  it('reads a text with a designator as that instant', () => {
    // The designator wins over the zone argument: 09:00 at +02:00 is 07:00 UTC, although Tokyo is
    // passed. The short forms "+02" and "+0200" are rewritten to "+02:00" before parsing, so the
    // three texts must give equal dates.
    const full = zonedDateTime('2024-05-01T09:00+02:00', 'Asia/Tokyo');
    expect(zonedDateTime('2024-05-01T09:00+02', 'UTC')).toEqual(full);
    expect(zonedDateTime('2024-05-01t09:00+0200')).toEqual(full);
    expect(full?.toISOString()).toBe('2024-05-01T07:00:00.000Z');
    // Fraction digits after the third are cut off, not rounded, so .1234 becomes 123 ms.
    expect(zonedDateTime('2024-05-01 09:00:05.1234z')?.toISOString()).toBe('2024-05-01T09:00:05.123Z');
  });

  it('reads wall-clock time across daylight-saving changes', () => {
    // New York moves its clocks forward at 02:00 on this day, so 09:00 is already four hours
    // behind UTC. The day before it is still five hours behind, hence 14:00 in the next case.
    expect(zonedDateTime('2026-03-08T09:00', 'America/New_York')?.toISOString()).toBe('2026-03-08T13:00:00.000Z');
    expect(zonedDateTime('2026-03-07T09:00:30.250', 'America/New_York')?.toISOString()).toBe(
      '2026-03-07T14:00:30.250Z',
    );
  });

  it('reads a refused zone as UTC', () => {
    expect(zonedDateTime('2024-01-01T10:00', 'Mars/Base')?.toISOString()).toBe('2024-01-01T10:00:00.000Z');
    expect(zonedDateTime('2024-01-01T10:00', '')?.toISOString()).toBe('2024-01-01T10:00:00.000Z');
  });
});

describe('wallClock', () => {
  // Half past midnight on 1 January makes New York's time fall in the previous year, so year,
  // month and day must all come from the zone and not from UTC.
  const instant = new Date('2024-01-01T00:30:00Z');

  it('writes the wall-clock time of the zone', () => {
    expect(wallClock(instant, 'Asia/Tokyo')).toBe('2024-01-01T09:30:00');
    expect(wallClock(instant.getTime(), 'America/New_York')).toBe('2023-12-31T19:30:00');
  });

  it('writes a refused zone as UTC', () => {
    expect(wallClock(instant, 'Mars/Base')).toBe('2024-01-01T00:30:00');
    expect(wallClock(instant)).toBe('2024-01-01T00:30:00');
  });

  // Guards against midnight being written as hour 24, which would put an invalid time into the
  // text.
  it('writes midnight as hour 00', () => {
    expect(wallClock(new Date('2024-06-01T00:00:00Z'), 'UTC')).toBe('2024-06-01T00:00:00');
  });
});

const at = (iso: string) => new Date(iso);

describe('nextCronDate', () => {
  // The run is strictly after the given instant: one second before 09:00 gives 09:00 that day,
  // while 09:00 itself gives the next day. The Tokyo row is the same edge, because 00:00 UTC is
  // exactly 09:00 there. Weekday 7 means Sunday, here 8 March.
  it.each([
    ['0 9 * * *', '2026-03-01T08:59:59Z', 'UTC', '2026-03-01T09:00:00.000Z'],
    ['0 9 * * *', '2026-03-01T09:00:00Z', 'UTC', '2026-03-02T09:00:00.000Z'],
    ['  0 9 * * *  ', '2026-03-01T00:00:00Z', 'Asia/Tokyo', '2026-03-02T00:00:00.000Z'],
    ['0 9 * * *', '2026-03-01T00:00:00Z', 'Mars/Base', '2026-03-01T09:00:00.000Z'],
    ['0 9 * * *', '2026-03-01T00:00:00Z', '', '2026-03-01T09:00:00.000Z'],
    ['0 9 * * 7', '2026-03-02T00:00:00Z', 'UTC', '2026-03-08T09:00:00.000Z'],
  ])('runs %j after %s in %j at %s', (text, after, zone, next) => {
    expect(nextCronDate(text, at(after), zone).toISOString()).toBe(next);
  });

  it('combines day of month and day of week as the evaluator does: either one matches', () => {
    // April 2026: Fridays the 3rd and the 10th, then Monday the 13th.
    const runs = ['2026-04-01T00:00:00Z', '2026-04-03T09:00:00Z', '2026-04-10T09:00:00Z'].map((after) =>
      nextCronDate('0 9 13 * 5', at(after)).toISOString(),
    );
    // Each start after the first is the previous run, so the list also shows that a run does not
    // repeat itself. If both fields had to match, the first run would be Friday 13 November 2026.
    expect(runs).toEqual(['2026-04-03T09:00:00.000Z', '2026-04-10T09:00:00.000Z', '2026-04-13T09:00:00.000Z']);
  });

  // The field count is checked before the evaluator sees the text, because the evaluator itself
  // would accept a sixth field for seconds. The last row is well formed but no year has a 30
  // February, and its message quotes the text with its spaces untrimmed.
  it.each([
    ['@once', Error, 'nextCronDate does not apply to one-shot routines'],
    [' @once ', Error, 'nextCronDate does not apply to one-shot routines'],
    ['0 9 * *', RangeError, 'Cron expressions must contain five fields'],
    ['0 9 * * * *', RangeError, 'Cron expressions must contain five fields'],
    ['', RangeError, 'Cron expressions must contain five fields'],
    [' 0 0 30 2 * ', RangeError, 'Cron expression has no future run:  0 0 30 2 * '],
  ])('fails for %j with %p %j', (text, kind, message) => {
    // The class and the message need separate calls: the plain Error in the second one carries the
    // expected message but does not ask for a RangeError.
    expect(() => nextCronDate(text, at('2026-03-01T00:00:00Z'))).toThrow(kind);
    expect(() => nextCronDate(text, at('2026-03-01T00:00:00Z'))).toThrow(new Error(message));
  });

  it('passes on the evaluator’s error for a text that it cannot read', () => {
    // Five fields pass the count check, so this error comes from the evaluator unwrapped. Matching
    // one word leaves the library free to change the rest of its message.
    expect(() => nextCronDate('61 * * * *', at('2026-03-01T00:00:00Z'))).toThrow(/minute/);
  });
});

describe('resolveRoutineNextRunAt and the runs across schedules', () => {
  const after = at('2026-03-01T10:00:00Z');

  it('gives the one-shot time for "@once" and the cron run for any other text', () => {
    const once = at('2026-04-01T12:00:00Z');
    // toBe asks for the very same Date object: the one-shot time is handed back uncopied, so
    // changing the result changes the caller's date.
    expect(resolveRoutineNextRunAt('@once', after, 'UTC', once)).toBe(once);
    expect(resolveRoutineNextRunAt('@once', after, 'UTC', null)).toBeNull();
    expect(resolveRoutineNextRunAt('0 12 * * *', after, null)?.toISOString()).toBe('2026-03-01T12:00:00.000Z');
    expect(() => resolveRoutineNextRunAt('0 12 * *', after, 'UTC')).toThrow('Cron expressions must contain five fields');
  });

  it('takes the earliest run, skipping one-shot and failing schedules unless strict', () => {
    // After 10:00 the two usable schedules run at 12:00 and 11:30, so 11:30 wins regardless of
    // list order. The strict variant works through the list in order, so it reports the 30
    // February schedule before reaching the four-field one.
    const list = ['@once', '0 0 30 2 *', '0 12 * * *', '30 11 * * *', '0 9 * *'];
    expect(nextCronDateAcross(list, after)?.toISOString()).toBe('2026-03-01T11:30:00.000Z');
    expect(nextCronDateAcross(['@once', '0 9 * *'], after)).toBeNull();
    expect(() => nextCronDateAcrossStrict(list, after)).toThrow('Cron expression has no future run: 0 0 30 2 *');
    expect(nextCronDateAcrossStrict(['@once', '0 12 * * *', '30 11 * * *'], after)?.toISOString()).toBe(
      '2026-03-01T11:30:00.000Z',
    );
    expect(nextCronDateAcrossStrict(['@once'], after)).toBeNull();
  });
});

describe('uneven intervals and the next routine run', () => {
  it.each([
    ['*/45 * * * *', { n: 45, unit: 'minutes' }],
    ['*/7 * * * *', { n: 7, unit: 'minutes' }],
    ['0 */5 * * *', { n: 5, unit: 'hours' }],
    ['0 0 */2 * *', { n: 2, unit: 'days' }],
    ['*/15 * * * *', null],
    ['0 */6 * * *', null],
    ['0 0 */1 * *', null],
    ['*/45 * * * * extra', null],
    ['*/75 * * * *', null],
    ['0 9 * * *', null],
  ])('%j is uneven: %o', (text, expected) => {
    const uneven = unevenInterval(text);
    expect(uneven && { n: uneven.n, unit: uneven.unit }).toEqual(expected);
  });

  const anchor = at('2026-03-01T10:00:00Z');

  // The run is the anchor plus floor(elapsed / 45) + 1 steps. At 10:50, floor(50 / 45) + 1 is 2
  // steps, giving 11:30. An instant on the grid moves to the next step, and one before the anchor
  // counts as the anchor, so the first run is 10:45 and not 10:00.
  it.each([
    ['2026-03-01T10:50:00Z', '2026-03-01T11:30:00.000Z'],
    ['2026-03-01T09:00:00Z', '2026-03-01T10:45:00.000Z'],
    ['2026-03-01T11:30:00Z', '2026-03-01T12:15:00.000Z'],
    ['2026-03-01T10:00:00Z', '2026-03-01T10:45:00.000Z'],
  ])('runs "*/45 * * * *" from a 10:00 anchor after %s at %s', (after, next) => {
    expect(nextRoutineRunDate('*/45 * * * *', anchor, at(after)).toISOString()).toBe(next);
  });

  // Here the anchor is just a lower bound. A grid from 10:07 would give 10:22 instead of 10:30,
  // and in the second case the search starts at 10:07 although 09:00 was passed.
  it('runs an even interval at the clock’s own quarter hours, whatever the anchor', () => {
    const oddAnchor = at('2026-03-01T10:07:00Z');
    expect(nextRoutineRunDate('*/15 * * * *', oddAnchor, at('2026-03-01T10:20:00Z')).toISOString()).toBe(
      '2026-03-01T10:30:00.000Z',
    );
    expect(nextRoutineRunDate('*/15 * * * *', oddAnchor, at('2026-03-01T09:00:00Z')).toISOString()).toBe(
      '2026-03-01T10:15:00.000Z',
    );
  });

  // The cron text alone would restart at midnight and give 05:00 after 00:59. Counting 15 hours
  // from the anchor gives 01:00.
  it('runs an uneven hours interval every so many hours from the anchor', () => {
    // 10:00, 15:00, 20:00, then 01:00 and 06:00 of the next day.
    expect(nextRoutineRunDate('0 */5 * * *', anchor, at('2026-03-02T00:59:00Z')).toISOString()).toBe(
      '2026-03-02T01:00:00.000Z',
    );
    expect(nextRoutineRunDate('0 */5 * * *', anchor, at('2026-03-02T01:00:00Z')).toISOString()).toBe(
      '2026-03-02T06:00:00.000Z',
    );
  });

  // The search starts at the last whole period, at least one, and moves on until it passes the
  // start. In the first row three days make one period of two, but 3 March 10:00 is already past,
  // so 5 March is next.
  it.each([
    ['UTC', '2026-03-01T10:00:00', '2026-03-04T09:00:00', '2026-03-05T10:00:00'],
    ['America/New_York', '2026-03-01T10:00:00', '2026-03-04T09:00:00', '2026-03-05T10:00:00'],
    // Across the change to summer time: the same wall-clock time, an hour earlier in UTC.
    ['Europe/Berlin', '2026-03-27T10:00:00', '2026-03-30T09:00:00', '2026-03-31T10:00:00'],
    ['Europe/Berlin', '2026-03-27T10:00:00', '2026-03-28T09:00:00', '2026-03-29T10:00:00'],
    ['Australia/Sydney', '2026-04-03T23:30:00', '2026-04-05T01:00:00', '2026-04-05T23:30:00'],
  ])('runs "0 0 */2 * *" in %s from %s after %s at %s local time', (zone, anchorLocal, afterLocal, nextLocal) => {
    const local = (text: string) => zonedDateTime(text, zone) as Date;
    const next = nextRoutineRunDate('0 0 */2 * *', local(anchorLocal), local(afterLocal), zone);
    expect(wallClock(next, zone)).toBe(nextLocal);
  });

  it('runs the Berlin days interval at 08:00 UTC once summer time has begun', () => {
    const zone = 'Europe/Berlin';
    const next = nextRoutineRunDate(
      '0 0 */2 * *',
      zonedDateTime('2026-03-27T10:00', zone) as Date,
      zonedDateTime('2026-03-30T09:00', zone) as Date,
      zone,
    );
    // Adding a fixed 96 hours to the anchor would give 09:00 UTC, which is 11:00 in Berlin by
    // then.
    expect(next.toISOString()).toBe('2026-03-31T08:00:00.000Z');
  });

  // The local time of day stops at whole seconds, so the milliseconds are taken from the anchor
  // separately and put back.
  it('keeps the anchor’s milliseconds on a days interval', () => {
    const next = nextRoutineRunDate('0 0 */3 * *', at('2026-03-01T10:00:00.250Z'), at('2026-03-01T12:00:00Z'));
    expect(next.toISOString()).toBe('2026-03-04T10:00:00.250Z');
  });

  // With a second usable schedule the interval falls back to its plain cron minutes, 0 and 45.
  // That is why the last pair gives 11:00, where the anchor's grid would give 11:30. One-shot and
  // failing texts do not count as a second schedule.
  it('honours an uneven interval only when it is the one schedule that runs', () => {
    const after = at('2026-03-01T10:50:00Z');
    expect(nextRoutineRunDateAcross(['*/45 * * * *', '@once', '0 9 * *'], anchor, after)?.toISOString()).toBe(
      '2026-03-01T11:30:00.000Z',
    );
    expect(nextRoutineRunDateAcross(['*/45 * * * *', '55 10 * * *'], anchor, after)?.toISOString()).toBe(
      '2026-03-01T10:55:00.000Z',
    );
    expect(nextRoutineRunDateAcross(['*/45 * * * *', '0 12 * * *'], anchor, after)?.toISOString()).toBe(
      '2026-03-01T11:00:00.000Z',
    );
    expect(nextRoutineRunDateAcross(['@once'], anchor, after)).toBeNull();
  });
});

describe('busiestDayRuns', () => {
  const now = at('2026-03-01T00:00:00Z');

  it.each([
    [['*/45 * * * *'], { runs: 32, everyMinutes: 45 }],
    [['*/15 * * * *'], { runs: 96, everyMinutes: 15 }],
    [['* * * * *'], { runs: 1440, everyMinutes: 1 }],
    [['0 */5 * * *'], { runs: 5, everyMinutes: 300 }],
    [['0 0,12 * * *'], { runs: 2, everyMinutes: 720 }],
    [['0 9,17 * * *'], { runs: 2 }],
    [['0 9 * * *'], { runs: 1 }],
    [['0 0 */2 * *'], { runs: 1 }],
    [['*/45 * * * *', '0 9 * * *'], { runs: 49 }],
    [['*/15 * * * *', '@once'], { runs: 96, everyMinutes: 15 }],
    [['0 0 30 2 *', '0 9 * * *'], { runs: 1 }],
    [['0 9 * *', '0 9 * * 1-5', ' 30 8 * * * '], { runs: 2 }],
    [['@once'], { runs: 0 }],
    [[], { runs: 0 }],
  ])('counts %j as %o', (list, result) => {
    expect(busiestDayRuns(list, 'UTC', now)).toEqual(result);
  });

  it('reads the zone as UTC when it is refused', () => {
    expect(busiestDayRuns(['0 9,21 * * *'], 'Mars/Base', now)).toEqual({ runs: 2, everyMinutes: 720 });
  });
});

describe('routineScheduleDelayed', () => {
  const nextRunAt = Date.parse('2026-03-01T10:00:00Z');

  // Exactly five minutes late is still on time; one millisecond more is delayed. A paused routine
  // or one without a usable next run is not delayed, however late it is.
  it.each([
    [true, nextRunAt, 300_000, false],
    [true, nextRunAt, 300_001, true],
    [false, nextRunAt, 900_000, false],
    [true, null, 900_000, false],
    [true, Number.NaN, 900_000, false],
  ])('active %p, next run %p, %i ms later: %p', (active, next, late, delayed) => {
    expect(routineScheduleDelayed({ active, nextRunAt: next }, nextRunAt + late)).toBe(delayed);
  });

  it('is false when now is not a finite time', () => {
    expect(routineScheduleDelayed({ active: true, nextRunAt }, Number.NaN)).toBe(false);
  });
});
