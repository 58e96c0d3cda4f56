/*
 * Runs the locale store against fakes of the secure store, the device localization, the text
 * direction and the document language, with fixture catalogs for the texts. A locale reaches the
 * store by start-up resolution, by a queued change that is stored first, or by direct activation,
 * and each of these ends in a call of the listeners. The active locale, the listeners and the
 * change queue are module state shared by the cases, so the hooks reset the locale and queue
 * before each case and unsubscribe its listeners afterwards.
 */
import { documentLanguageFake } from '@platform/fakes/language/documentLanguage';
import { localizationFake } from '@platform/fakes/language/localization';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { textDirectionFake } from '@platform/fakes/language/textDirection';

import {
  activateUiLocale,
  bootstrapI18n,
  deviceLanguage,
  getActiveUiLocale,
  resetUiDirectionForTests,
  resetUiLocaleForTests,
  setUiLocale,
  subscribeI18n,
  t,
  translateKnownText,
  UI_LOCALE_STORAGE_KEY,
  UI_LOCALES,
  type UiLocale,
} from './index';

jest.mock('./catalogs', () => jest.requireActual('./fixtures/testCatalogs'));

/**
 * Removers in the order of subscription; some cases pick one by its index to unsubscribe a
 * listener midway.
 */
const removers: Array<() => void> = [];

function listen(listener: (locale: UiLocale) => void): void {
  removers.push(subscribeI18n(listener));
}

beforeEach(() => {
  // The reset notifies listeners but does not remove them, so a listener left over from an earlier
  // case would hear it.
  resetUiLocaleForTests();
  resetUiDirectionForTests();
});

afterEach(() => {
  // splice(0) empties the array as it hands out the removers, so the indexes start at 0 again in
  // the next case.
  for (const remove of removers.splice(0)) remove();
  jest.useRealTimers();
});

describe('bootstrapI18n', () => {
  it.each([
    ['the stored choice', 'ja', ['de-DE'], 'ja'],
    ['English for a stored locale the UI lacks', 'fr', ['de-DE'], 'en'],
    ['the device language when the stored value is empty', '', ['de-AT'], 'de'],
    ['the device language when nothing is stored', null, ['zh-Hant-HK', 'en-US'], 'zh-TW'],
    ['English for an empty device list', null, [], 'en'],
  ])('starts in %s', async (_case, stored, deviceTags, expected) => {
    if (stored !== null) secureStoreFake.seed(UI_LOCALE_STORAGE_KEY, stored);
    localizationFake.setPreferredLanguageTags(deviceTags);
    // An empty formatter locale makes deviceLanguage give null once the preferred list yields
    // nothing, so the empty device list really ends in English.
    localizationFake.setFormatterLocale('');
    const seen: UiLocale[] = [];
    listen((locale) => seen.push(locale));

    await expect(bootstrapI18n()).resolves.toBe(expected);
    expect(getActiveUiLocale()).toBe(expected);
    // Exactly one activation is expected, even when the result is English and English was already
    // active.
    expect(seen).toEqual([expected]);
    expect(secureStoreFake.writes()).toEqual([]);
  });

  it('uses the device language when the storage read fails, and writes nothing', async () => {
    // The seeded "ja" would win if the read succeeded, so the German result shows that a failed
    // read counts as no stored choice.
    secureStoreFake.seed(UI_LOCALE_STORAGE_KEY, 'ja');
    secureStoreFake.failNext('read');
    localizationFake.setPreferredLanguageTags(['de-DE']);

    await expect(bootstrapI18n()).resolves.toBe('de');
    expect(secureStoreFake.writes()).toEqual([]);
  });

  it('starts each of the nine locales again once the user stored it', async () => {
    localizationFake.setPreferredLanguageTags(['nb-NO']);
    for (const code of UI_LOCALES) {
      await setUiLocale(code);
      // Stands in for a restart: the active locale goes back to English while the stored value
      // stays, so bootstrapI18n has to find the code in storage.
      resetUiLocaleForTests();
      await expect(bootstrapI18n()).resolves.toBe(code);
    }
    // One write per setUiLocale call, which also shows that the start-ups between them wrote
    // nothing.
    expect(secureStoreFake.writes().map((write) => write.value)).toEqual(UI_LOCALES);
  });
});

describe('deviceLanguage', () => {
  it('takes the first preferred locale, else the formatter’s locale, else null', async () => {
    localizationFake.setPreferredLanguageTags(['pl-PL', 'de-DE']);
    await expect(deviceLanguage()).resolves.toBe('pl-PL');

    // Only the first tag is looked at: when it is empty, the formatter's locale decides and
    // "de-DE" is not tried.
    localizationFake.setPreferredLanguageTags(['', 'de-DE']);
    localizationFake.setFormatterLocale('ru-RU');
    await expect(deviceLanguage()).resolves.toBe('ru-RU');

    localizationFake.failNext('preferred');
    await expect(deviceLanguage()).resolves.toBe('ru-RU');

    localizationFake.setFormatterLocale('');
    await expect(deviceLanguage()).resolves.toBeNull();

    localizationFake.failNext('formatter');
    await expect(deviceLanguage()).resolves.toBeNull();
  });
});

