// The readings that stand in for the parser's own (runs of simple blocks, ladders of bullets, the
// code-span reader), the look that tells the Quote offer without reading the text again and the
// fence a streaming reply has closed must agree with what they stand in for. Texts are drawn near
// each one's edges by seeded generators: line endings of every kind mixed, tabs, indents of 0 to
// 5, lazy lines, blank lines, fences after list markers and quote marks, and lines that just miss
// a shortcut's shape. Each text's tree and visible text are compared with the ones read with the
// shortcuts off, its Quote offer with the one a full reading gives, and the code of its streaming
// tree at every delta with the code of the same delta settled.
import { isDeepStrictEqual } from 'node:util';

import type { MessageBlock } from '@contract';
import { codeNodes } from '@test/codeNodes';

import { hasQuotableSegments, quotableMessageSegments } from '../../text/quotableSegments';
import { visibleTextFromMarkdown } from '../../text/visibleText';
import { closeUnterminatedFence } from './fences';
import { streamingMarkdownTree } from './keptTrees';
import { parseMarkdownTree, type MarkdownNode } from './markdownTree';

type Random = {
  below(count: number): number;
  chance(share: number): boolean;
  pick<T>(items: readonly T[]): T;
};

/** A small seeded generator (mulberry32), so that every run draws the same texts. */
function seeded(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
  return {
    below: (count) => Math.floor(next() * count),
    chance: (share) => next() < share,
    pick: (items) => items[Math.floor(next() * items.length)] as (typeof items)[number],
  };
}

type Readings = { tree: (markdown: string) => MarkdownNode; visibleText: (markdown: string) => string };

/** The markdown tree and visible text with the shortcuts off: runs of simple blocks, ladders and the code-span reader give way to the parser. */
function shortcutsOff(): Readings {
  let read: Readings | undefined;
  jest.isolateModules(() => {
    jest.doMock('./simpleRuns', () => ({ ...jest.requireActual('./simpleRuns'), simpleBlockRuns: (text: string) => ({ text, runs: new Map(), taken: [] }), withSimpleBlocks: (root: unknown) => root }));
    jest.doMock('../bounds/bulletLadders', () => ({ ...jest.requireActual('../bounds/bulletLadders'), boundBulletLadders: (text: string) => text }));
    // Where the nesting bound put a backslash into a line, only the reader leaves it out of a code span.
    jest.doMock('../bounds/codeSpans', () => {
      const actual = jest.requireActual<typeof import('../bounds/codeSpans')>('../bounds/codeSpans');
      return { ...actual, codeSpans: {}, codeSpansWithInsertedEscapes: (escapes: ReadonlySet<number>) => (escapes.size === 0 ? {} : actual.codeSpansWithInsertedEscapes(escapes)) };
    });
    read = {
      tree: jest.requireActual<typeof import('./markdownTree')>('./markdownTree').parsedMarkdownTree,
      visibleText: jest.requireActual<typeof import('../../text/visibleText')>('../../text/visibleText').parsedVisibleText,
    };
  });
  if (!read) throw new Error('the tree without shortcuts did not load');
  return read;
}

const ENDINGS = ['\n', '\n', '\r\n', '\r'] as const;
const BLANKS = ['', '', ' ', '\t', '  '] as const;
const WORDS = ['One', 'two', 'x', 'See this.', 'a b', 'Ünï', 'word ', 'a  b', 'See *this*:', 'a `c`'] as const;
const PLAIN_WORDS = WORDS.slice(0, 6);
const IMAGES = ['![chart](https://i.example/c.png)', '![a]', '![x y]', '![x y z]', '![a](u)', '![*a*]', '![a] ', '![a](https://i.example/a b)'] as const;
const DEFINITIONS = ['[a]: https://i.example/a.png', '[x y]: A', '[x y z]:A', '[b]:', '[a]: <u> "t"'] as const;
const FOOTNOTES = ['[^a]: note', '[^b]: two words', '[^a]:n', '[^a]:', '[^1]: *marked*', '[^a]: x', '[^a]', '![^a]', 'See [^b].'] as const;
const QUOTES = ['> a', '> b c', '>a', '>', '> ', '> *b*', '>  a', '> > a', '> - a', '> x', '>\ta'] as const;
const BULLETS = ['- a', '* b', '+ c', '- b c', '-a', '- ', '-', '1. a', '- [ ] a', '- *b*', '- - -', '* * *', '---'] as const;
// Lines the nesting bound changes: white space cut past its width, a container mark escaped.
const BOUNDED_LINES = [`${' '.repeat(110)}deep`, `${'> '.repeat(30)}a \`b`, `\`a ${'2. '.repeat(30)}\``] as const;
const INTERRUPTIONS = ['# h', '===', '---', '    code', '\tcode', '| a |', '<b>', '&amp;', '***', '```', ...BOUNDED_LINES] as const;
const CODE_PIECES = ['`', '``', '```', ' ', 'a', '\\', '> ', '- ', '| a | `b |', '|---|---|'] as const;
// Lines that open and close HTML blocks, which CommonMark reads on past blank lines.
const HTML_LINES = ['<!--', '-->', '<pre>', '</pre>', '<div>', ' <?', '?>', '<!X', '<![CDATA['] as const;
// Fences opened at the left edge, after list markers, quote marks and their mixes (a marker that
// cannot interrupt a paragraph among them), inside footnote definitions, after blanks, and with a
// line separator in their information; lines of code that stay in them or leave them, a tab after
// a quote mark, a run with a no-break space after it.
const FENCES = ['```', '~~~', ' ```js', '````', '- ~~~', '1. ```', '* ```', '> ```', '> - ~~~', '- > ```', '1. - ~~~', '[^a]: ```', '2) ~~~ x', '-\t```', '- 2. ```', '> - 10) ~~~', '[^a]:     ```', '[^a]: [^b]: ~~~', '```js\u2028', '1.'] as const;
const CODE_LINES = ['code', '  code', '   a', '\tcode', '>', '> ', '>   b', '  ~~~', '```', '~~~~', '>\tcode', '```\u00a0'] as const;
const OFFER_LINES = ['~~s~~', '- [ ]', '- [x] a', '&nbsp;', '<br>', '#', '[](u)', '[][a]', '[ ][a]', '***', '\\', '`` ``', '<!-- a -->', '*', ''] as const;

