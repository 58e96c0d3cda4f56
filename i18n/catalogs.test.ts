/*
 * Checks the translated message catalogs and the texts the app builds from them. The first groups
 * look at the catalogs as data: how a phrase table is merged in, where it stands and which keys
 * must stay out of it. The later groups switch the UI language and go through t and the label
 * helpers, covering placeholders, spacing in Chinese and Japanese, and plural forms. The active
 * language is shared module state, so a test that depends on it sets it first, and it is reset
 * after each test.
 */
import {
  TOOL_ACTIVITY_CATALOGS,
  TOOL_ACTIVITY_TEMPLATES,
  TOOL_STEP_ONLY_TEMPLATES,
  toolActivityText,
  WORK_ACTIVITY_CARD_CATALOGS,
} from '@domain';

import { MESSAGE_CATALOGS, withPhraseTable } from './catalogs';
import { peerExchangeLabel, spaceDisplayName } from './labels';
import { activateUiLocale, resetUiLocaleForTests, setUiLocale, t } from './store';
import type { CatalogLocale } from './locales';

/**
 * The locales that have a catalog; English is left out because its texts are the keys themselves.
 */
const LOCALES: CatalogLocale[] = ['zh-CN', 'zh-TW', 'ru', 'de', 'nl', 'ja', 'es', 'pl'];
/**
 * Besides naming the templates, the length of this list tells a test below how many entries at the
 * end of a catalog belong to the phrase table.
 */
const KEYS = [...TOOL_ACTIVITY_TEMPLATES, ...TOOL_STEP_ONLY_TEMPLATES];

/** A value for every placeholder of a template, each one distinct. */
function valuesFor(template: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [, name = ''] of template.matchAll(/\{([A-Za-z0-9_]+)\}/g)) values[name] = `<${name} value>`;
  return values;
}

afterEach(() => {
  resetUiLocaleForTests();
});

describe('withPhraseTable', () => {
  it('puts the phrase table after the own entries, a later entry winning', () => {
    const catalog = withPhraseTable({ Hello: 'Hallo', 'Reading {path}': 'own' }, { 'Reading {path}': 'Liest {path}', 'Listing files': 'Listet Dateien auf' });
    // Compared as a list of entries, because comparing two objects would ignore the order of their
    // keys.
    expect(Object.entries(catalog)).toEqual([
      ['Hello', 'Hallo'],
      ['Reading {path}', 'Liest {path}'],
      ['Listing files', 'Listet Dateien auf'],
    ]);
  });
});

describe('MESSAGE_CATALOGS', () => {
  it.each(LOCALES)('ends the %s catalog with its phrase table, in its order', (locale) => {
    const entries = Object.entries(MESSAGE_CATALOGS[locale] ?? {});
    const phrases = Object.entries(TOOL_ACTIVITY_CATALOGS[locale]);
    expect(entries.slice(-phrases.length)).toEqual(phrases);
    // Equal lengths would mean that the catalog holds nothing but the phrase table.
    expect(entries.length).toBeGreaterThan(phrases.length);
  });

  it('has no catalog for English', () => {
    expect(MESSAGE_CATALOGS).not.toHaveProperty('en');
  });

  it.each(LOCALES)('keeps the %s own entries off the tool-activity templates', (locale) => {
    // Cuts the phrase table off the end, which works only while the table comes last, as the test
    // above checks.
    const own = Object.keys(MESSAGE_CATALOGS[locale] ?? {}).slice(0, -KEYS.length);
    expect(own.filter((key) => KEYS.includes(key))).toEqual([]);
  });

  it('keeps the work activity card labels apart from the message catalogs', () => {
    for (const [locale, key, label] of [
      ['zh-CN', 'Needs you', '等你处理'],
      ['zh-TW', 'Needs you', '等你處理'],
      ['ru', '{count} bots', 'Боты: {count}'],
      ['ja', '{count} bots', '{count}個のボット'],
    ] as const) {
      expect(WORK_ACTIVITY_CARD_CATALOGS[locale][key]).toBe(label);
      // The card labels are worded differently from the message under the same key, so merging the
      // two would change one of them. A key the message catalog lacks passes as well.
      expect(MESSAGE_CATALOGS[locale]?.[key]).not.toBe(label);
    }
  });
});

