/*
 * Pins down the values that run and draft helpers derive from plain data: how late a run started,
 * what a routine's form begins with, how times and durations read, and how history pages are
 * requested and joined. Most cases are tables of input and expected output, chosen around the
 * points where a unit or a format changes. Only the local time test leaves the process, since its
 * result depends on the time zone the process runs in.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import {
  draftFromRoutine,
  emptyRoutineDraft,
  formatCompactDuration,
  mergeRoutineRunPages,
  routineHistoryPage,
  routineRunAt,
  routineRunLateness,
} from './routineRuns';
import { defaultCronPreset } from './routineSchedule';

const LATE_SINCE = '2026-03-01T08:00:00Z';

/**
 * Adds 59 seconds to the whole minutes, the most that must still be rounded down. For 59 the start
 * is 59 min 59 s late and has to count as 59 minutes, not as an hour.
 */
function startedAfter(minutes: number): string {
  return new Date(Date.parse(LATE_SINCE) + minutes * 60_000 + 59_000).toISOString();
}

// Each unit takes over at its full size and drops the remainder: 23 h 59 min is 23 hours, 24 h is
// 1 day, and 49 h is 2 days.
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

describe('routine drafts', () => {
  it('starts empty and switched on', () => {
    expect(emptyRoutineDraft()).toEqual({ name: '', prompt: '', schedules: [], emailSenders: null, active: true });
    // Each call has to give its own schedules array, or a change made in place to one draft would
    // show in the next.
    expect(emptyRoutineDraft().schedules).not.toBe(emptyRoutineDraft().schedules);
  });

  it('holds one preset per schedule of a routine, in order', () => {
    const draft = draftFromRoutine({
      name: 'Digest',
      prompt: 'Sum up the day',
      crons: ['0 9 * * 1-5', '*/30 * * * *'],
      emailSenders: 'domain',
      active: false,
    });
    expect(draft).toEqual({
      name: 'Digest',
      prompt: 'Sum up the day',
      schedules: [
        { ...defaultCronPreset(), freq: 'Weekdays', time: '9:00 AM' },
        { ...defaultCronPreset(), freq: 'Interval', n: 30, unit: 'minutes' },
      ],
      emailSenders: 'domain',
      active: false,
    });
  });

  it('holds one "Advanced" preset with "@once" for a one-shot routine', () => {
    const draft = draftFromRoutine({ name: 'Once', prompt: 'p', crons: ['@once'], emailSenders: null, active: true });
    expect(draft.schedules).toEqual([{ ...defaultCronPreset(), freq: 'Advanced', cron: '@once' }]);
  });
});

