// The date range of a search: a preset of the last 1, 7 or 30 days that moves with today, or a
// fixed range of days; its label in a locale, and a preset range anchored again to today.
import { searchPreset } from '@domain';

export const SEARCH_RANGE_PRESETS = [1, 7, 30] as const;
export type SearchRangePreset = (typeof SEARCH_RANGE_PRESETS)[number];

/** Days as "YYYY-MM-DD", `from` not after `to`; with `preset`, the last so many days ending today. */
export type SearchRange = { readonly from: string; readonly to: string; readonly preset?: SearchRangePreset };

const RANGE_JOINER = ' – ';

/** The preset range of that many days ending today in the zone. */
export function presetSearchRange(preset: SearchRangePreset, timeZone: string, now: Date = new Date()): SearchRange {
  return { ...searchPreset(preset, timeZone, now), preset };
}

/** A preset range computed again for today in the zone; a fixed range, and none, as given. */
export function searchRangeInZone(range: SearchRange | null | undefined, timeZone: string, now: Date = new Date()): SearchRange | null {
  if (!range) return null;
  return range.preset === undefined ? range : presetSearchRange(range.preset, timeZone, now);
}

function dayFormatter(locale: string, withYear: boolean): Intl.DateTimeFormat {
  const options: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', timeZone: 'UTC', ...(withYear ? { year: 'numeric' } : null) };
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    // A locale tag the formatter refuses reads in English.
    return new Intl.DateTimeFormat('en', options);
  }
}

/** The range's days as short dates, read on the UTC calendar; the years only when they differ. */
export function rangeLabel(range: SearchRange, locale: string): string {
  const withYear = range.from.slice(0, 4) !== range.to.slice(0, 4);
  const format = dayFormatter(locale, withYear);
  const day = (text: string) => format.format(new Date(`${text}T00:00:00Z`));
  return range.from === range.to ? day(range.from) : `${day(range.from)}${RANGE_JOINER}${day(range.to)}`;
}
