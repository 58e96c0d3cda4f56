// Language tags for speech recognition and device voices, which want a region
// ("en-US" rather than "en").
import type { AppLocale } from '@contract';

/** The speech tag of every app locale. Order matters: a bare language takes its first row. */
export const SPEECH_LOCALE_TAGS: ReadonlyArray<readonly [AppLocale, string]> = [
  ['en', 'en-US'],
  ['de', 'de-DE'],
  ['es', 'es-ES'],
  ['fr', 'fr-FR'],
  ['he', 'he-IL'],
  ['hi', 'hi-IN'],
  ['ja', 'ja-JP'],
  ['ko', 'ko-KR'],
  ['nl', 'nl-NL'],
  ['pl', 'pl-PL'],
  ['pt-BR', 'pt-BR'],
  ['ru', 'ru-RU'],
  ['tr', 'tr-TR'],
  ['zh-CN', 'zh-CN'],
  ['zh-TW', 'zh-TW'],
];

/** The one tag that stands for Spanish outside Spain. */
const LATIN_AMERICAN_SPANISH_TAG = 'es-MX';

type NormalTag = { language: string; region: string | null; tag: string };

// A language of 2-3 letters, an optional 4-letter script, an optional region of 2
// letters or 3 digits, then the end or a hyphen; the engine's backtracking tries the
// shorter readings when a longer one fails the last check ("en-USA" reads as "en").
const TAG_PATTERN = /^([A-Za-z]{2,3})(?:-[A-Za-z]{4})?(?:-([A-Za-z]{2}|[0-9]{3}))?(?=-|$)/;

function normalTag(tag: string | null | undefined): NormalTag | null {
  const text = (tag ?? '').trim().replace(/_/g, '-');
  const match = TAG_PATTERN.exec(text);
  const rawLanguage = match?.[1];
  if (!rawLanguage) return null;
  const language = rawLanguage.toLowerCase();
  const region = match[2]?.toUpperCase() ?? null;
  return { language, region, tag: region ? `${language}-${region}` : language };
}

function firstTableTagOfLanguage(language: string): string | undefined {
  const prefix = `${language.toLowerCase()}-`;
  return SPEECH_LOCALE_TAGS.find(([, tag]) => tag.toLowerCase().startsWith(prefix))?.[1];
}

/** The speech tag of an app locale; undefined for a locale outside the table. */
export function speechLocaleTag(locale: string): string | undefined {
  return SPEECH_LOCALE_TAGS.find(([code]) => code === locale)?.[1];
}

/**
 * The tag to listen in: the UI locale's own tag, refined by the device's tag where it
 * speaks the same language (with an English UI, any device language is followed).
 * Chinese UI locales always listen in their own tag.
 */
export function recognitionLocaleTag(uiLocale: AppLocale, deviceTag: string | null | undefined): string {
  const base = speechLocaleTag(uiLocale) ?? 'en-US';
  const read = normalTag(deviceTag);
  const device = read?.tag === 'es-419' ? normalTag(LATIN_AMERICAN_SPANISH_TAG) : read;
  if (!device || uiLocale.startsWith('zh')) return base;
  if (uiLocale !== 'en' && device.language !== normalTag(base)?.language) return base;
  if (device.region) return device.tag;
  return firstTableTagOfLanguage(device.language) ?? device.language;
}

function tagKey(tag: string): string {
  return normalTag(tag)?.tag.toLowerCase() ?? '';
}

/**
 * The entry of the supported list to use for the wanted tag, exactly as the list holds
 * it: the same tag, else the language's usual tag, else the first entry of the same
 * language in sorted order; the wanted tag unchanged when none fits.
 */
export function supportedSpeechTag(wanted: string, supported: readonly string[]): string {
  const read = normalTag(wanted);
  if (!read) return wanted;
  const wantedKey = read.tag.toLowerCase();
  const fallback =
    read.language === 'es' && read.region !== null && read.region !== 'ES'
      ? LATIN_AMERICAN_SPANISH_TAG
      : firstTableTagOfLanguage(read.language);
  // An entry that is no readable tag never matches.
  const readable = supported.filter((entry) => tagKey(entry) !== '');
  const exact = readable.find((entry) => tagKey(entry) === wantedKey);
  if (exact !== undefined) return exact;
  const fallbackKey = fallback === undefined ? null : tagKey(fallback);
  const usual = readable.find((entry) => tagKey(entry) === fallbackKey);
  if (usual !== undefined) return usual;
  const sameLanguage = [...readable]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .find((entry) => normalTag(entry)?.language === read.language);
  return sameLanguage ?? wanted;
}