describe('setUiLocale', () => {
  it('stores, activates and notifies changes in the order made, the first write delayed', async () => {
    jest.useFakeTimers();
    // Only the first write is slow. Without the queue the change to "pl" would finish first, and
    // the late "ja" would then overwrite the user's last choice.
    secureStoreFake.delayNext('write', 1000);
    const seen: UiLocale[] = [];
    listen((locale) => seen.push(locale));
    const outcomes: UiLocale[] = [];

    const first = setUiLocale('ja').then((code) => outcomes.push(code));
    const second = setUiLocale('pl').then((code) => outcomes.push(code));
    // One millisecond before the write completes nothing has been activated, because a change
    // stores its locale before it activates it.
    await jest.advanceTimersByTimeAsync(999);
    expect(secureStoreFake.writes()).toEqual([]);
    expect(seen).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(secureStoreFake.writes().map((write) => write.value)).toEqual(['ja', 'pl']);
    expect(outcomes).toEqual(['ja', 'pl']);
    expect(seen).toEqual(['ja', 'pl']);
    expect(getActiveUiLocale()).toBe('pl');
    expect(secureStoreFake.peek(UI_LOCALE_STORAGE_KEY)).toBe('pl');
  });

  it('declares the language of the page at start-up and at every change', async () => {
    secureStoreFake.seed(UI_LOCALE_STORAGE_KEY, 'ja');
    await bootstrapI18n();
    expect(documentLanguageFake.declared()).toEqual({ languageTag: 'ja', direction: 'ltr' });
    await setUiLocale('zh-CN');
    expect(documentLanguageFake.declared()).toEqual({ languageTag: 'zh-CN', direction: 'ltr' });
  });

  // setUiLocale wants an exact code and does not normalize: "DE" and "de-DE" are refused although
  // normalizeUiLocale would turn both into "de". The check comes before the queue, so neither
  // storage nor listeners are touched.
  it.each(['fr', 'pt-BR', 'DE', 'de-DE', ''])('refuses %p and changes nothing', async (code) => {
    const seen: UiLocale[] = [];
    listen((locale) => seen.push(locale));

    await expect(setUiLocale(code)).rejects.toThrow('Not a UI locale');
    expect(secureStoreFake.writes()).toEqual([]);
    expect(seen).toEqual([]);
    expect(getActiveUiLocale()).toBe('en');
  });

  // persistUiLocale swallows the storage error, so the change resolves and activation goes ahead,
  // but the choice is not there at the next start.
  it('activates the locale for this run when the write fails', async () => {
    secureStoreFake.failNext('write');

    await expect(setUiLocale('ru')).resolves.toBe('ru');
    expect(getActiveUiLocale()).toBe('ru');
    expect(secureStoreFake.peek(UI_LOCALE_STORAGE_KEY)).toBeNull();
  });

  it('calls every listener and applies the direction before reporting a listener failure', async () => {
    // Starting right-to-left makes the switch to German visible as one forced change to false,
    // which must happen although a listener threw.
    textDirectionFake.setRightToLeft(true);
    const seen: string[] = [];
    listen(() => seen.push('first'));
    listen(() => {
      throw new Error('listener broke');
    });
    listen(() => seen.push('last'));

    await expect(setUiLocale('de')).rejects.toThrow('listener broke');
    expect(seen).toEqual(['first', 'last']);
    expect(getActiveUiLocale()).toBe('de');
    expect(secureStoreFake.peek(UI_LOCALE_STORAGE_KEY)).toBe('de');
    expect(textDirectionFake.forced()).toEqual([false]);

    // A failed change holds up none after it.
    removers.splice(1, 1)[0]?.();
    // Taking out the throwing listener lets this change resolve. It runs at all because the
    // queue's tail turns the earlier rejection into a settled promise.
    await expect(setUiLocale('nl')).resolves.toBe('nl');
    expect(seen).toEqual(['first', 'last', 'first', 'last']);
  });
});

describe('translateKnownText', () => {
  it('translates a text the active catalog holds and leaves any other as it is', () => {
    activateUiLocale('de');
    // "constructor" is a property that plain objects inherit, so a bare lookup in the catalog
    // would find a function; the own-property check returns the text instead.
    expect([translateKnownText('Personal'), translateKnownText('Add MCP server'), translateKnownText('constructor')]).toEqual([
      'Persönlich',
      'Add MCP server',
      'constructor',
    ]);
    activateUiLocale('en');
    expect(translateKnownText('Personal')).toBe('Personal');
  });
});

describe('locale activation', () => {
  it('notifies on every activation, the same code too, each listener once in subscription order', () => {
    const seen: string[] = [];
    const first = (locale: UiLocale) => seen.push(`first ${locale}`);
    listen(first);
    // The listeners are a Set, so adding the same function twice keeps one entry in its first
    // position.
    listen(first);
    listen((locale) => seen.push(`second ${locale}`));

    activateUiLocale('en');
    expect(seen).toEqual(['first en', 'second en']);

    // One remover is enough to silence the listener, though it was added twice.
    removers[0]?.();
    activateUiLocale('es');
    expect(seen).toEqual(['first en', 'second en', 'second es']);
  });

  it('translates with the active locale’s catalog, English for a missing entry or catalog', () => {
    expect(t('Open {title}', { title: 'Notes' })).toBe('Open Notes');
    activateUiLocale('de');
    expect(t('Open {title}', { title: 'Notes' })).toBe('Notes öffnen');
    // Placeholders are filled even when the key itself has to serve as the text.
    expect(t('Not translated {x}', { x: 1 })).toBe('Not translated 1');
    activateUiLocale('nl');
    expect(t('Hello')).toBe('Hello');
  });

  it('resets to a given locale with a fresh queue, notifying listeners', async () => {
    const seen: UiLocale[] = [];
    listen((locale) => seen.push(locale));
    resetUiLocaleForTests('zh-CN');
    expect(getActiveUiLocale()).toBe('zh-CN');
    // The listener subscribed before the reset still hears it, since a reset goes through
    // activateUiLocale.
    expect(seen).toEqual(['zh-CN']);
  });
});
