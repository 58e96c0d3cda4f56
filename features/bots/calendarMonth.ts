// The days of a calendar month as the search calendar lays them out: weeks from Monday, blanks
// before the first day and none after the last, each day as "YYYY-MM-DD" of the UTC calendar.
import { searchPreset, shiftSearchDate } from '@domain';

const MONTH_SPAN_DAYS = 32;
const WEEK_DAYS = 7;
// 2024-01-01 was a Monday: its week names the columns.
const FIRST_MONDAY = '2024-01-01';

/** Today in the zone, as "YYYY-MM-DD". */
export function calendarToday(timeZone: string, now: Date = new Date()): string {
  return searchPreset(1, timeZone, now).to;
}

/** The month of a day, as "YYYY-MM". */
export function monthOfDay(day: string): string {
  return day.slice(0, 7);
}

/** The first day of the day's month. */
export function monthStartOf(day: string): string {
  return `${monthOfDay(day)}-01`;
}

export function nextMonthStart(start: string): string {
  return monthStartOf(shiftSearchDate(start, MONTH_SPAN_DAYS));
}

export function previousMonthStart(start: string): string {
  return monthStartOf(shiftSearchDate(start, -1));
}

/** The cells of the month from its first day: a null per blank before it, then each day. */
export function monthCells(start: string): (string | null)[] {
  const weekday = (new Date(`${start}T00:00:00Z`).getUTCDay() + WEEK_DAYS - 1) % WEEK_DAYS;
  const days = Number(shiftSearchDate(nextMonthStart(start), -1).slice(8));
  const cells: (string | null)[] = Array.from({ length: weekday }, () => null);
  for (let index = 0; index < days; index += 1) cells.push(shiftSearchDate(start, index));
  return cells;
}

/** The short names of Monday to Sunday in the locale. */
export function weekdayNames(locale: string): string[] {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'UTC' });
  } catch {
    format = new Intl.DateTimeFormat('en', { weekday: 'short', timeZone: 'UTC' });
  }
  return Array.from({ length: WEEK_DAYS }, (_, index) => format.format(new Date(`${shiftSearchDate(FIRST_MONDAY, index)}T00:00:00Z`)));
}