function indent(random: Random): string {
  if (random.chance(0.1)) return '\t';
  return random.chance(0.6) ? '' : ' '.repeat(random.below(6));
}

/** Lines each drawn by `line`, joined by endings of every kind, sometimes ending in one. */
function joined(random: Random, count: number, line: () => string): string {
  let text = '';
  for (let index = 0; index < count; index += 1) text += `${index === 0 ? '' : random.pick(ENDINGS)}${line()}`;
  return random.chance(0.2) ? `${text}${random.pick(ENDINGS)}` : text;
}

/** One of the kinds of line, indented now and then; blank lines more often than not between them. */
function mixedLine(random: Random, kinds: ReadonlyArray<readonly string[]>): string {
  if (random.chance(0.35)) return random.pick(BLANKS);
  const line = random.pick(random.pick(kinds));
  return random.chance(0.2) ? `${indent(random)}${line}` : line;
}

/** Bullets each up to a few columns deeper than the last, now and then a line that breaks the ladder's shape. */
function ladder(random: Random): string {
  const lines: string[] = [];
  let column = 0;
  const depth = 10 + random.below(12);
  for (let level = 0; level < depth; level += 1) {
    const marker = random.chance(0.8) ? '-' : random.pick(['*', '+']);
    lines.push(`${' '.repeat(column)}${marker} ${random.pick(['a', 'b c', 'item'])}`);
    if (random.chance(0.06)) lines.push(random.pick([...BLANKS, 'lazy', `${' '.repeat(column + 2)}more`, `${' '.repeat(column)}1. a`, `\t- a`, `${' '.repeat(column)}- *b*`]));
    column = Math.max(0, column + random.pick([2, 2, 2, 1, 3, 4, -2, 0]));
  }
  const around = random.pick(['', 'Intro', '- top', 'Outro', '    code']);
  return random.chance(0.5) ? `${around}${random.pick(ENDINGS)}${random.pick(ENDINGS)}${joined(random, lines.length, () => lines.shift() ?? '')}` : `${joined(random, lines.length, () => lines.shift() ?? '')}${random.pick(ENDINGS)}${random.pick(ENDINGS)}${around}`;
}

/** Runs of backticks among letters, blanks and backslashes, in paragraphs, quotes, lists and tables. */
function codeSpanText(random: Random): string {
  return joined(random, 1 + random.below(5), () => {
    let line = random.chance(0.3) ? random.pick(['> ', '- ', '1. ', '  ']) : '';
    const length = random.below(12);
    for (let piece = 0; piece < length; piece += 1) line += random.pick(CODE_PIECES);
    return line;
  });
}

/** Blocks a blank line or two apart, most of them simple, now and then one the parser reads. */
function blocks(random: Random, kinds: ReadonlyArray<readonly string[]>): string {
  const lines: string[] = [];
  const count = 2 + random.below(7);
  for (let block = 0; block < count; block += 1) {
    if (block > 0) for (let blank = 1 + random.below(2); blank > 0; blank -= 1) lines.push(random.pick(BLANKS));
    const parsed = random.chance(0.2);
    for (let line = 1 + random.below(3); line > 0; line -= 1) lines.push(parsed ? mixedLine(random, [INTERRUPTIONS, WORDS, DEFINITIONS]) : random.pick(random.pick(kinds)));
  }
  return joined(random, lines.length, () => lines.shift() ?? '');
}

