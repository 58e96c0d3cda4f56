/*
 * Checks the app's real message catalogs against the keys its code looks up, then checks the
 * checker and the key extractor against small made-up inputs. The first part extracts the keys
 * once and hands them to `catalogProblems` with one record per locale: catalog, phrase table,
 * texts that may stay English and peer forms. The later parts give the same two functions inputs
 * whose problems are known in advance, so an empty result on the real catalogs carries weight.
 * Problems are compared as described text, so a failing run prints the locale and key concerned.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TOOL_ACTIVITY_CATALOGS } from '@domain';

import { MESSAGE_CATALOGS, PEER_MESSAGE_FORMS_BY_LOCALE } from '../../i18n/catalogs';
import type { CatalogLocale } from '../../i18n/locales';
import { catalogProblems, describeProblems, type CatalogUnderCheck } from './catalogChecks';
import { describeUnresolved, extractMessageKeys, OPTIONAL_KEYS_BY_LOCALE, PEER_MESSAGES_KEY } from './extractMessageKeys';
import { knownTextKeys } from './knownTextKeys';

/**
 * Every check over the real catalogs loops over this list, so a new locale has to be added here by
 * hand. The Record types below refuse to compile when a locale is missing, but this array does
 * not.
 */
const LOCALES: readonly CatalogLocale[] = ['zh-CN', 'zh-TW', 'ru', 'de', 'nl', 'ja', 'es', 'pl'];