describe('t with the phrase tables', () => {
  it.each(LOCALES)('in %s gives each of the 68 templates its translation, filled', (locale) => {
    activateUiLocale(locale);
    for (const key of KEYS) {
      const values = valuesFor(key);
      // The expected text is filled by a function, whose result is inserted literally. A template
      // without a translation gives an empty string here, which shows up as a mismatch.
      const expected = (TOOL_ACTIVITY_CATALOGS[locale][key] ?? '').replace(/\{([A-Za-z0-9_]+)\}/g, (_m, name: string) => values[name] ?? '');
      expect(t(key, values)).toBe(expected);
    }
  });

  it('in Japanese shows row 37 with the name before the file', () => {
    activateUiLocale('ja');
    // The Japanese text puts the name first, so values have to be matched by placeholder name and
    // not by position.
    expect(t('Reading {file} from {name}', { file: 'a.md', name: 'Drive' })).toBe('Drive の a.md を読み込み中');
  });

  it('in English gives the template with the values filled in', () => {
    expect(t('Reading {file} from {name}', { file: 'a.md', name: 'Drive' })).toBe('Reading a.md from Drive');
    // Without values the placeholders stay in the text, so each template comes back unchanged.
    for (const key of KEYS) expect(t(key)).toBe(key);
  });

  it('inserts values that look like placeholders or replacement patterns literally', () => {
    activateUiLocale('de');
    // Used as a replacement string, "$&" would stand for the matched placeholder and give "aus
    // {name}". The inserted "{path}" must likewise stay as it is.
    expect(t('Reading {file} from {name}', { file: '{path}', name: '$&' })).toBe('Liest {path} aus $&');
    activateUiLocale('ja');
    expect(t('Reading {file} from {name}', { file: '$&', name: '{path}' })).toBe('{path} の $& を読み込み中');
    activateUiLocale('en');
    // In a replacement string "$$" would shrink to one dollar sign and "$'" would insert the text
    // after the match.
    expect(t('Reading {path}', { path: "$&$1$$$'" })).toBe("Reading $&$1$$$'");
  });

  it('translates a bot activity line once the UI is set to German', async () => {
    await setUiLocale('de');
    const line = { text: 'Reading notes.md', template: 'Reading {path}', values: { path: 'notes.md' } };
    // The line carries its finished English text too; the German result has to come from the
    // template and its values.
    expect(toolActivityText(line, t)).toBe('Liest notes.md');
  });
});