/** Each generator and how many texts it draws. */
const GENERATORS: ReadonlyArray<readonly [string, number, (random: Random) => string]> = [
  ['runs of simple blocks', 700, (random) => blocks(random, [PLAIN_WORDS, IMAGES.slice(0, 3), QUOTES.slice(0, 2), BULLETS.slice(0, 4)])],
  ['runs of simple blocks and footnote definitions', 400, (random) => blocks(random, [PLAIN_WORDS, IMAGES.slice(0, 3), FOOTNOTES.slice(0, 2), QUOTES.slice(0, 2)])],
  ['runs of paragraphs and images', 500, (random) => joined(random, 2 + random.below(9), () => mixedLine(random, [WORDS, IMAGES, DEFINITIONS, INTERRUPTIONS]))],
  ['runs of footnote definitions', 500, (random) => joined(random, 2 + random.below(8), () => mixedLine(random, [WORDS, FOOTNOTES, DEFINITIONS, IMAGES]))],
  ['quotes of plain lines', 600, (random) => joined(random, 2 + random.below(9), () => mixedLine(random, [QUOTES, QUOTES, WORDS, BULLETS, INTERRUPTIONS]))],
  ['blocks of plain bullets', 600, (random) => joined(random, 2 + random.below(9), () => mixedLine(random, [BULLETS, BULLETS, WORDS, QUOTES, IMAGES]))],
  ['ladders of bullets', 250, ladder],
  ['code spans', 400, codeSpanText],
  ['what the Quote offer looks at', 700, (random) => joined(random, 1 + random.below(6), () => mixedLine(random, [OFFER_LINES, FOOTNOTES, FOOTNOTES, DEFINITIONS, IMAGES, QUOTES, BULLETS]))],
  ['runs among HTML blocks', 400, (random) => blocks(random, [PLAIN_WORDS, IMAGES.slice(0, 3), QUOTES.slice(0, 2), BULLETS.slice(0, 4), HTML_LINES])],
  ['runs beside fences after list markers and quote marks', 250, (random) => blocks(random, [FENCES, FENCES, CODE_LINES, BLANKS, PLAIN_WORDS, QUOTES.slice(0, 2), BULLETS.slice(0, 4)])],
  ['fences of streaming replies', 500, (random) => joined(random, 2 + random.below(6), () => mixedLine(random, [FENCES, CODE_LINES, CODE_LINES, BLANKS, WORDS, QUOTES, BULLETS]))],
];

/** Whether every delta of the text, streaming with its open fence closed, holds the code it holds settled. */
function streamsAsSettled(text: string): boolean {
  for (let end = 1; end <= text.length; end += 1) {
    const delta = text.slice(0, end);
    // A delta the closing leaves as it is streams as its settled tree.
    if (closeUnterminatedFence(delta) !== delta && !isDeepStrictEqual(codeNodes(streamingMarkdownTree(delta)), codeNodes(parseMarkdownTree(delta)))) return false;
  }
  return true;
}

/** The texts, at most a few, whose readings disagree. */
const SHOWN_DISAGREEMENTS = 5;

describe('the shortcuts of the chat markdown', () => {
  const withoutShortcuts = shortcutsOff();

  it.each(GENERATORS.map(([name, count, generate], index) => [name, count, generate, index + 1] as const))('read generated %s as the parser, a full reading and the settled text do', (_name, count, generate, seed) => {
    const random = seeded(seed);
    const trees: string[] = [];
    const visibleTexts: string[] = [];
    const offers: string[] = [];
    const streamed: string[] = [];
    for (let drawn = 0; drawn < count; drawn += 1) {
      const text = generate(random);
      if (trees.length < SHOWN_DISAGREEMENTS && !isDeepStrictEqual(parseMarkdownTree(text), withoutShortcuts.tree(text))) trees.push(JSON.stringify(text));
      if (visibleTexts.length < SHOWN_DISAGREEMENTS && visibleTextFromMarkdown(text) !== withoutShortcuts.visibleText(text)) visibleTexts.push(JSON.stringify(text));
      const blocks: MessageBlock[] = [{ kind: 'text', text }];
      const told = hasQuotableSegments('bot', blocks, { text, tree: () => parseMarkdownTree(text) });
      if (offers.length < SHOWN_DISAGREEMENTS && told !== quotableMessageSegments('bot', [...blocks]).length > 0) offers.push(JSON.stringify(text));
      if (streamed.length < SHOWN_DISAGREEMENTS && !streamsAsSettled(text)) streamed.push(JSON.stringify(text));
    }
    expect({ trees, visibleTexts, offers, streamed }).toEqual({ trees: [], visibleTexts: [], offers: [], streamed: [] });
  });
});