// Texts a locale writes as in English: names, codes, loanwords and texts of placeholders only.
const ALLOWED_EQUAL: Readonly<Record<CatalogLocale, readonly string[]>> = {
  de: ['@{name}', 'Agent', 'Anthropic Messages', 'Apps', 'Avatar {number}', 'Bearer', 'Board', 'Bot', 'Chat', 'Chat Completions', 'Chats', 'Code', 'Computer', 'Connector', 'Cron', 'Design', 'Details', 'Esc', 'Escape', 'Header {name}', 'Limit', 'Link', 'Login', 'Logins', 'Marketing', 'Max', 'Messaging', 'Minimal', 'Name', 'OAuth', 'OK', 'OTA {id}', 'OTA {id}, {date}', 'Optional', 'Passkey', 'Passkeys', 'Plugins', 'Quillome', 'Recruiting & HR', 'Responses', 'Routine', 'Skill', 'Skill {name}', 'Skills', 'Slack', 'Space', 'Status', 'System', 'Tab', 'Team', 'Thread', 'Tools', 'Variable', 'Wallet', 'Webhook', 'Workspace', 'exact-model-id', 'http://localhost:8080/v1', 'https://example.com/graphql', 'https://example.com/mcp', 'https://example.com/openapi.json', 'v{version}', 'v{version} ({time})', '{channel} {id}', '{channel} {id}, {date}', '{first} {second}', '{first}, {second}', '{n} {unit}'],
  es: ['@{name}', 'Anthropic Messages', 'Apps', 'Avatar {number}', 'Bearer', 'Bot', 'Chat', 'Chat Completions', 'Chats', 'Control', 'Cron', 'Ctrl', 'Esc', 'Escape', 'General', 'Marketing', 'OAuth', 'OTA {id}', 'OTA {id}, {date}', 'Personal', 'Plugins', 'Pull request', 'Quillome', 'Responses', 'Slack', 'Tab', 'Total', 'Variable', 'Variables', 'Webhook', 'bot', 'exact-model-id', 'http://localhost:8080/v1', 'https://example.com/graphql', 'https://example.com/mcp', 'https://example.com/openapi.json', 'v{version}', 'v{version} ({time})', '{channel} {id}', '{channel} {id}, {date}', '{count} bots', '{first} {second}', '{first}, {second}', '{n} {unit}'],
  ja: ['@{name}', 'Anthropic Messages', 'Bearer', 'Chat Completions', 'Cron', 'Ctrl', 'Esc', 'Escape', 'OAuth', 'OK', 'OTA {id}', 'OpenAPI JSON', 'Quillome', 'Responses', 'Slack', 'Tab', 'Webhook', 'exact-model-id', 'http://localhost:8080/v1', 'https://example.com/graphql', 'https://example.com/mcp', 'https://example.com/openapi.json', 'v{version}', '{channel} {id}', '{n} {unit}'],
  nl: ['1 connector', '1 skill', '1 tool', '@{name}', 'Account', 'Accounts', 'Agent', 'Anthropic Messages', 'Apps', 'Avatar {number}', 'Basic auth', 'Basic auth ({username})', 'Bearer', 'Bot', 'Camera', 'Chat', 'Chat Completions', 'Chats', 'Code', 'Computer', 'Connector', 'Contact', 'Cron', 'Ctrl', 'Design', 'Details', 'Diagram', 'Esc', 'Header {name}', 'Headers', 'Interval', 'Label', 'Link', 'Login', 'Logins', 'Marketing', 'Max', 'Model', 'OAuth', 'OK', 'OTA {id}', 'OTA {id}, {date}', 'Protocol', 'Providers', 'Pull request', 'Quillome', 'Recent', 'Responses', 'Routine', 'Routines', 'Skill', 'Skill {name}', 'Skills', 'Slack', 'Space', 'Status', 'Tab', 'Team', 'Tools', 'Transcript', 'Type', 'Webhook', 'bot', 'exact-model-id', 'http://localhost:8080/v1', 'https://example.com/graphql', 'https://example.com/mcp', 'https://example.com/openapi.json', 'subagent', 'v{version}', 'v{version} ({time})', '{channel} {id}', '{channel} {id}, {date}', '{count} bots', '{count} connectors', '{count} skills', '{count} spaces', '{count} tools', '{first} {second}', '{first}, {second}', '{n} {unit}'],
  pl: ['@{name}', 'Agent', 'Anthropic Messages', 'Auto', 'Basic auth', 'Basic auth ({username})', 'Bearer', 'Bot', 'Chat Completions', 'Control', 'Cron', 'Ctrl', 'Diagram', 'Esc', 'Escape', 'Limit', 'Link', 'Marketing', 'Model', 'OAuth', 'OK', 'OTA {id}', 'OTA {id}, {date}', 'OpenAPI JSON', 'Program: {name}', 'Pull request', 'Quillome', 'Responses', 'Slack', 'Status', 'Tab', 'Webhook', 'bot', 'exact-model-id', 'http://localhost:8080/v1', 'https://example.com/graphql', 'https://example.com/mcp', 'https://example.com/openapi.json', 'v{version}', 'v{version} ({time})', '{channel} {id}', '{channel} {id}, {date}', '{first} {second}', '{n} {unit}'],
  ru: ['@{name}', 'Anthropic Messages', 'Bearer', 'Chat Completions', 'Cron', 'Ctrl', 'Esc', 'Escape', 'OAuth', 'OK', 'OTA {id}', 'OTA {id}, {date}', 'OpenAPI JSON', 'Quillome', 'Responses', 'Slack', 'Tab', 'exact-model-id', 'http://localhost:8080/v1', 'https://example.com/graphql', 'https://example.com/mcp', 'https://example.com/openapi.json', 'v{version}', 'v{version} ({time})', '{channel} {id}', '{channel} {id}, {date}', '{first} {second}', '{n} {unit}'],
  'zh-CN': ['@{name}', 'Anthropic Messages', 'Bearer', 'Bot', 'Chat Completions', 'Cron', 'Ctrl', 'Esc', 'OAuth', 'OTA {id}', 'OpenAPI JSON', 'Quillome', 'Responses', 'Slack', 'Tab', 'Webhook', 'exact-model-id', 'http://localhost:8080/v1', 'https://example.com/graphql', 'https://example.com/mcp', 'https://example.com/openapi.json', 'v{version}', '{channel} {id}', '{n} {unit}'],
  'zh-TW': ['@{name}', 'Anthropic Messages', 'Bearer', 'Bot', 'Chat Completions', 'Cron', 'Ctrl', 'Esc', 'OAuth', 'OTA {id}', 'OpenAPI JSON', 'Quillome', 'Responses', 'Slack', 'Tab', 'Webhook', 'exact-model-id', 'http://localhost:8080/v1', 'https://example.com/graphql', 'https://example.com/mcp', 'https://example.com/openapi.json', 'v{version}', '{channel} {id}', '{n} {unit}'],
};

