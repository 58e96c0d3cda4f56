// The texts of inbox rows: the preview snippet, the search filter over chats, the row time and
// the wake time of a snoozed chat, in the UI date locale.
import { matchesSearchQuery, plainTextFromMarkdown, snoozeWakeDay } from '@domain';
import { dateLocaleForUi } from '@i18n';

const DAY_MS = 86_400_000;
const WEEK_DAYS = 7;

/** The first words of the markdown as plain text, joined by single spaces. */
export function previewSnippet(markdown: string, count = 12): string {
  return plainTextFromMarkdown(markdown)
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, count)
    .join(' ');
}

/** The chats whose name and preview hold the query; the list itself for a blank query. */
export function filterBots<C extends { readonly name: string; readonly preview: string }>(chats: readonly C[], query: string): readonly C[] {
  if (query.trim() === '') return chats;
  return chats.filter((chat) => matchesSearchQuery(query, `${chat.name} ${chat.preview}`));
}

function dateOf(time: string | number | Date): Date | null {
  const date = time instanceof Date ? time : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function clockTime(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const ROW_DAY_OPTIONS = {
  weekday: { weekday: 'long' },
  monthDay: { month: 'short', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

// Making a date format costs far more than using one, and every inbox row writes its time as it
// is drawn: the row formats are made once per locale.
const rowDayFormats = new Map<string, Intl.DateTimeFormat>();

function rowDay(date: Date, kind: keyof typeof ROW_DAY_OPTIONS): string {
  const locale = dateLocaleForUi();
  const key = `${locale} ${kind}`;
  let format = rowDayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, ROW_DAY_OPTIONS[kind]);
    rowDayFormats.set(key, format);
  }
  return format.format(date);
}

/** A row's time: the clock time today (or later), the weekday within a week, else month and day. */
export function formatThreadTime(time: string, now: number | Date = new Date()): string {
  const date = dateOf(time);
  const today = dateOf(now);
  if (date === null || today === null) return '';
  const days = Math.round((localMidnight(today) - localMidnight(date)) / DAY_MS);
  if (days <= 0) return clockTime(date);
  return rowDay(date, days < WEEK_DAYS ? 'weekday' : 'monthDay');
}

/** A snoozed chat's wake: the clock time, after the short weekday or month and day when not today. */
export function formatSnoozeWake(wake: string, now: number | Date = new Date()): string {
  const date = dateOf(wake);
  const today = dateOf(now);
  if (date === null || today === null) return '';
  const time = clockTime(date);
  const day = snoozeWakeDay(date, today);
  return day === null ? time : `${date.toLocaleDateString(dateLocaleForUi(), day)} ${time}`;
}