describe('run times', () => {
  const run = { createdAt: '2026-03-05T09:00:00Z', startedAt: '2026-03-05T09:30:00Z' };

  it('takes the start of a run, else its creation', () => {
    expect(routineRunAt(run)).toBe(run.startedAt);
    expect(routineRunAt({ ...run, startedAt: null })).toBe(run.createdAt);
  });

  describe('formatRoutineRunAt', () => {
    const zone = 'America/New_York';

    // The process's own time zone is the local time: the formatting runs in a child process with TZ set.
    function formatInZone(asks: readonly { run: object; locale: string; now: string }[]): string[] {
      const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
      const script = join(__dirname, '..', '..', 'test', 'fixtures', 'routineRunAtInZone.ts');
      // The rest of the environment is passed along and only TZ is replaced. The arguments go to
      // the program without a shell, so the JSON needs no quoting, and a failing exit code throws
      // and fails the test.
      const output = execFileSync(tsx, [script, JSON.stringify(asks)], { env: { ...process.env, TZ: zone } });
      // The whole standard output is parsed, so the script may print nothing but the JSON array.
      return JSON.parse(output.toString()) as string[];
    }

    // Computes the expected text with an explicit time zone, so it does not depend on the zone of
    // the test process.
    const expected = (iso: string, locale: string, withYear: boolean) =>
      new Intl.DateTimeFormat(locale, {
        timeZone: zone,
        month: 'short',
        day: 'numeric',
        hour: 'numeric',
        minute: '2-digit',
        ...(withYear ? { year: 'numeric' } : {}),
      }).format(new Date(iso));

    it('shows the local date and time, and the year only for a run of another local year than `now`', () => {
      // 1 January 2026 03:00 UTC is still 2025 in New York.
      const newYear = { createdAt: '2026-01-01T03:00:00Z', startedAt: null };
      const texts = formatInZone([
        { run, locale: 'en-US', now: '2026-07-01T12:00:00Z' },
        { run: newYear, locale: 'en-US', now: '2026-01-01T12:00:00Z' },
        { run: newYear, locale: 'en-US', now: '2025-12-31T12:00:00Z' },
        { run, locale: 'de', now: '2026-07-01T12:00:00Z' },
        { run, locale: 'not a locale!', now: '2026-07-01T12:00:00Z' },
        { run: { createdAt: 'soon', startedAt: null }, locale: 'en-US', now: '2026-07-01T12:00:00Z' },
      ]);
      // The second and third asks differ only in `now`. The run falls in 2025 in New York, so the
      // year shows against 2026 and not against 2025; comparing UTC years would swap the two. An
      // invalid locale reads as en-US, and an unreadable time gives an empty text.
      expect(texts).toEqual([
        expected(run.startedAt, 'en-US', false),
        expected(newYear.createdAt, 'en-US', true),
        expected(newYear.createdAt, 'en-US', false),
        expected(run.startedAt, 'de', false),
        expected(run.startedAt, 'en-US', false),
        '',
      ]);
      // 09:30 UTC is 4:30 in New York in early March. The \s also accepts the narrow no-break
      // space that newer ICU data puts before AM.
      expect(texts[0]).toMatch(/^Mar 5, 4:30\sAM$/);
      expect(texts[1]).toMatch(/^Dec 31, 2025, 10:00\sPM$/);
    });
  });
});

describe('formatCompactDuration', () => {
  it.each([
    [0, '0ms'],
    [999.4, '999ms'],
    [999.6, '1000ms'],
    [1000, '1s'],
    [1500, '1.5s'],
    [2000, '2s'],
    [9960, '10s'],
    [10_000, '10s'],
    [42_400, '42s'],
    [59_600, '60s'],
    [60_000, '1m 00s'],
    [61_000, '1m 01s'],
    [3_600_000, '60m 00s'],
    [-1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
  ])('writes %p as %p', (milliseconds, text) => {
    expect(formatCompactDuration(milliseconds)).toBe(text);
  });
});

describe('history pages', () => {
  it('asks for five runs first and twenty before a cursor', () => {
    const before = { id: 'run-20', createdAt: '2026-03-01T00:00:00Z' };
    expect(routineHistoryPage('r', before)).toEqual({ routineId: 'r', before, limit: 20 });
    expect(routineHistoryPage('r')).toEqual({ routineId: 'r', limit: 5 });
    // A null cursor means the first page, and the request must not carry it as `before`.
    expect(routineHistoryPage('r', null)).toEqual({ routineId: 'r', limit: 5 });
  });

  it('merges pages in order, keeping the first copy of a run', () => {
    const run = (id: string, status = 'completed') => ({ id, status });
    const pages = [
      { runs: [run('a'), run('b'), run('c')] },
      { runs: [run('c', 'running'), run('d')] },
      { runs: [] },
      { runs: [run('e'), run('a')] },
    ];
    // The second page repeats c as 'running' and the last repeats a. Both are dropped, so c stays
    // 'completed' and a keeps its first place, while the empty page adds nothing.
    expect(mergeRoutineRunPages(pages)).toEqual([run('a'), run('b'), run('c'), run('d'), run('e')]);
  });
});
