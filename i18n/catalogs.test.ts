import {
  TOOL_ACTIVITY_CATALOGS,
  TOOL_ACTIVITY_TEMPLATES,
  TOOL_STEP_ONLY_TEMPLATES,
  toolActivityText,
  WORK_ACTIVITY_CARD_CATALOGS,
} from '@domain';

import { MESSAGE_CATALOGS, OWN_CATALOG_ENTRIES, withPhraseTable } from './catalogs';
import { activateUiLocale, resetUiLocaleForTests, setUiLocale, t } from './store';
import type { CatalogLocale } from './locales';

const LOCALES: CatalogLocale[] = ['zh-CN', 'zh-TW', 'ru', 'de', 'nl', 'ja', 'es', 'pl'];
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
    expect(Object.entries(catalog)).toEqual([
      ['Hello', 'Hallo'],
      ['Reading {path}', 'Liest {path}'],
      ['Listing files', 'Listet Dateien auf'],
    ]);
  });
});

describe('MESSAGE_CATALOGS', () => {
  it.each(LOCALES)('registers for %s its own entries followed by its phrase table', (locale) => {
    const catalog = MESSAGE_CATALOGS[locale];
    const own = OWN_CATALOG_ENTRIES[locale];
    const phrases = TOOL_ACTIVITY_CATALOGS[locale];
    expect(Object.entries(catalog ?? {})).toEqual([...Object.entries(own), ...Object.entries(phrases)]);
  });

  it('has no catalog for English', () => {
    expect(MESSAGE_CATALOGS).not.toHaveProperty('en');
    expect(OWN_CATALOG_ENTRIES).not.toHaveProperty('en');
  });

  it.each(LOCALES)('keeps the %s own entries off the tool-activity templates', (locale) => {
    const own = OWN_CATALOG_ENTRIES[locale];
    expect(KEYS.filter((key) => Object.prototype.hasOwnProperty.call(own, key))).toEqual([]);
  });

  it('keeps the work activity card labels apart from the message catalogs', () => {
    for (const [locale, key, label] of [
      ['zh-CN', 'Needs you', '等你处理'],
      ['zh-TW', 'Needs you', '等你處理'],
      ['ru', '{count} bots', 'Боты: {count}'],
      ['ja', '{count} bots', '{count}個のボット'],
    ] as const) {
      expect(WORK_ACTIVITY_CARD_CATALOGS[locale][key]).toBe(label);
      expect(MESSAGE_CATALOGS[locale]?.[key]).not.toBe(label);
    }
  });
});

describe('t with the phrase tables', () => {
  it.each(LOCALES)('in %s gives each of the 68 templates its translation, filled', (locale) => {
    activateUiLocale(locale);
    for (const key of KEYS) {
      const values = valuesFor(key);
      const expected = (TOOL_ACTIVITY_CATALOGS[locale][key] ?? '').replace(/\{([A-Za-z0-9_]+)\}/g, (_m, name: string) => values[name] ?? '');
      expect(t(key, values)).toBe(expected);
    }
  });

  it('in Japanese shows row 37 with the name before the file', () => {
    activateUiLocale('ja');
    expect(t('Reading {file} from {name}', { file: 'a.md', name: 'Drive' })).toBe('Drive の a.md を読み込み中');
  });

  it('in English gives the template with the values filled in', () => {
    expect(t('Reading {file} from {name}', { file: 'a.md', name: 'Drive' })).toBe('Reading a.md from Drive');
    for (const key of KEYS) expect(t(key)).toBe(key);
  });

  it('inserts values that look like placeholders or replacement patterns literally', () => {
    activateUiLocale('de');
    expect(t('Reading {file} from {name}', { file: '{path}', name: '$&' })).toBe('Liest {path} aus $&');
    activateUiLocale('ja');
    expect(t('Reading {file} from {name}', { file: '$&', name: '{path}' })).toBe('{path} の $& を読み込み中');
    activateUiLocale('en');
    expect(t('Reading {path}', { path: "$&$1$$$'" })).toBe("Reading $&$1$$$'");
  });

  it('translates a bot activity line once the UI is set to German', async () => {
    await setUiLocale('de');
    const line = { text: 'Reading notes.md', template: 'Reading {path}', values: { path: 'notes.md' } };
    expect(toolActivityText(line, t)).toBe('Liest notes.md');
  });
});
