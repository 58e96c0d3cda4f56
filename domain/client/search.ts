// Search rules shared by the clients: filtering a list on screen as the user types, the
// days and bounds of a history search in the account's time zone, hits grouped by day,
// links found in a text, pattern wildcards escaped, snippets around a match, and the
// targets and list keys of search hits.
import { isValidTimeZone, type SearchHitKind } from '@contract';

import { textBoundary, truncatePlainText } from '../messages/plainText';
import { wallClock, zonedDateTime } from '../routines/routineTiming';

/** A list with more items than this shows its search field. */
export const MODEL_SEARCH_THRESHOLD = 10;

const DEFAULT_SEARCH_TIME_ZONE = 'Asia/Shanghai';
const DAY_MS = 86_400_000;
const SEARCH_DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const SNIPPET_MAX_LENGTH = 120;
const SNIPPET_LEAD_LENGTH = 40;
const SNIPPET_WORD_START_REACH = 15;
const ELLIPSIS = '…';
const HIT_TARGET_ERROR = 'Search hit must target exactly one of a bot or group';
const WHITE_SPACE = /\s/;

export type ListSearchOptions<T> = {
  readonly text: (item: T) => string | readonly string[];
  readonly id?: (item: T) => string;
  readonly selectedIds?: Iterable<string>;
  readonly threshold?: number;
};

export type ListSearchResult<T> = {
  readonly showSearch: boolean;
  readonly visible: T[];
  readonly hiddenSelectedCount: number;
};

export type SearchDateRange = {
  readonly from?: string | null;
  readonly to?: string | null;
  readonly timeZone?: string | null;
};

/** `gte` and `lt` are absent without a bound and null when the day was no valid date. */
export type SearchDateBounds = { gte?: Date | null; lt?: Date | null };

/** The fields of a search hit that these rules read. */
export type SearchHitFields = {
  readonly kind: SearchHitKind;
  readonly botId?: string;
  readonly groupId?: string;
  readonly messageId?: string;
  readonly artifactId?: string;
  readonly routineId?: string;
  readonly url?: string;
  readonly createdAt?: string;
};

export type SearchHitGroup<H> = { readonly date: string; readonly label: string; readonly hits: H[] };

export type SearchHitThreadTarget = { readonly groupId: string } | { readonly botId: string };

/** True when one of the texts holds the trimmed query, in lower case; an empty query matches nothing. */
export function matchesSearchQuery(query: string, ...texts: ReadonlyArray<string | null | undefined>): boolean {
  const needle = query.trim().toLowerCase();
  if (!needle) return false;
  return texts.some((text) => typeof text === 'string' && text.toLowerCase().includes(needle));
}

/** The items to show for a query, whether the search field shows, and the selected items it hides. */
export function listSearch<T>(items: readonly T[], query: string, options: ListSearchOptions<T>): ListSearchResult<T> {
  const typed = query.trim() !== '';
  const threshold = options.threshold ?? MODEL_SEARCH_THRESHOLD;
  const matches = (item: T) => {
    const text = options.text(item);
    return typeof text === 'string' ? matchesSearchQuery(query, text) : matchesSearchQuery(query, ...text);
  };
  if (!typed) return { showSearch: items.length > threshold, visible: [...items], hiddenSelectedCount: 0 };
  const selected = new Set(options.selectedIds ?? []);
  const visible: T[] = [];
  let hiddenSelectedCount = 0;
  for (const item of items) {
    if (matches(item)) visible.push(item);
    else if (options.id && selected.has(options.id(item))) hiddenSelectedCount += 1;
  }
  return { showSearch: true, visible, hiddenSelectedCount };
}

/** The zone for search dates: the given valid zone name, else "Asia/Shanghai". */
export function searchTimeZone(zone?: string | null): string {
  return zone && isValidTimeZone(zone) ? zone : DEFAULT_SEARCH_TIME_ZONE;
}

function searchDayMs(day: string): number {
  const match = SEARCH_DAY_PATTERN.exec(day);
  if (match) {
    const ms = Date.parse(`${day}T00:00:00Z`);
    if (!Number.isNaN(ms) && new Date(ms).toISOString().slice(0, 10) === day) return ms;
  }
  throw new Error(`Invalid search day: ${day}`);
}

/** The search day that many days later (earlier for a negative number), in the UTC calendar. */
export function shiftSearchDate(day: string, days: number): string {
  return new Date(searchDayMs(day) + Math.trunc(days) * DAY_MS).toISOString().slice(0, 10);
}

/** The half-open bounds covering the whole days from `from` to `to` in the zone. */
export function searchDateBounds(range: SearchDateRange): SearchDateBounds {
  const zone = searchTimeZone(range.timeZone);
  const bounds: SearchDateBounds = {};
  if (range.from !== undefined && range.from !== null) {
    bounds.gte = SEARCH_DAY_PATTERN.test(range.from) ? zonedDateTime(range.from, zone) : null;
  }
  if (range.to !== undefined && range.to !== null) {
    bounds.lt = zonedDateTime(shiftSearchDate(range.to, 1), zone);
  }
  return bounds;
}

/** The range of the given number of days ending today in the zone. */
export function searchPreset(days: number, zone: string, now: Date = new Date()): { from: string; to: string } {
  const to = wallClock(now, zone).slice(0, 10);
  return { from: shiftSearchDate(to, 1 - days), to };
}

function dayLabelFormatter(locale: string, zone: string): Intl.DateTimeFormat {
  const options: Intl.DateTimeFormatOptions = {
    timeZone: zone,
    weekday: 'short',
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  };
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch (error) {
    // A locale tag the formatter refuses falls back to English; a refused zone still fails.
    if (!(error instanceof RangeError) || !isValidTimeZone(zone)) throw error;
    return new Intl.DateTimeFormat('en', options);
  }
}