/**
 * The counted peer label per plural category, as `Intl.PluralRules` names them. The languages
 * split numbers differently: 3 is `few` in both Russian and Polish, while 21 is `one` in Russian
 * but `many` in Polish, and 1.5 is `other` in both. Japanese and Chinese have `other` alone. The
 * texts are compared word for word, so a changed form in the catalogs must be changed here too.
 */
const EXPECTED_PEER_FORMS: Readonly<Record<CatalogLocale, Readonly<Record<string, string>>>> = {
  de: { one: '{count} Nachricht mit {peer}', other: '{count} Nachrichten mit {peer}' },
  es: { one: '{count} mensaje con {peer}', other: '{count} mensajes con {peer}' },
  nl: { one: '{count} bericht met {peer}', other: '{count} berichten met {peer}' },
  ru: {
    one: '{count} сообщение с {peer}',
    few: '{count} сообщения с {peer}',
    many: '{count} сообщений с {peer}',
    other: '{count} сообщения с {peer}',
  },
  pl: {
    one: '{count} wiadomość z {peer}',
    few: '{count} wiadomości z {peer}',
    many: '{count} wiadomości z {peer}',
    other: '{count} wiadomości z {peer}',
  },
  'zh-CN': { other: '与 {peer} 的 {count} 条消息' },
  'zh-TW': { other: '與{peer}的 {count} 則訊息' },
  ja: { other: '{peer}とのメッセージ{count}件' },
};

/**
 * The German table stands in for the phrase keys of all locales, because the extraction takes a
 * single list. A phrase that only another locale's table had would not be known as a phrase here.
 */
const PHRASE_KEYS = Object.keys(TOOL_ACTIVITY_CATALOGS.de);

describe('the message catalogs against the keys the app looks up', () => {
  // Runs while the tests are being collected, before any of them starts, and the tests below only
  // read the result. No root or sources are given, unlike in the small project further down, so
  // the extractor's defaults apply.
  const extraction = extractMessageKeys({ phraseKeys: PHRASE_KEYS });

  it('tells the keys of every call of the translation function', () => {
    // Comparing the description with an empty string, rather than counting entries, makes a
    // failure show each file, line and expression whose keys could not be told.
    expect(describeUnresolved(extraction.unresolved)).toBe('');
    // Literal keys, keys of a literal type, listed tables and the catalog's own peer label.
    for (const key of ['Not sent. Tap to retry', 'Needs an answer', 'Mark as Read', 'Extra high', "Won't do", PEER_MESSAGES_KEY]) {
      expect(extraction.keys.has(key)).toBe(true);
    }
    // A call such as `t('')` has nothing to translate, so the empty string must not become a key
    // that every catalog would then have to hold.
    expect(extraction.keys.has('')).toBe(false);
    // Both sides are copied into arrays and sorted, so only the set of phrases counts and not the
    // order in which they were found.
    expect([...extraction.phraseKeys].sort()).toEqual([...PHRASE_KEYS].sort());
  });

  it('finds every key in every catalog, with its placeholders, its phrase table last and its peer forms', () => {
    // A locale without a catalog gets an empty one, so its keys are reported as missing instead of
    // the test stopping on undefined. A locale without optional keys gets an empty list, which
    // means it may lack none.
    const catalogs: CatalogUnderCheck[] = LOCALES.map((locale) => ({
      locale,
      catalog: MESSAGE_CATALOGS[locale] ?? {},
      phrases: TOOL_ACTIVITY_CATALOGS[locale],
      optionalKeys: OPTIONAL_KEYS_BY_LOCALE[locale] ?? [],
      allowedEqual: ALLOWED_EQUAL[locale],
      peerForms: PEER_MESSAGE_FORMS_BY_LOCALE[locale],
      expectedPeerForms: EXPECTED_PEER_FORMS[locale],
    }));
    expect(describeProblems(catalogProblems(extraction.keys.keys(), catalogs))).toBe('');
  });

  // These names come from tool and category identifiers and appear at no call site, so the
  // extraction cannot supply them. They must also differ from English unless the locale lists them
  // as equal: `Purchase` is in no such list, so a catalog that maps it to itself fails.
  it('finds the readable name of every built-in tool and rule category in every catalog, translated', () => {
    const names = knownTextKeys();
    // A sample that shows the names are built in the expected readable form; further tools and
    // categories can be added without touching it.
    expect(names).toEqual(expect.arrayContaining(['Send email', 'Purchase', 'Message bot', 'Skill create', 'List files']));
    const catalogs: CatalogUnderCheck[] = LOCALES.map((locale) => ({ locale, catalog: MESSAGE_CATALOGS[locale] ?? {}, phrases: {}, allowedEqual: ALLOWED_EQUAL[locale] }));
    // The whole catalogs go in with only these names as keys and an empty phrase table, so
    // anything reported under another key is dropped here. Those keys belong to the test above.
    const problems = catalogProblems(names, catalogs).filter((problem) => names.includes(problem.key));
    expect(describeProblems(problems)).toBe('');
  });

  it.each(['ja', 'zh-TW'] as const)('leaves the counted peer label out of %s, which writes its form out', (locale) => {
    // The key is wrapped in an array because `toHaveProperty` reads a plain string as a path and
    // would split it at any dot.
    expect(MESSAGE_CATALOGS[locale]).not.toHaveProperty([PEER_MESSAGES_KEY]);
  });
});

