/*
 * Exercises the counted peer label, the plural rules, the space name and the date tag through the
 * package's index. Fixture catalogs replace the real ones, so the expected texts depend on the
 * fixtures and not on the shipped translations. The active locale is module state that outlives a
 * case, so it goes back to English before each one, and a case activates another locale before it
 * asks for a text.
 */
import {
  activateUiLocale,
  dateLocaleForUi,
  peerExchangeLabel,
  polishPluralCategory,
  resetUiLocaleForTests,
  russianPluralCategory,
  spaceDisplayName,
} from './index';

jest.mock('./catalogs', () => jest.requireActual('./fixtures/testCatalogs'));

beforeEach(() => resetUiLocaleForTests());

describe('peerExchangeLabel', () => {
  it('uses the single-message texts for a count of 1', () => {
    expect(peerExchangeLabel(1, 'sent', 'Ada')).toBe('Messaged Ada');
    expect(peerExchangeLabel(1, 'received', 'Ada')).toBe('Message from Ada');
    activateUiLocale('ru');
    expect(peerExchangeLabel(1, 'sent', 'Ada')).toBe('Сообщение для Ada');
  });

  // The count picks a category and the category picks the form: in Polish 22 is "few", 12 to 14
  // are "many" although they end in 2 to 4, and 1.5 falls to "other".
  it.each([
    ['ru', 21, '21 сообщение с Ada'],
    ['ru', 22, '22 сообщения с Ada'],
    ['ru', 5, '5 сообщений с Ada'],
    ['ru', 11, '11 сообщений с Ada'],
    ['ru', 0, '0 сообщений с Ada'],
    ['pl', 22, '22 wiadomości (few) z Ada'],
    ['pl', 12, '12 wiadomości (many) z Ada'],
    ['pl', 25, '25 wiadomości (many) z Ada'],
    ['pl', 13, '13 wiadomości (many) z Ada'],
    ['pl', 14, '14 wiadomości (many) z Ada'],
    ['pl', 0, '0 wiadomości (many) z Ada'],
    ['pl', 1.5, '1.5 wiadomości z Ada'],
    ['de', 3, '3 Nachrichten mit Ada'],
    ['ja', 3, 'Adaとのメッセージ3件'],
    ['en', 3, '3 messages with Ada'],
    // No forms registered for the locale: the English form.
    ['nl', 3, '3 messages with Ada'],
  ] as const)('in %s gives %p messages their form', (locale, count, expected) => {
    activateUiLocale(locale);
    expect(peerExchangeLabel(count, 'sent', 'Ada')).toBe(expected);
  });

  // In a plain replacement string "$&" would expand to the matched placeholder. The count is
  // filled in before the name, so a "{count}" inside the name stays as written.
  it('inserts the peer’s name literally', () => {
    expect(peerExchangeLabel(1, 'sent', 'A$&B')).toBe('Messaged A$&B');
    expect(peerExchangeLabel(4, 'received', 'A$&B {count}')).toBe('4 messages with A$&B {count}');
    activateUiLocale('ja');
    expect(peerExchangeLabel(4, 'sent', "$'$`")).toBe("$'$`とのメッセージ4件");
  });
});

describe('plural categories', () => {
  // 21 and 1.5 tell the two languages apart: Polish keeps "one" for exactly 1.
  it.each([
    [1, 'one', 'one'],
    [2, 'few', 'few'],
    [5, 'many', 'many'],
    [12, 'many', 'many'],
    [14, 'many', 'many'],
    [21, 'many', 'one'],
    [22, 'few', 'few'],
    [0, 'many', 'many'],
    [111, 'many', 'many'],
    [1.5, 'other', 'many'],
  ])('%p is %p in Polish and %p in Russian', (count, polish, russian) => {
    expect(polishPluralCategory(count)).toBe(polish);
    expect(russianPluralCategory(count)).toBe(russian);
  });
});

describe('spaceDisplayName and dateLocaleForUi', () => {
  it('translates exactly "Personal" and nothing else', () => {
    activateUiLocale('de');
    expect(spaceDisplayName('Personal')).toBe('Persönlich');
    expect(spaceDisplayName('personal')).toBe('personal');
    expect(spaceDisplayName('Personal space')).toBe('Personal space');
  });

  it('formats dates in en-US for English and in the locale’s own tag otherwise', () => {
    expect(dateLocaleForUi()).toBe('en-US');
    activateUiLocale('de');
    expect(dateLocaleForUi()).toBe('de');
    activateUiLocale('zh-TW');
    expect(dateLocaleForUi()).toBe('zh-TW');
    // An explicit code overrides the active locale, still zh-TW here.
    expect(dateLocaleForUi('en')).toBe('en-US');
  });
});
