/*
 * Checks the translation catalogs and the lookup built on them. The first group holds each catalog
 * to the same source texts, placeholders and quotation marks. The second follows a locale tag
 * through routineCopy to a catalog, or to English, and then through the filling of placeholders.
 * The English source texts serve as the catalog keys, so a changed source text has to change in
 * the catalogs and here together.
 */
import { ROUTINE_COPY_CATALOGS, routineCopy } from './routineCopy';

/**
 * The order matters: the keys of each catalog are compared with this list as an array.
 */
const SOURCES = [
  'Run “{name}” every minute?',
  'Run “{name}” every {minutes} minutes?',
  'Run “{name}” {runs} times a day?',
  'Run “{name}” for {bot} every minute?',
  'Run “{name}” for {bot} every {minutes} minutes?',
  'Run “{name}” for {bot} {runs} times a day?',
  'Change “{name}” to run every minute?',
  'Change “{name}” to run every {minutes} minutes?',
  'Change “{name}” to run {runs} times a day?',
  'Frequent schedules use credits each run.',
  'Paused “{name}”: its last {runs} runs did nothing. Turn it back on in Routines if you still need it.',
  'Bot',
];

// Each language's quotation marks around the routine's name, and its word for "Bot".
const LANGUAGES = [
  ['zh-CN', '“', '”', 'Bot'],
  ['zh-TW', '「', '」', 'Bot'],
  ['ja', '「', '」', 'ボット'],
  ['ko', '‘', '’', '봇'],
  ['de', '„', '“', 'Bot'],
  ['es', '«', '»', 'Bot'],
  ['fr', '«\u00a0', '\u00a0»', 'Bot'],
  ['pt-BR', '“', '”', 'Bot'],
  ['ru', '«', '»', 'Бот'],
  ['tr', '“', '”', 'Bot'],
  ['nl', '“', '”', 'Bot'],
  ['pl', '„', '”', 'Bot'],
  ['he', '„', '”', 'בוט'],
  ['hi', '“', '”', 'बॉट'],
] as const;

/**
 * Sorted, because a translation may place its placeholders in another order than the source;
 * repeated ones are kept and so must match in number.
 */
const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1]).sort();

describe('ROUTINE_COPY_CATALOGS', () => {
  it('holds the 14 locales in order', () => {
    expect(Object.keys(ROUTINE_COPY_CATALOGS)).toEqual(LANGUAGES.map(([locale]) => locale));
  });

  it.each(LANGUAGES)('%s holds every source text with its placeholders, marks and "Bot"', (locale, open, close, bot) => {
    const catalog = ROUTINE_COPY_CATALOGS[locale];
    expect(Object.keys(catalog)).toEqual(SOURCES);
    for (const source of SOURCES) {
      const translation = catalog[source] ?? '';
      // The source text sits on both sides of the comparison so that a failure shows which entry
      // is wrong.
      expect({ source, placeholders: placeholders(translation) }).toEqual({ source, placeholders: placeholders(source) });
      expect(translation).not.toBe('');
      if (source.includes('{name}')) {
        // The marks must touch the placeholder directly; for French that includes the no-break
        // spaces inside them.
        const quoted = translation.includes(`${open}{name}${close}`);
        expect({ translation, quoted }).toEqual({ translation, quoted: true });
      }
    }
    expect(catalog.Bot).toBe(bot);
  });

  it('puts the Russian and Polish counts of runs in parentheses', () => {
    expect(ROUTINE_COPY_CATALOGS.ru['Run “{name}” {runs} times a day?']).toBe('Запускать «{name}» (запусков в день: {runs})?');
    for (const locale of ['ru', 'pl'] as const) {
      for (const source of SOURCES.filter((text) => text.includes('{runs}'))) {
        // The count must stand last inside its parentheses, as in "(запусков в день: {runs})".
        expect(ROUTINE_COPY_CATALOGS[locale][source]).toMatch(/\([^()]*\{runs\}\)/);
      }
    }
  });
});

describe('routineCopy', () => {
  const question = 'Run “{name}” {runs} times a day?';
  const values = { name: 'Digest', runs: 48 };

  it.each([
    ['pt-PT', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['iw-IL', 'he'],
    ['zh-Hant-HK', 'zh-TW'],
    ['zh_hk', 'zh-TW'],
    ['zh', 'zh-CN'],
    [' RU ', 'ru'],
  ] as const)('reads %j in the %s catalog', (locale, catalog) => {
    // The expected text is built from the catalog itself, so these rows test which catalog a tag
    // selects and not its wording.
    expect(routineCopy(locale)(question, values)).toBe(
      (ROUTINE_COPY_CATALOGS[catalog][question] ?? '').replace('{name}', 'Digest').replace('{runs}', '48'),
    );
  });

  it.each(['en-GB', 'it', '', null, undefined])('reads %p in English', (locale) => {
    // English needs no catalog here: the source text itself comes back with its values filled in.
    expect(routineCopy(locale)(question, values)).toBe('Run “Digest” 48 times a day?');
  });

  it('gives a text outside the catalog in English, its placeholders filled and an unknown one kept', () => {
    // German has a catalog, but this text is no key in it. No value is given for {time}, so that
    // placeholder stays as written.
    expect(routineCopy('de')('Stop “{name}” at {time}?', { name: 'Digest' })).toBe('Stop “Digest” at {time}?');
  });

  it('reads the Russian example exactly', () => {
    expect(routineCopy('ru-RU')(question, values)).toBe('Запускать «Digest» (запусков в день: 48)?');
  });
});