describe('catalogProblems', () => {
  const phrases = { 'Reading {path}': 'Liest {path}' };
  // Passes as it stands: the placeholder is kept though it moves to the front, the phrases are
  // spread last, and `OpenAI` may equal its key because each call below lists it in
  // `allowedEqual`.
  const good = { 'Open {name}': '{name} öffnen', Hello: 'Hallo', OpenAI: 'OpenAI', ...phrases };
  const keys = ['Open {name}', 'Hello', 'OpenAI'];

  // Each catalog departs from the good one in one respect and must yield exactly one line. A
  // translation of a single space counts as empty, and a placeholder used twice differs from one
  // used once. In the phrase row, `Object.assign` overwrites the value with the correct `Liest
  // {path}` but leaves the key in first position, so that row tests the place alone.
  it.each([
    ['a key missing', { Hello: 'Hallo', OpenAI: 'OpenAI', ...phrases }, 'de: "Open {name}": missing'],
    ['a placeholder dropped', { ...good, 'Open {name}': 'öffnen' }, 'de: "Open {name}": the placeholders differ: "öffnen"'],
    ['a placeholder twice', { ...good, 'Open {name}': '{name} {name}' }, 'de: "Open {name}": the placeholders differ: "{name} {name}"'],
    ['an empty translation', { ...good, Hello: ' ' }, 'de: "Hello": the translation is empty'],
    [
      'an own entry under a phrase key',
      Object.assign({ 'Reading {path}': 'Lese {path}' }, good),
      'de: "Reading {path}": the phrase is not in its place at the end of the catalog (an own entry uses its key)',
    ],
    ['an entry left equal to its key', { ...good, Hello: 'Hello' }, 'de: "Hello": the translation equals its key'],
  ])('fails on %s, naming locale and key', (_case, catalog, problem) => {
    const problems = catalogProblems(keys, [{ locale: 'de', catalog, phrases, allowedEqual: ['OpenAI'] }]);
    expect(describeProblems(problems)).toBe(problem);
  });

  it('passes the good catalog, and a key the locale may lack', () => {
    // `Extra` is asked for but absent from the catalog, and only `optionalKeys` keeps it from
    // being reported as missing.
    expect(catalogProblems([...keys, 'Extra'], [{ locale: 'de', catalog: good, phrases, allowedEqual: ['OpenAI'], optionalKeys: ['Extra'] }])).toEqual([]);
  });

  // The first row breaks two rules at once, so it expects two lines: the form lacks its
  // placeholder and also differs from the table. The second row keeps both placeholders and
  // differs in wording only.
  it.each([
    [
      'a form without {peer}',
      { one: '{count} Nachricht', other: '{count} Nachrichten mit {peer}' },
      'de: "one": the peer form lacks {peer}\nde: "one": the peer form reads "{count} Nachricht", not "{count} Nachricht mit {peer}"',
    ],
    [
      'a form other than the table',
      { one: '{count} Nachricht mit {peer}', other: 'Nachrichten ({count}) mit {peer}' },
      'de: "other": the peer form reads "Nachrichten ({count}) mit {peer}", not "{count} Nachrichten mit {peer}"',
    ],
  ])('fails on %s', (_case, peerForms, problem) => {
    const problems = catalogProblems(keys, [
      { locale: 'de', catalog: good, phrases, allowedEqual: ['OpenAI'], peerForms, expectedPeerForms: EXPECTED_PEER_FORMS.de },
    ]);
    expect(describeProblems(problems)).toBe(problem);
  });
});

