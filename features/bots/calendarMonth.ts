// The days of a calendar month as a picker lays them out: weeks from Monday, the days outside
// the month left blank, each day as "YYYY-MM-DD" of the UTC calendar.
import { searchPreset, shiftSearchDate } from '@domain';

/** A month as "YYYY-MM". */
export type CalendarMonth = string;

/** Today in the zone, as "YYYY-MM-DD". */
export function calendarToday(timeZone: string, now: Date = new Date()): string {
  return searchPreset(1, timeZone, now).to;
}

export function monthOfDay(day: string): CalendarMonth {
  return day.slice(0, 7);
}

/** The month that many months later (earlier for a negative number). */
export function shiftMonth(month: CalendarMonth, months: number): CalendarMonth {
  const [year = 0, index = 1] = month.split('-').map(Number);
  const shifted = new Date(Date.UTC(year, index - 1 + months, 1));
  return shifted.toISOString().slice(0, 7);
}

/** The month's weeks from Monday to Sunday; null stands for a day of another month. */
export function calendarWeeks(month: CalendarMonth): (string | null)[][] {
  const first = `${month}-01`;
  const weekday = (new Date(`${first}T00:00:00Z`).getUTCDay() + 6) % 7;
  const days: (string | null)[] = Array.from({ length: weekday }, () => null);
  for (let day = first; monthOfDay(day) === month; day = shiftSearchDate(day, 1)) days.push(day);
  while (days.length % 7 !== 0) days.push(null);
  return Array.from({ length: days.length / 7 }, (_, week) => days.slice(week * 7, week * 7 + 7));
}
