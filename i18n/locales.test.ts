/*
 * Pins down which locales the UI offers and how a language tag or a set of sources is reduced to
 * one of them. Tags go through the domain's matcher, which normalizeUiLocale calls with the UI's
 * own list, and resolveUiLocale picks one source before it normalizes. No case changes the active
 * locale, so none needs a reset.
 */
import { APP_LOCALES } from '@contract';
import { APP_LOCALE_LABELS, matchUiLocale } from '@domain';

import {
  htmlLangForLocale,
  normalizeUiLocale,
  resolveUiLocale,
  UI_LOCALES,
} from './index';

describe('locale configuration', () => {
  it('offers the nine UI locales in the order of the app locales', () => {
    // The order comes from filtering APP_LOCALES, so reordering that list reorders the language
    // settings.
    expect(UI_LOCALES).toEqual(['en', 'de', 'zh-CN', 'zh-TW', 'es', 'ru', 'nl', 'ja', 'pl']);
    expect(APP_LOCALES).toHaveLength(15);
    expect(Object.keys(APP_LOCALE_LABELS).sort()).toEqual([...APP_LOCALES].sort());
    expect(UI_LOCALES.map((code) => APP_LOCALE_LABELS[code])).toEqual([
      'English',
      'Deutsch',
      '简体中文',
      '繁體中文',
      'Español',
      'Русский',
      'Nederlands',
      '日本語',
      'Polski',
    ]);
    expect(UI_LOCALES.map(htmlLangForLocale)).toEqual(UI_LOCALES);
  });
});

describe('normalizeUiLocale', () => {
  // For Chinese a script subtag outweighs the region: zh-hant-cn gives zh-TW and zh-Hans-HK gives
  // zh-CN. Without a script, HK, MO and TW give zh-TW. A language the UI lacks gives English.
  it.each([
    ['de-AT', 'de'],
    ['DE_at', 'de'],
    ['  de  ', 'de'],
    ['es-419', 'es'],
    ['zh-Hant-HK', 'zh-TW'],
    ['zh-HK', 'zh-TW'],
    ['zh_TW', 'zh-TW'],
    ['zh-MO', 'zh-TW'],
    ['zh-hant-cn', 'zh-TW'],
    ['zh', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['zh-Hans-HK', 'zh-CN'],
    ['pt-PT', 'en'],
    ['iw-IL', 'en'],
    ['fr-FR', 'en'],
    ['nb-NO', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('%p gives %p', (tag, expected) => {
    expect(normalizeUiLocale(tag)).toBe(expected);
  });
});

describe('matchUiLocale', () => {
  it('maps against the caller’s own list', () => {
    // The same tag gives English against the UI's list, which has no Portuguese.
    expect(matchUiLocale('pt-PT', ['en', 'pt-BR'])).toBe('pt-BR');
    expect(matchUiLocale('iw', ['he', 'en'])).toBe('he');
    expect(matchUiLocale('de', ['he', 'en'])).toBe('en');
  });
});

describe('resolveUiLocale', () => {
  // The first non-empty source decides alone: a stored "fr" is normalized to English and never
  // falls through to the German device, while an empty string counts as no choice.
  it.each([
    ['a stored locale that is no UI locale gives English', { stored: 'fr', deviceLanguage: 'de-DE' }, 'en'],
    ['a stored pt-BR gives English', { stored: 'pt-BR', deviceLanguage: 'de-DE' }, 'en'],
    ['the stored choice wins over the device', { stored: 'ja', deviceLanguage: 'de-DE' }, 'ja'],
    ['an empty stored value leaves it to the device', { stored: '', deviceLanguage: 'de-AT' }, 'de'],
    ['a build default comes before the device', { envDefault: 'pl', deviceLanguage: 'de-AT' }, 'pl'],
    ['zh-Hant-HK devices get zh-TW', { deviceLanguage: 'zh-Hant-HK' }, 'zh-TW'],
    ['zh-Hans-HK devices get zh-CN', { deviceLanguage: 'zh-Hans-HK' }, 'zh-CN'],
    ['pt-PT devices get English', { deviceLanguage: 'pt-PT' }, 'en'],
    ['nb-NO devices get English', { deviceLanguage: 'nb-NO' }, 'en'],
    ['no device language gives English', { deviceLanguage: null }, 'en'],
  ])('%s', (_case, sources, expected) => {
    expect(resolveUiLocale(sources)).toBe(expected);
  });

  it('gives English without any source', () => {
    expect(resolveUiLocale()).toBe('en');
  });
});
