/*
 * Checks how an e-mail name is normalised, which rule it breaks first, and what is suggested from
 * a bot's name. Parsing and the schema share one ordered rule list, so the order decides which
 * problem is reported.
 */
import { BotEmailNameSchema, parseBotEmailName, suggestedEmailName } from './botEmail';

describe('bot e-mail names', () => {
  it('holds a name trimmed and in lower case', () => {
    expect(parseBotEmailName('  Helper.Bot-1 ')).toEqual({ ok: true, name: 'helper.bot-1' });
  });

  // A name can break several rules: 64 letters and "!" make 65 characters, so length is reported
  // before characters.
  it.each([
    ['Admin', 'taken'],
    ['no-reply', 'taken'],
    ['a', 'length'],
    ['a'.repeat(65), 'length'],
    [`${'a'.repeat(64)}!`, 'length'],
    ['.bot', 'characters'],
    ['bot-', 'characters'],
    ['my..bot', 'characters'],
    ['my bot', 'characters'],
  ])('gives %j the problem %s', (name, problem) => {
    expect(parseBotEmailName(name)).toEqual({ ok: false, problem });
  });

  it('reports the first failing rule with its message', () => {
    expect(BotEmailNameSchema.safeParse('x').error?.issues.map((issue) => issue.message)).toEqual([
      'Use at least 2 characters',
    ]);
    expect(BotEmailNameSchema.safeParse('root').error?.issues.map((issue) => issue.message)).toEqual([
      "That address isn't available",
    ]);
  });

  // The 63-letter case becomes 65 characters with its dash; the cut at 64 leaves a trailing dash,
  // which is then removed.
  it.each([
    ['Café Bot', 'cafe-bot'],
    ['!!!', ''],
    ['  Ünïcode -- Helper  ', 'unicode-helper'],
    [`${'a'.repeat(63)} b`, 'a'.repeat(63)],
  ])('suggests %j as %j', (botName, suggestion) => {
    expect(suggestedEmailName(botName)).toBe(suggestion);
  });
});
