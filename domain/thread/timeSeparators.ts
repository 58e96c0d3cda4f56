// The time labels between a chat's messages (a new local day, or a pause of a quarter of an
// hour), how a label reads, and the scroll state that the message list keeps.

/** A pause this long between two messages puts a label before the later one. */
export const TIME_SEPARATOR_PAUSE_MS = 900_000;

export type TimeSeparatorLabels = { readonly today: string; readonly yesterday: string };

export type ThreadScrollState = { readonly detached: boolean; readonly unread: boolean };

const DAY_MS = 86_400_000;

function instant(time: string | null | undefined): number | undefined {
  if (typeof time !== 'string') return undefined;
  const value = Date.parse(time);
  return Number.isNaN(value) ? undefined : value;
}

/** The local calendar date as a day number, so that daylight-saving changes do not shift differences. */
function localDay(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function plainDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function plainClock(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

function formatted(locale: string, options: Intl.DateTimeFormatOptions, date: Date): string | undefined {
  try {
    return new Intl.DateTimeFormat(locale, options).format(date);
  } catch {
    return undefined;
  }
}

/** Whether a message at `current` is set apart from one at `previous` (both instants, with their local days). */
function separates(current: number, currentDay: number, previous: number, previousDay: number): boolean {
  return currentDay !== previousDay || current - previous >= TIME_SEPARATOR_PAUSE_MS;
}

/** Whether a label goes before a message of this time, after one of the previous time. */
export function needsTimeSeparator(time: string | null | undefined, previousTime?: string | null): boolean {
  const current = instant(time);
  if (current === undefined) return false;
  if (previousTime === undefined || previousTime === null) return true;
  const previous = instant(previousTime);
  if (previous === undefined) return false;
  return separates(current, localDay(new Date(current)), previous, localDay(new Date(previous)));
}

/** The ids of the messages, in display order, that get a label before them. */
export function timeSeparatorIds(
  messages: readonly { readonly id: string; readonly createdAt?: string | null }[],
): Set<string> {
  const ids = new Set<string>();
  // Each time is read once, for its message and for the one after it: a chat holds thousands.
  // The previous instant is null before the first timed message, undefined after an unreadable one.
  let previous: number | null | undefined = null;
  let previousDay = 0;
  for (const message of messages) {
    if (typeof message.createdAt !== 'string') continue;
    const current = instant(message.createdAt);
    const currentDay = current === undefined ? 0 : localDay(new Date(current));
    if (current !== undefined && (previous === null || (previous !== undefined && separates(current, currentDay, previous, previousDay)))) {
      ids.add(message.id);
    }
    previous = current;
    previousDay = currentDay;
  }
  return ids;
}

/** The label text: today's or yesterday's word, a weekday within the week, else the date; with the clock. */
export function formatTimeSeparator(
  time: string | null | undefined,
  locale: string,
  labels: TimeSeparatorLabels,
  now: Date | number = Date.now(),
): string {
  const value = instant(time);
  if (value === undefined) return '';
  const date = new Date(value);
  const today = new Date(now);
  const clock = formatted(locale, { hour: 'numeric', minute: '2-digit' }, date) ?? plainClock(date);
  const days = localDay(today) - localDay(date);
  if (days === 0) return `${labels.today} ${clock}`;
  if (days === 1) return `${labels.yesterday} ${clock}`;
  if (days >= 2 && days <= 6) return `${formatted(locale, { weekday: 'long' }, date) ?? plainDate(date)} ${clock}`;
  const options: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };
  if (date.getFullYear() !== today.getFullYear()) options.year = 'numeric';
  return formatted(locale, options, date) ?? `${plainDate(date)} ${plainClock(date)}`;
}

/** The new scroll state only when a flag differs, so an equal state causes no redraw. */
export function reconcileThreadScrollState(current: ThreadScrollState, next: ThreadScrollState): ThreadScrollState {
  return current.detached !== next.detached || current.unread !== next.unread ? next : current;
}
