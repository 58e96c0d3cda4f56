/*
 * Pins how an app locale, a device's language tag or a list of supported tags is turned into one
 * speech tag. The first suite ties the locale table to APP_LOCALES, while the other two feed
 * awkward input, such as underscores, odd case, script subtags and unreadable text, and check
 * which fallback wins. The functions keep no state between calls, so rows can run in any order.
 */
import { APP_LOCALES, type AppLocale } from '@contract';
import { recognitionLocaleTag, SPEECH_LOCALE_TAGS, speechLocaleTag, supportedSpeechTag } from './speechTags';

describe('speechLocaleTag', () => {
  it.each([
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
  ])('%s speaks %s', (locale, tag) => {
    expect(speechLocaleTag(locale)).toBe(tag);
  });

  it('has one row per app locale and none for others', () => {
    // Sorting both sides compares membership only, though row order still matters elsewhere: it
    // picks the region for a bare language.
    expect(SPEECH_LOCALE_TAGS.map(([code]) => code).sort()).toEqual([...APP_LOCALES].sort());
    expect(speechLocaleTag('sv')).toBeUndefined();
  });
});

describe('recognitionLocaleTag', () => {
  // "zh-Hant" loses its script and has no region, so it takes the first Chinese row, zh-CN. "iw"
  // is not mapped to "he"; that row passes because differing languages fall back to the UI
  // locale's tag.
  it.each<[AppLocale, string | null | undefined, string]>([
    ['en', 'en-GB', 'en-GB'],
    ['en', 'de', 'de-DE'],
    ['en', 'sv_SE', 'sv-SE'],
    ['en', 'sv', 'sv'],
    ['en', 'fil-PH', 'fil-PH'],
    ['en', 'zh-Hant-TW', 'zh-TW'],
    ['en', 'zh-Hant', 'zh-CN'],
    ['en', 'es-419', 'es-MX'],
    ['es', 'es-419', 'es-MX'],
    ['de', 'es-419', 'de-DE'],
    ['de', 'de-AT', 'de-AT'],
    ['de', 'de', 'de-DE'],
    ['de', 'fr-FR', 'de-DE'],
    ['nl', undefined, 'nl-NL'],
    ['nl', null, 'nl-NL'],
    ['ja', '', 'ja-JP'],
    ['zh-TW', 'en-US', 'zh-TW'],
    ['zh-CN', 'zh-TW', 'zh-CN'],
    ['pt-BR', 'pt-PT', 'pt-PT'],
    ['pt-BR', 'pt', 'pt-BR'],
    ['he', 'iw-IL', 'he-IL'],
    ['en', 'EN_gb', 'en-GB'],
    ['en', 'en-USA', 'en-US'],
    ['en', 'en-001', 'en-001'],
    ['en', 'english', 'en-US'],
    ['en', ' sr-Latn-RS ', 'sr-RS'],
  ])('UI %s with device %p listens in %s', (uiLocale, device, expected) => {
    expect(recognitionLocaleTag(uiLocale, device)).toBe(expected);
  });
});

describe('supportedSpeechTag', () => {
  it.each<[string, string[], string]>([
    ['en-gb', ['en-US', 'en-GB'], 'en-GB'],
    ['en-AU', ['en-GB', 'en-US', 'en-IN'], 'en-US'],
    ['en-AU', ['en-IN', 'en-GB'], 'en-GB'],
    ['es-AR', ['es-ES', 'es-MX'], 'es-MX'],
    ['es-419', ['es-ES', 'es-US'], 'es-ES'],
    ['es', ['es-MX', 'es-ES'], 'es-ES'],
    ['zh-TW', ['zh-CN', 'zh-HK'], 'zh-CN'],
    ['pt', ['pt-PT', 'pt-BR'], 'pt-BR'],
    ['sv-SE', ['sv-FI'], 'sv-FI'],
    ['de-CH', [], 'de-CH'],
    ['EN_us', ['en_US'], 'en_US'],
    ['fr-CA', ['de-DE'], 'fr-CA'],
  ])('%s against %p gives %s', (wanted, supported, expected) => {
    expect(supportedSpeechTag(wanted, supported)).toBe(expected);
  });

  it('never matches an entry without a normal form', () => {
    // The wanted text has no normal form, so it comes back before the list is consulted.
    expect(supportedSpeechTag('english', ['???', 'english', 'en-US'])).toBe('english');
    expect(supportedSpeechTag('sv', ['!!', 'sv-SE'])).toBe('sv-SE');
  });

  it('leaves the caller’s list in its order', () => {
    const supported = ['en-IN', 'en-GB'];
    // With neither en-AU nor en-US listed, this call reaches the sorting step, which would put
    // en-GB first if it sorted in place.
    supportedSpeechTag('en-AU', supported);
    expect(supported).toEqual(['en-IN', 'en-GB']);
  });
});
