// When a routine runs next, how often its schedules run on their busiest day and whether its
// schedule is late, over the cron evaluator (evaluation only, never a timer); and instants and
// wall-clock times of a named time zone. A zone that the date formatter refuses (an empty or
// missing name included) counts as "UTC" everywhere here.
import { Cron, CronPattern } from 'croner';

import { isValidTimeZone } from '@contract';

import { CRON_INTERVAL_MAX, isOneShotRoutineCron, presetFromCron, type CronPreset } from './routineSchedule';

const FALLBACK_TIME_ZONE = 'UTC';

const DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

// Only accepted names are remembered: the zone database is finite, outside input is not.
const acceptedZones = new Set<string>();

function validTimezoneOrUtc(zone: string | null | undefined): string {
  if (!zone) return FALLBACK_TIME_ZONE;
  if (acceptedZones.has(zone)) return zone;
  if (!isValidTimeZone(zone)) return FALLBACK_TIME_ZONE;
  acceptedZones.add(zone);
  return zone;
}

function wallClockFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

type Fields = { year: number; month: number; day: number; hour: number; minute: number; second: number };

/** Milliseconds since the epoch of the fields read as UTC (years below 100 included). */
function utcMs(fields: Fields, ms = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, ms);
  return date.getTime();
}

function zoneFields(ms: number, zone: string): Fields {
  const values: Record<string, number> = {};
  for (const part of wallClockFormatter(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') values[part.type] = Number(part.value);
  }
  return {
    year: values.year ?? 0,
    month: values.month ?? 1,
    day: values.day ?? 1,
    hour: (values.hour ?? 0) % 24,
    minute: values.minute ?? 0,
    second: values.second ?? 0,
  };
}

/** The zone's offset from UTC at the instant, in milliseconds (whole seconds). */
function zoneOffsetMs(ms: number, zone: string): number {
  const seconds = Math.floor(ms / 1000) * 1000;
  return utcMs(zoneFields(seconds, zone)) - seconds;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function normalisedOffset(designator: string): string {
  if (designator === 'Z' || designator === 'z') return 'Z';
  const sign = designator[0];
  const digits = designator.slice(1).replace(':', '');
  return `${sign}${digits.slice(0, 2)}:${digits.length > 2 ? digits.slice(2) : '00'}`;
}

/**
 * The instant of a date or date-time text, or null. A text with "Z" or an offset is that
 * instant; one without is wall-clock time in the zone; a date alone is the start of that day.
 */
export function zonedDateTime(text: string, zone: string = FALLBACK_TIME_ZONE): Date | null {
  const match = DATE_TIME_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, designator] = match;
  const fields: Fields = {
    year: Number(yearText),
    month: Number(monthText),
    day: Number(dayText),
    hour: Number(hourText ?? 0),
    minute: Number(minuteText ?? 0),
    second: Number(secondText ?? 0),
  };
  const ms = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  if (fields.month < 1 || fields.month > 12) return null;
  if (fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) return null;
  if (fields.hour > 23 || fields.minute > 59 || fields.second > 59) return null;
  if (designator) {
    const iso =
      `${yearText}-${monthText}-${dayText}T${twoDigits(fields.hour)}:${twoDigits(fields.minute)}:` +
      `${twoDigits(fields.second)}.${String(ms).padStart(3, '0')}${normalisedOffset(designator)}`;
    const parsed = Date.parse(iso);
    return Number.isNaN(parsed) ? null : new Date(parsed);
  }
  const validZone = validTimezoneOrUtc(zone);
  const asUtc = utcMs(fields);
  const firstOffset = zoneOffsetMs(asUtc - zoneOffsetMs(asUtc, validZone), validZone);
  let instant = asUtc - firstOffset;
  const secondOffset = zoneOffsetMs(instant, validZone);
  if (secondOffset !== firstOffset) instant = asUtc - secondOffset;
  return new Date(instant + ms);
}

/**
 * The wall-clock time of the instant in the zone, as "YYYY-MM-DDTHH:MM:SS". An instant that
 * is no valid date gives the empty text.
 */
export function wallClock(instant: Date | number, zone: string = FALLBACK_TIME_ZONE): string {
  const ms = typeof instant === 'number' ? instant : instant.getTime();
  if (!Number.isFinite(ms)) return '';
  const fields = zoneFields(ms, validTimezoneOrUtc(zone));
  return (
    `${String(fields.year).padStart(4, '0')}-${twoDigits(fields.month)}-${twoDigits(fields.day)}` +
    `T${twoDigits(fields.hour)}:${twoDigits(fields.minute)}:${twoDigits(fields.second)}`
  );
}

/** The runs a day above which a routine needs the user's confirmation. */
export const DAILY_ROUTINE_RUN_LIMIT = 24;

/** How long past its next run an active routine may wait before its schedule counts as delayed. */
const SCHEDULE_DELAY_GRACE_MS = 300_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const MINUTES_PER_DAY = 1440;
const UNIT_MINUTES: Readonly<Record<CronPreset['unit'], number>> = { minutes: 1, hours: 60, days: MINUTES_PER_DAY };
const CRON_FIELD_COUNT = 5;

/** The runs of a routine's schedules on their busiest day; `everyMinutes` only when they are evenly spaced. */
export type BusiestDayRuns = { runs: number; everyMinutes?: number };

function cronFields(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

/** The five fields of a cron text, or a thrown error for the one-shot text and any other count of fields. */
function fiveFields(text: string): string[] {
  if (isOneShotRoutineCron(text)) throw new Error('nextCronDate does not apply to one-shot routines');
  const fields = cronFields(text);
  if (fields.length !== CRON_FIELD_COUNT) throw new RangeError('Cron expressions must contain five fields');
  return fields;
}

/** The first run of a cron text strictly after `after`, in the zone. */
export function nextCronDate(text: string, after: Date, zone: string = FALLBACK_TIME_ZONE): Date {
  const fields = fiveFields(text);
  const job = new Cron(fields.join(' '), { timezone: validTimezoneOrUtc(zone), paused: true });
  const next = job.nextRun(after);
  if (!next) throw new RangeError(`Cron expression has no future run: ${text}`);
  return next;
}

/** The next run of a schedule: the one-shot time for "@once" (null without one), else the cron's next run. */
export function resolveRoutineNextRunAt(
  text: string,
  after: Date,
  zone: string | null | undefined,
  onceAt?: Date | null,
): Date | null {
  if (isOneShotRoutineCron(text)) return onceAt ?? null;
  return nextCronDate(text, after, zone || FALLBACK_TIME_ZONE);
}

function earliest(dates: readonly Date[]): Date | null {
  let first: Date | null = null;
  for (const date of dates) if (first === null || date.getTime() < first.getTime()) first = date;
  return first;
}

/** The next runs of the schedules that are not one-shot; failing ones are left out. */
function nextRunsOf(list: readonly string[], after: Date, zone: string): { text: string; next: Date }[] {
  const runs: { text: string; next: Date }[] = [];
  for (const text of list) {
    if (isOneShotRoutineCron(text)) continue;
    try {
      runs.push({ text, next: nextCronDate(text, after, zone) });
    } catch {
      // A schedule that cannot run does not hide the others.
    }
  }
  return runs;
}

/** The earliest next run over the schedules that are not one-shot; failing ones are skipped; null when none runs. */
export function nextCronDateAcross(list: readonly string[], after: Date, zone: string = FALLBACK_TIME_ZONE): Date | null {
  return earliest(nextRunsOf(list, after, zone).map((run) => run.next));
}

/** The earliest next run over the schedules that are not one-shot; the first failing schedule's error is thrown. */
export function nextCronDateAcrossStrict(
  list: readonly string[],
  after: Date,
  zone: string = FALLBACK_TIME_ZONE,
): Date | null {
  const dates = list.filter((text) => !isOneShotRoutineCron(text)).map((text) => nextCronDate(text, after, zone));
  return earliest(dates);
}

function dividesEvenly(amount: number, unit: CronPreset['unit']): boolean {
  if (unit === 'minutes') return 60 % amount === 0;
  if (unit === 'hours') return 24 % amount === 0;
  return amount === 1;
}

/**
 * The preset of an interval that does not divide its period ("*\/45 * * * *", "0 *\/5 * * *",
 * "0 0 *\/2 * *"), which the routine runs truly every so often from an anchor; else null.
 */
export function unevenInterval(text: string): CronPreset | null {
  const preset = presetFromCron(text);
  if (preset.freq !== 'Interval' || cronFields(text).length !== CRON_FIELD_COUNT) return null;
  if (preset.n > CRON_INTERVAL_MAX[preset.unit] || dividesEvenly(preset.n, preset.unit)) return null;
  return preset;
}

function laterOf(anchor: Date, after: Date): Date {
  return anchor.getTime() > after.getTime() ? anchor : after;
}

const LOCAL_DATE = /^(\d+)-(\d{2})-(\d{2})T(\d{2}:\d{2}:\d{2})$/;

/** The local date of an instant in the zone, as days since the epoch, with its local time of day. */
function localDay(instant: Date, zone: string): { day: number; time: string } | null {
  const match = LOCAL_DATE.exec(wallClock(instant, zone));
  if (!match) return null;
  const day = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS;
  return { day, time: match[4] ?? '00:00:00' };
}

function isoDate(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Every `amount` days from the anchor's local date, at the anchor's local time of day in the zone. */
function nextUnevenDay(amount: number, anchor: Date, start: Date, zone: string): Date | null {
  const from = localDay(anchor, zone);
  const to = localDay(start, zone);
  if (!from || !to) return null;
  const fraction = String(((anchor.getTime() % 1000) + 1000) % 1000).padStart(3, '0');
  let periods = Math.max(1, Math.floor((to.day - from.day) / amount));
  for (;;) {
    const candidate = zonedDateTime(`${isoDate(from.day + periods * amount)}T${from.time}.${fraction}`, zone);
    if (!candidate) return null;
    if (candidate.getTime() > start.getTime()) return candidate;
    periods += 1;
  }
}

/**
 * The next run of one schedule after both the anchor and `after`. An uneven interval runs on
 * the anchor's grid (never at the anchor itself); days intervals at the anchor's local time of
 * day; every other schedule at its cron's next run.
 */
export function nextRoutineRunDate(text: string, anchor: Date, after: Date, zone: string = FALLBACK_TIME_ZONE): Date {
  const start = laterOf(anchor, after);
  const uneven = Number.isFinite(anchor.getTime()) ? unevenInterval(text) : null;
  if (!uneven) return nextCronDate(text, start, zone);
  if (uneven.unit === 'days') {
    return nextUnevenDay(uneven.n, anchor, start, validTimezoneOrUtc(zone)) ?? nextCronDate(text, start, zone);
  }
  const step = uneven.n * (uneven.unit === 'minutes' ? MINUTE_MS : HOUR_MS);
  const steps = Math.floor((start.getTime() - anchor.getTime()) / step) + 1;
  return new Date(anchor.getTime() + steps * step);
}

/**
 * The next run over a routine's schedules: the earliest cron run, or, when only one schedule
 * can run, that schedule's own next run (an uneven interval on its anchor's grid); else null.
 */
export function nextRoutineRunDateAcross(
  list: readonly string[],
  anchor: Date,
  after: Date,
  zone: string = FALLBACK_TIME_ZONE,
): Date | null {
  const runs = nextRunsOf(list, laterOf(anchor, after), zone);
  const only = runs.length === 1 ? runs[0] : undefined;
  // The cron run found already is the one schedule's own next run unless it is an uneven interval.
  if (only && unevenInterval(only.text)) return nextRoutineRunDate(only.text, anchor, after, zone);
  return earliest(runs.map((run) => run.next));
}

function allowed(values: readonly number[]): number[] {
  const indexes: number[] = [];
  values.forEach((value, index) => {
    if (value) indexes.push(index);
  });
  return indexes;
}

/** The runs of one cron text on a day, from the minutes and hours that its pattern allows. */
function patternDayRuns(text: string): BusiestDayRuns {
  const pattern = new CronPattern(cronFields(text).join(' '));
  const minutes = allowed(pattern.minute);
  const times = allowed(pattern.hour).flatMap((hour) => minutes.map((minute) => hour * 60 + minute));
  const first = times[0];
  if (times.length < 2 || first === undefined) return { runs: times.length };
  const gaps = times.map((time, index) => (times[index + 1] ?? first + MINUTES_PER_DAY) - time);
  const gap = gaps[0] ?? 0;
  return gaps.every((each) => each === gap) ? { runs: times.length, everyMinutes: gap } : { runs: times.length };
}

/** How many times the schedules can run on their busiest day; day, month and weekday fields do not count. */
export function busiestDayRuns(
  list: readonly string[],
  zone: string = FALLBACK_TIME_ZONE,
  now: Date = new Date(),
): BusiestDayRuns {
  const entries = list.map((text) => text.trim()).filter((text) => !isOneShotRoutineCron(text));
  const counted: BusiestDayRuns[] = [];
  for (const text of entries) {
    try {
      nextCronDate(text, now, zone);
    } catch {
      continue;
    }
    const uneven = entries.length === 1 ? unevenInterval(text) : null;
    if (uneven) {
      const gap = uneven.n * UNIT_MINUTES[uneven.unit];
      counted.push(gap < MINUTES_PER_DAY ? { runs: Math.ceil(MINUTES_PER_DAY / gap), everyMinutes: gap } : { runs: 1 });
    } else {
      counted.push(patternDayRuns(text));
    }
  }
  const only = counted.length === 1 ? counted[0] : undefined;
  if (only) return only;
  return { runs: counted.reduce((sum, each) => sum + each.runs, 0) };
}

/** Whether an active routine's next run is more than five minutes overdue. */
export function routineScheduleDelayed(
  routine: { readonly active: boolean; readonly nextRunAt: number | null | undefined },
  now: number,
): boolean {
  const { active, nextRunAt } = routine;
  if (!active || typeof nextRunAt !== 'number' || !Number.isFinite(nextRunAt) || !Number.isFinite(now)) return false;
  return now - nextRunAt > SCHEDULE_DELAY_GRACE_MS;
}