describe('the catalogs through t', () => {
  it.each(LOCALES)('in %s translates "Not sent. Tap to retry" but not a key one character off', (locale) => {
    activateUiLocale(locale);
    expect(t('Not sent. Tap to retry')).not.toBe('Not sent. Tap to retry');
    // A middle dot replaces the full stop. Keys are matched exactly, and an unknown one is
    // returned as it was given.
    expect(t('Not sent · Tap to retry')).toBe('Not sent · Tap to retry');
  });

  it('fills a placeholder the German text moves from the same values', () => {
    activateUiLocale('de');
    expect(t('Open {name}', { name: 'Ada' })).toBe('Ada öffnen');
  });

  // A space between two characters of these scripts, or after their own punctuation, is a stray one.
  const STRAY_SPACE = /[\p{scx=Katakana}\p{scx=Hiragana}\p{scx=Han}] [\p{scx=Katakana}\p{scx=Hiragana}\p{scx=Han}\d]|[。、，：] /u;

  it.each<CatalogLocale>(['ja', 'zh-CN', 'zh-TW'])('in %s puts no space between the generic model provider and the words around it', (locale) => {
    activateUiLocale(locale);
    // The provider is put in the active language, so characters of the same script meet at the
    // join. Beside a Latin name a space would not count as stray.
    const provider = t('Model provider');
    const sentences = Object.keys(MESSAGE_CATALOGS[locale] ?? {}).filter((key) => key.startsWith('{provider} '));
    // With no matching keys the check below would pass without testing anything.
    expect(sentences.length).toBeGreaterThan(0);
    expect(sentences.map((key) => t(key, { provider })).filter((text) => STRAY_SPACE.test(text))).toEqual([]);
  });

  it.each<CatalogLocale>(['ja', 'zh-CN', 'zh-TW'])('in %s puts no space between a reset day and the words around it', (locale) => {
    activateUiLocale(locale);
    // The date is both built and formatted in UTC, so the machine's time zone cannot shift it to
    // another day.
    const date = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(Date.UTC(2027, 0, 6));
    const summary = t('{provider} key hit its daily limit.', { provider: 'OpenAI' });
    // The second text nests one finished sentence in another, which tests the join between them as
    // well as the space around the date.
    const texts = [t('Resets {date}.', { date }), t('{summary} Resets {date}.', { summary, date })];
    expect(texts.filter((text) => STRAY_SPACE.test(text))).toEqual([]);
  });

  it.each<CatalogLocale>(['ja', 'zh-CN', 'zh-TW'])('in %s puts no space after a sentence that a model fallback text begins with', (locale) => {
    activateUiLocale(locale);
    const summary = t('Something went wrong. Try again.');
    const sentences = Object.keys(MESSAGE_CATALOGS[locale] ?? {}).filter((key) => key.startsWith('{summary} '));
    expect(sentences.length).toBeGreaterThan(3);
    // The date is handed to every sentence, for those that also name a reset day.
    expect(sentences.map((key) => t(key, { summary, date: '1月6日' })).filter((text) => STRAY_SPACE.test(text))).toEqual([]);
  });

  // A placeholder that the English text follows with a new sentence stands for a sentence of its own.
  const BEFORE_A_SENTENCE = /\{([A-Za-z0-9_]+)\} (?=\p{Lu})/gu;

  it.each<CatalogLocale>(['ja', 'zh-CN', 'zh-TW'])('in %s writes no space after a full stop, nor after a placeholder that stands for a sentence', (locale) => {
    const spaced = Object.entries(MESSAGE_CATALOGS[locale] ?? {}).filter(
      ([key, text]) => /[。！？] /u.test(text) || [...key.matchAll(BEFORE_A_SENTENCE)].some(([, name]) => text.includes(`{${name ?? ''}} `)),
    );
    expect(spaced).toEqual([]);
  });

  it('names the personal space in the active language and leaves other names alone', () => {
    activateUiLocale('de');
    expect(spaceDisplayName('Personal')).toBe(MESSAGE_CATALOGS.de?.Personal);
    // Without this line a German entry that merely repeated the English word would pass.
    expect(spaceDisplayName('Personal')).not.toBe('Personal');
    expect(spaceDisplayName('Research')).toBe('Research');
  });
});

describe('peerExchangeLabel with the catalogs', () => {
  // Russian picks the form by the last digits: 21 takes the singular, 22 the form for few, and 5,
  // 11 and 0 the form for many. Polish differs at 21, which takes the same form as 12.
  it.each([
    ['ja', 3, 'Adaとのメッセージ3件'],
    ['zh-TW', 3, '與Ada的 3 則訊息'],
    ['ru', 21, '21 сообщение с Ada'],
    ['ru', 22, '22 сообщения с Ada'],
    ['ru', 5, '5 сообщений с Ada'],
    ['ru', 11, '11 сообщений с Ada'],
    ['ru', 0, '0 сообщений с Ada'],
    ['pl', 21, '21 wiadomości z Ada'],
    ['pl', 22, '22 wiadomości z Ada'],
    ['pl', 12, '12 wiadomości z Ada'],
  ] as const)('in %s gives %i its form', (locale, count, label) => {
    activateUiLocale(locale);
    expect(peerExchangeLabel(count, 'sent', 'Ada')).toBe(label);
  });

  it.each(['zh-CN', 'de', 'es', 'nl'] as const)('in %s fills the catalog\'s own entry', (locale) => {
    activateUiLocale(locale);
    const entry = MESSAGE_CATALOGS[locale]?.['{count} messages with {peer}'] ?? '';
    // A missing entry falls back to an empty string, and this line reports that before the labels
    // are compared.
    expect(entry).not.toBe('');
    expect(peerExchangeLabel(3, 'received', 'Ada')).toBe(entry.replace('{count}', '3').replace('{peer}', 'Ada'));
  });

  // A count of one has a key of its own without a number, so it never reaches the plural forms
  // above.
  it.each(LOCALES)('in %s gives a count of one the catalog\'s "Messaged {peer}"', (locale) => {
    activateUiLocale(locale);
    const messaged = MESSAGE_CATALOGS[locale]?.['Messaged {peer}'] ?? '';
    expect(messaged).not.toBe('Messaged {peer}');
    expect(peerExchangeLabel(1, 'sent', 'Ada')).toBe(messaged.replace('{peer}', 'Ada'));
  });
});
