// Next runs against the platform's own zone database: for many zones and instants around both
// daylight-saving changes of 2026, the next run of a cron text lies after the given instant, its
// wall clock matches the pattern, and no whole minute in between has a matching wall clock.
// Where a change skips or repeats the matched local time, the answer is the evaluator's: the
// sweep checks that every such answer is explained by a change, and one test pins them.
import { nextCronDate, wallClock } from './routineTiming';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const ZONES = [
  'UTC',
  'America/New_York',
  'America/Los_Angeles',
  'America/St_Johns', // -3:30, northern summer time
  'America/Havana', // changes at midnight
  'America/Santiago', // southern summer time
  'America/Sao_Paulo', // no summer time any more
  'Europe/London',
  'Europe/Berlin',
  'Europe/Dublin',
  'Africa/Cairo',
  'Asia/Tehran', // +3:30, no summer time any more
  'Asia/Kolkata', // +5:30
  'Asia/Kathmandu', // +5:45
  'Asia/Shanghai',
  'Asia/Tokyo',
  'Australia/Adelaide', // +9:30, southern summer time
  'Australia/Sydney',
  'Australia/Lord_Howe', // a change of half an hour
  'Australia/Eucla', // +8:45
  'Pacific/Auckland',
  'Pacific/Chatham', // +12:45, southern summer time
  'Pacific/Marquesas', // -9:30
  'Pacific/Kiritimati', // +14
];

type Fields = { year: number; month: number; day: number; hour: number; minute: number; weekday: number };

const PATTERNS: readonly { text: string; matches: (f: Fields) => boolean }[] = [
  { text: '0 9 * * *', matches: (f) => f.minute === 0 && f.hour === 9 },
  { text: '30 2 * * *', matches: (f) => f.minute === 30 && f.hour === 2 },
  { text: '30 1 * * 0', matches: (f) => f.minute === 30 && f.hour === 1 && f.weekday === 0 },
  { text: '*/15 * * * *', matches: (f) => f.minute % 15 === 0 },
  { text: '0 */6 * * *', matches: (f) => f.minute === 0 && f.hour % 6 === 0 },
  { text: '0 12 1 * *', matches: (f) => f.minute === 0 && f.hour === 12 && f.day === 1 },
];

function fieldsOfLocal(ms: number): Fields {
  const date = new Date(ms);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    weekday: date.getUTCDay(),
  };
}

/** The wall clock of the instant in the zone, read from `wallClock`, as fields. */
function wallFields(ms: number, zone: string): Fields {
  return fieldsOfLocal(Date.parse(`${wallClock(ms, zone)}Z`));
}

function offsetMs(ms: number, zone: string): number {
  return Date.parse(`${wallClock(ms, zone)}Z`) - Math.floor(ms / 1000) * 1000;
}

type Change = { at: number; before: number; after: number };

/** The zone's offset changes in the window, to the minute: days scanned, the changing day bisected. */
function offsetChanges(zone: string, from: number, to: number): Change[] {
  const changes: Change[] = [];
  for (let day = from; day < to; day += DAY_MS) {
    const before = offsetMs(day, zone);
    if (offsetMs(day + DAY_MS, zone) === before) continue;
    let low = day;
    let high = day + DAY_MS;
    while (high - low > MINUTE_MS) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
      if (offsetMs(middle, zone) === before) low = middle;
      else high = middle;
    }
    changes.push({ at: high, before, after: offsetMs(high, zone) });
  }
  return changes;
}

const WINDOW_START = Date.parse('2025-12-20T00:00:00Z');
const WINDOW_END = Date.parse('2027-02-15T00:00:00Z');
const YEAR_START = Date.parse('2026-01-01T00:00:00Z');
const YEAR_END = Date.parse('2027-01-01T00:00:00Z');
// For zones without changes in 2026: the instants of the European changes.
const PLAIN_INSTANTS = [Date.parse('2026-03-29T01:00:00Z'), Date.parse('2026-10-25T01:00:00Z')];
const AROUND_MS = [-61, -1, 0, 29, 61].map((minutes) => minutes * MINUTE_MS);

type Case = { zone: string; text: string; after: number; answer: number; expected: number | null; changes: Change[] };

function offsetAt(changes: readonly Change[], base: number, ms: number): number {
  let offset = base;
  for (const change of changes) if (change.at <= ms) offset = change.after;
  return offset;
}

/** The first whole minute after `after`, up to `limit`, whose wall clock matches; offsets from the changes found. */
function firstMatch(
  pattern: (typeof PATTERNS)[number],
  zone: string,
  changes: readonly Change[],
  after: number,
  limit: number,
): number | null {
  const base = offsetMs(WINDOW_START, zone);
  for (let minute = Math.floor(after / MINUTE_MS) + 1; minute * MINUTE_MS <= limit; minute += 1) {
    const ms = minute * MINUTE_MS;
    if (pattern.matches(fieldsOfLocal(ms + offsetAt(changes, base, ms)))) return ms;
  }
  return null;
}