describe('extractMessageKeys over a small project', () => {
  let root: string;

  // The smallest project with each way a key can reach a translation function. The tsconfig
  // includes every TypeScript file, the test and the e2e one too, so it is the extractor that has
  // to leave those out.
  const files: Record<string, string> = {
    'tsconfig.json': JSON.stringify({ compilerOptions: { strict: true, jsx: 'react-jsx', moduleResolution: 'bundler', module: 'preserve' }, include: ['**/*.ts', '**/*.tsx'] }),
    'i18n/store.ts': "export function t(key: string, values?: Record<string, string | number>): string { return key; }\n",
    'i18n/useI18n.ts': "import { t } from './store';\nexport type TranslateFn = (key: string, values?: Record<string, string | number>) => string;\nexport function useI18n(): { t: TranslateFn } { return { t }; }\n",
    'app/screen.ts': [
      "import { t } from '../i18n/store';",
      "import { useI18n, type TranslateFn } from '../i18n/useI18n';",
      "const LABELS = { a: 'From a table', b: 'Another label' } as const;",
      'export function screen(kind: keyof typeof LABELS, busy: boolean, free: string) {',
      '  const { t: tr } = useI18n();',
      "  tr('Through the hook');",
      "  t(`A template`, { count: 1 });",
      "  t(busy ? 'Working…' : 'Done');",
      '  t(LABELS[kind]);',
      "  t('');",
      '  t(free);',
      '}',
      "export function label(translate: TranslateFn, t: (key: string) => string) { return translate('Handed in') + t('Typed in place'); }",
      'export const wrapper: TranslateFn = (key, values) => t(key, values);',
    ].join('\n'),
    'app/screen.test.ts': "import { t } from '../i18n/store';\nt('Only in a test');\n",
    'e2e/check.ts': "import { t } from '../i18n/store';\nt('Only in a browser check');\n",
  };

  // Written once for both tests, since neither changes the files. The folder lies in the system's
  // temporary directory, away from the app's own sources.
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'message-keys-'));
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    }
  });

  afterAll(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('collects literal, typed and handed-in keys, skipping tests, tooling and pass-through wrappers', () => {
    // With no sources listed, nothing can explain `free`, so it must come back as unresolved.
    const extraction = extractMessageKeys({ root, sources: [], phraseKeys: ['Working…'] });
    // `LABELS[kind]` gives both table texts through its literal type. `Working…` is absent because
    // it was passed as a phrase key, while `Done` from the same conditional stays. The peer key is
    // there although no file mentions it. The comparison is between arrays, so the extractor must
    // also return its keys sorted.
    expect([...extraction.keys.keys()]).toEqual(
      ['A template', 'Another label', 'Done', 'From a table', 'Handed in', 'Through the hook', 'Typed in place', PEER_MESSAGES_KEY].sort(),
    );
    expect([...extraction.phraseKeys]).toEqual(['Working…']);
    // `t(free)` is the only entry: the empty key and the `wrapper` that merely passes its own
    // parameter on are not reported.
    expect(describeUnresolved(extraction.unresolved)).toBe('app/screen.ts:11: cannot tell the keys of free');
  });

  it('takes a listed source for a key it cannot type, and reports a listed site it no longer finds', () => {
    // The first source ties `free` to the texts of `LABELS`; the second is the same but names an
    // expression that occurs nowhere in the file.
    const source = { label: 'free texts', file: 'app/screen.ts', names: ['LABELS'], sites: [{ file: 'app/screen.ts', expression: 'free' }] };
    const gone = { ...source, sites: [{ file: 'app/screen.ts', expression: 'gone' }] };
    const extraction = extractMessageKeys({ root, sources: [source, gone] });
    expect(extraction.keys.get('From a table')?.map((origin) => origin.line)).toEqual([9, 11]);
    // A site that is not found has no line, hence the 0. It lands among the unresolved keys, so a
    // list entry left behind after its call site changes does not go unnoticed.
    expect(describeUnresolved(extraction.unresolved)).toBe('app/screen.ts:0: cannot tell the keys of gone (listed in the key sources, not found)');
  });
});