/** The hits grouped by their day in the zone, newest day first; hits without a time come last. */
export function groupSearchHits<H extends SearchHitFields>(
  hits: readonly H[],
  zone: string,
  locale = 'en',
): SearchHitGroup<H>[] {
  const formatter = dayLabelFormatter(locale, zone);
  const groups = new Map<string, { date: string; label: string; hits: H[] }>();
  for (const hit of hits) {
    const ms = hit.createdAt ? Date.parse(hit.createdAt) : Number.NaN;
    const date = Number.isNaN(ms) ? '' : wallClock(ms, zone).slice(0, 10);
    let group = groups.get(date);
    if (!group) {
      group = { date, label: date ? formatter.format(new Date(ms)) : '', hits: [] };
      groups.set(date, group);
    }
    group.hits.push(hit);
  }
  return [...groups.values()].sort((a, b) => {
    if (a.date === b.date) return 0;
    if (a.date === '') return 1;
    if (b.date === '') return -1;
    return a.date < b.date ? 1 : -1;
  });
}

const LINK_RUN = /https?:\/\/[^\s<>"'\]][^\s<>"']*/gi;
const LINK_START = /https?:\/\/[^\s<>"'\]]/i;
const TRAILING_PUNCTUATION = /[.,;:!?]+$/;
const SCHEME_ONLY = /^https?:\/\/$/i;

/** Where the link that starts at `start` ends: before a bracket that closes more than it opened. */
function linkEnd(run: string, start: number): number {
  let parentheses = 0;
  let brackets = 0;
  for (let index = start; index < run.length; index += 1) {
    const char = run[index];
    if (char === '(') parentheses += 1;
    else if (char === '[') brackets += 1;
    else if (char === ')') {
      if (parentheses === 0) return index;
      parentheses -= 1;
    } else if (char === ']') {
      if (brackets === 0) return index;
      brackets -= 1;
    }
  }
  return run.length;
}

/** The distinct web links in the text, in order of first appearance. */
export function extractLinksFromText(text: string): string[] {
  const links = new Set<string>();
  for (const match of text.matchAll(LINK_RUN)) {
    const run = match[0];
    let start: number | null = 0;
    while (start !== null) {
      const end = linkEnd(run, start);
      const link = run.slice(start, end).replace(TRAILING_PUNCTUATION, '');
      if (!SCHEME_ONLY.test(link)) links.add(link);
      start = null;
      if (end < run.length) {
        const further = LINK_START.exec(run.slice(end));
        if (further) start = end + further.index;
      }
    }
  }
  return [...links];
}

function escapeWildcards(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

/** The text with a "\" before every "\", "%" and "_". */
export function escapeSearchWildcards(text: string): string {
  return escapeWildcards(text);
}

/** The text as written inside a JSON string, with its wildcards escaped. */
export function escapeJsonSearchWildcards(text: string): string {
  return escapeWildcards(JSON.stringify(text).slice(1, -1));
}

/** The position in the text of a position in its lower-case form. */
function positionBeforeLowerCase(text: string, lowerPosition: number): number {
  let lower = 0;
  let position = 0;
  for (const codePoint of text) {
    const length = codePoint.toLowerCase().length;
    if (lower + length > lowerPosition) break;
    lower += length;
    position += codePoint.length;
  }
  return position;
}

/** A part of the text around the query's first match, with "…" where it was cut. */
export function snippetAroundMatch(text: string, query: string, maxLength = SNIPPET_MAX_LENGTH): string {
  const needle = query.trim().toLowerCase();
  const lower = text.toLowerCase();
  const found = needle ? lower.indexOf(needle) : -1;
  if (found < 0) return truncatePlainText(text, maxLength);
  const match = lower.length === text.length ? found : positionBeforeLowerCase(text, found);
  let start = textBoundary(text, Math.max(0, match - SNIPPET_LEAD_LENGTH));
  if (start > 0 && !WHITE_SPACE.test(text[start - 1] ?? '') && !WHITE_SPACE.test(text[start] ?? '')) {
    const reach = Math.min(start + SNIPPET_WORD_START_REACH, match);
    for (let index = start; index < reach; index += 1) {
      if (WHITE_SPACE.test(text[index] ?? '')) {
        start = index + 1;
        break;
      }
    }
  }
  const end = textBoundary(text, Math.min(start + maxLength, text.length));
  return `${start > 0 ? ELLIPSIS : ''}${text.slice(start, end)}${end < text.length ? ELLIPSIS : ''}`;
}

/** The one chat of a hit; a hit with both chat ids or with neither is refused. */
export function searchHitThreadTarget(hit: Pick<SearchHitFields, 'botId' | 'groupId'>): SearchHitThreadTarget {
  const { botId, groupId } = hit;
  if (groupId !== undefined && botId === undefined) return { groupId };
  if (botId !== undefined && groupId === undefined) return { botId };
  throw new Error(HIT_TARGET_ERROR);
}

/** The hit's key in a list: its kind, chat and the ids it points at, joined by NUL. */
export function searchHitListKey(hit: SearchHitFields): string {
  return [
    hit.kind,
    hit.groupId ?? hit.botId ?? '',
    hit.messageId ?? '',
    hit.artifactId ?? '',
    hit.routineId ?? '',
    hit.url ?? '',
  ].join('\u0000');
}

/** The hits without repeated list keys, the first of each kept, in order. */
export function dedupeSearchHits<H extends SearchHitFields>(hits: readonly H[]): H[] {
  const seen = new Set<string>();
  return hits.filter((hit) => {
    const key = searchHitListKey(hit);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