function sweep(): Case[] {
  const cases: Case[] = [];
  for (const zone of ZONES) {
    const changes = offsetChanges(zone, WINDOW_START, WINDOW_END);
    const inYear = changes.filter((change) => change.at >= YEAR_START && change.at < YEAR_END).map((c) => c.at);
    const instants = (inYear.length > 0 ? inYear : PLAIN_INSTANTS).flatMap((at) => AROUND_MS.map((d) => at + d));
    for (const pattern of PATTERNS) {
      for (const after of instants) {
        const answer = nextCronDate(pattern.text, new Date(after), zone).getTime();
        const expected = firstMatch(pattern, zone, changes, after, answer);
        cases.push({ zone, text: pattern.text, after, answer, expected, changes });
      }
    }
  }
  return cases;
}

function patternOf(text: string): (typeof PATTERNS)[number] {
  const pattern = PATTERNS.find((each) => each.text === text);
  if (!pattern) throw new Error(`No pattern ${text}`);
  return pattern;
}

describe('nextCronDate across zones and daylight-saving changes', () => {
  const cases = sweep();
  const exceptions = cases.filter((each) => each.expected !== each.answer);

  it('sweeps at least 20 zones, among them ones with changes in both hemispheres and ones without', () => {
    const zones = new Set(cases.map((each) => each.zone));
    expect(zones.size).toBeGreaterThanOrEqual(20);
    const withChanges = ZONES.filter((zone) =>
      offsetChanges(zone, YEAR_START, YEAR_END).some((change) => change.at >= YEAR_START),
    );
    expect(withChanges).toEqual(expect.arrayContaining(['America/New_York', 'Australia/Sydney', 'Pacific/Chatham']));
    expect(withChanges).not.toContain('Asia/Shanghai');
  });

  it('gives a time after `after` whose wall clock matches, with no matching minute in between', () => {
    const failures = cases
      .filter((each) => !exceptions.includes(each))
      .filter((each) => {
        const pattern = patternOf(each.text);
        return !(each.answer > each.after && pattern.matches(wallFields(each.answer, each.zone)));
      });
    expect(failures.map(({ zone, text, after, answer }) => ({ zone, text, after, answer }))).toEqual([]);
  });

  it('departs from the wall clock only where a change skips or repeats the matched time', () => {
    const unexplained = exceptions.filter((each) => {
      const pattern = patternOf(each.text);
      const near = each.changes.filter((change) => Math.abs(change.at - each.after) < 2 * DAY_MS);
      if (each.answer <= each.after || near.length === 0) return true;
      if (!pattern.matches(wallFields(each.answer, each.zone))) {
        // Skipped: the clock moved forward over the matched time, and the run comes right after the gap.
        return !near.some((change) => change.after > change.before && each.answer - change.at < DAY_MS);
      }
      // Repeated: the earlier matching minute is a wall-clock time that the zone shows twice.
      const earlier = each.expected;
      if (earlier === null) return true;
      return !near.some((change) => {
        const shift = change.before - change.after;
        const shown = wallClock(earlier, each.zone);
        return shift > 0 && [earlier - shift, earlier + shift].some((other) => wallClock(other, each.zone) === shown);
      });
    });
    expect(unexplained.map(({ zone, text, after, answer }) => ({ zone, text, after, answer }))).toEqual([]);
  });

  it('meets changes that skip or repeat a matched time', () => {
    expect(exceptions.length).toBeGreaterThan(0);
  });
});

describe('the evaluator’s answers where a change skips or repeats the matched time', () => {
  // A time of a single minute and hour runs once: after a skipped time at the first minute after
  // the gap, and a repeated time at its first occurrence only.
  it.each([
    ['America/New_York', '30 2 * * *', '2026-03-08T05:59:00Z', '2026-03-08T07:00:00.000Z'],
    ['America/New_York', '30 2 * * *', '2026-03-08T06:59:00Z', '2026-03-08T07:00:00.000Z'],
    ['Europe/Berlin', '30 2 * * *', '2026-03-29T00:59:00Z', '2026-03-29T01:00:00.000Z'],
    ['America/New_York', '30 1 * * 0', '2026-11-01T05:00:00Z', '2026-11-01T05:30:00.000Z'],
    ['America/New_York', '30 1 * * 0', '2026-11-01T05:59:00Z', '2026-11-08T06:30:00.000Z'],
    ['America/New_York', '30 1 * * 0', '2026-11-01T06:29:00Z', '2026-11-08T06:30:00.000Z'],
    ['Europe/Berlin', '30 2 * * *', '2026-10-25T00:59:00Z', '2026-10-26T01:30:00.000Z'],
    ['Australia/Lord_Howe', '30 1 * * 0', '2026-04-04T14:59:00Z', '2026-04-11T15:00:00.000Z'],
    // Steps run on both occurrences of a repeated time and skip the times of a gap.
    ['America/New_York', '*/15 * * * *', '2026-11-01T05:50:00Z', '2026-11-01T06:00:00.000Z'],
    ['America/New_York', '*/15 * * * *', '2026-03-08T06:50:00Z', '2026-03-08T07:00:00.000Z'],
  ])('in %s runs %j after %s at %s', (zone, text, after, answer) => {
    expect(nextCronDate(text, new Date(after), zone).toISOString()).toBe(answer);
  });
});
