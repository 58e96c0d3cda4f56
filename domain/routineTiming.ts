// Instants and wall-clock times of a named time zone: reading a date or date-time text as
// an instant, and writing an instant as the wall-clock text of a zone. A zone that the date
// formatter refuses (an empty or missing name included) counts as "UTC".
import { isValidTimeZone } from '@contract';

const FALLBACK_TIME_ZONE = 'UTC';

const DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function validTimezoneOrUtc(zone: string | null | undefined): string {
  return zone && isValidTimeZone(zone) ? zone : FALLBACK_TIME_ZONE;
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
