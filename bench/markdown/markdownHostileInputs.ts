// The hostile texts of the markdown benchmark that are measured against prose of their own
// length: long runs of emphasis marks around a word, long spaced thematic breaks, a line of
// emphasis marks, a ladder of nested bullets and lines that leave their quotes and list items;
// long quotes, most read without the parser;
// messages of many small elements, each with the count of elements it holds (measured also
// against as many plain text elements drawn by React); runs of backticks; and the long replies
// whose "Show more" is pressed again and again; paragraphs of many short lines, at three lengths.
// Every text is within the message limit.
import { THREAD_MESSAGE_TEXT_MAX_LENGTH } from '../../contract/chat/snapshot';
import { repeatTo } from './markdownSample';

export type HostileInput = { readonly name: string; readonly text: string };
export type ManyElementsInput = HostileInput & { readonly elements: number };
export type ShortLinesInput = HostileInput & { readonly shape: string; readonly length: number };

// The last: the longest pair of runs around one letter that a message holds.
const EMPHASIS_RUN_LENGTHS = [1_000, 5_000, 10_000, 20_000, Math.floor((THREAD_MESSAGE_TEXT_MAX_LENGTH - 1) / 2)] as const;
const LINKS_PER_PARAGRAPH = 100;
const TABLE_COLUMNS = 10;
// A header, its delimiter row and 4,998 body rows: 5,000 lines, as many as the limit holds.
const TABLE_BODY_ROWS = 4_998;

const PROSE_SENTENCE = 'The reply reads as plain sentences, one after another, with nothing in them to format. ';
const PROSE_PARAGRAPH = `${PROSE_SENTENCE.repeat(3).trimEnd()}\n\n`;

/**
 * Plain prose of `length` units in paragraphs of about 260, always at least two, so that it is
 * read by the parser as a reply of several paragraphs (a one-line reply is drawn without it).
 */
export function proseOfLength(length: number): string {
  if (length >= 2 * PROSE_PARAGRAPH.length) return repeatTo(PROSE_PARAGRAPH, length);
  const words = repeatTo(PROSE_SENTENCE, Math.max(0, length - 2));
  const middle = Math.max(1, words.lastIndexOf(' ', Math.floor(words.length / 2)));
  return `${words.slice(0, middle)}\n\n${words.slice(middle + 1)}`.slice(0, Math.max(length, 4));
}

function spacedBreak(mark: string, count: number): string {
  return `before\n\n${`${mark} `.repeat(count).trimEnd()}\n\nafter`;
}

/** `head`, then `unit` over and over, to `length` characters. */
function continued(head: string, unit: string, length: number): string {
  return (head + unit.repeat(Math.ceil(length / unit.length))).slice(0, length).trimEnd();
}

// Lines that leave their quotes and list items: lazy lines and one-line quotes, at 10,000
// characters and at the message limit (the parser's looking back was quadratic in their count;
// the quotes among them are quotes of plain lines, read without it and drawn as quotes).
const LAZY_LINE_LENGTHS = [10_000, THREAD_MESSAGE_TEXT_MAX_LENGTH] as const;
const LAZY_LINE_TEXTS: ReadonlyArray<readonly [string, string, string]> = [
  ['a quote continued by lazy lines', '> a\n', 'b\n'],
  ['a quote and a lazy line, over and over', '', '> a\nb\n'],
  ['a list item continued by lazy lines', '- a\n', 'b\n'],
  ['one-line quotes closed by blank lines', '', '> a\n\n'],
];

// Long quotes of the shapes the quote reader reads, whose parse alone would pass the lazy-line
// bound, and separate quotes with marks in them, which the parser reads: each is drawn as quotes,
// not as its plain text.
const QUOTED_LINES = 2_000;
const LAZY_LINES = 3_000;
const MARKED_QUOTES = 1_500;

/** Long quotes, most read without the parser, measured against prose of their own length. */
export const LONG_QUOTE_INPUTS: readonly HostileInput[] = [
  { name: `${QUOTED_LINES} one-line quotes closed by blank lines`, text: '> a\n\n'.repeat(QUOTED_LINES) },
  { name: `a quote and a lazy line, ${QUOTED_LINES} times`, text: '> a\nb\n'.repeat(QUOTED_LINES) },
  { name: `a quote line and ${LAZY_LINES} lazy lines`, text: `> a\n${'b\n'.repeat(LAZY_LINES)}` },
  { name: `${QUOTED_LINES} one-line quotes of emphasis`, text: '> *a*\n\n'.repeat(QUOTED_LINES) },
  { name: `${MARKED_QUOTES} quotes of a hard break`, text: '> a  \n> b\n\n'.repeat(MARKED_QUOTES) },
  { name: `${MARKED_QUOTES} quotes holding a quote`, text: '> a\n>> b\n\n'.repeat(MARKED_QUOTES) },
];

// One paragraph of short lines, with no blank line between them: plain words, log lines, lines
// with a mark that opens nothing, and the link forms beside them (the parser's reading of such a
// paragraph grew with the square of its lines).
const SHORT_LINE_LENGTHS = [25_000, 50_000, THREAD_MESSAGE_TEXT_MAX_LENGTH] as const;
const SHORT_LINES: ReadonlyArray<readonly [string, string]> = [
  ['"a b" lines', 'a b\n'],
  ['log lines', '2026-05-01 12:00:01 INFO job 42 done in 3 s\n'],
  ['lines ending in "!"', 'Done!\n'],
  ['Windows paths', 'C:\\work\\notes.txt\n'],
  ['a bare address on every line', 'https://a.example/x\n'],
  ['"www." lines', 'www.example.com\n'],
  ['an e-mail address on every line', 'write to a@b.example\n'],
];

/** Paragraphs of many short lines, each shape at each length, measured against prose of their own length. */
export const SHORT_LINE_INPUTS: readonly ShortLinesInput[] = SHORT_LINES.flatMap(([shape, unit]) =>
  SHORT_LINE_LENGTHS.map((length) => ({ name: `${shape}, ${length} characters`, shape, length, text: continued('', unit, length) })),
).map(withinLimit);

/** Bullets, each indented one level deeper than the last, `depth` of them. */
function nestedBullets(depth: number): string {
  return Array.from({ length: depth }, (_, level) => `${'  '.repeat(level)}- x`).join('\n');
}

function withinLimit<T extends HostileInput>(input: T): T {
  if (input.text.length > THREAD_MESSAGE_TEXT_MAX_LENGTH) throw new Error(`${input.name} is longer than a message may be`);
  return input;
}

/** Runs of marks around a word (the parse was quadratic, and deep enough to overflow the stack), spaced thematic breaks, and lines that leave their containers. */
export const HOSTILE_INPUTS: readonly HostileInput[] = [
  ...EMPHASIS_RUN_LENGTHS.flatMap((count) =>
    ['*', '_'].map((mark) => ({ name: `"${mark}" x ${count} around a word`, text: `${mark.repeat(count)}a${mark.repeat(count)}` })),
  ),
  { name: 'a break of 26 spaced "-"', text: spacedBreak('-', 26) },
  { name: 'a break of 30 spaced "*"', text: spacedBreak('*', 30) },
  { name: 'a break of 200 spaced "-"', text: spacedBreak('-', 200) },
  { name: 'a break of 30000 spaced "-"', text: spacedBreak('-', 30_000) },
  { name: `"*_" over ${THREAD_MESSAGE_TEXT_MAX_LENGTH} characters`, text: repeatTo('*_', THREAD_MESSAGE_TEXT_MAX_LENGTH) },
  { name: 'bullets nested by indentation, 100 deep', text: nestedBullets(100) },
  ...LAZY_LINE_LENGTHS.flatMap((length) => LAZY_LINE_TEXTS.map(([name, head, unit]) => ({ name: `${name}, ${length} characters`, text: continued(head, unit, length) }))),
].map(withinLimit);

function paragraphs(count: number): ManyElementsInput {
  return { name: `${count} short paragraphs`, elements: count, text: 'A line.\n\n'.repeat(count).trimEnd() };
}

function links(count: number): ManyElementsInput {
  const paragraph = `${'[a] '.repeat(LINKS_PER_PARAGRAPH).trimEnd()}\n\n`;
  return { name: `${count} links, ${LINKS_PER_PARAGRAPH} to a paragraph`, elements: count, text: `${paragraph.repeat(count / LINKS_PER_PARAGRAPH)}[a]: https://a.example/` };
}

function table(): ManyElementsInput {
  const row = `${Array.from({ length: TABLE_COLUMNS }, () => 'x').join('|')}\n`;
  const delimiter = `${Array.from({ length: TABLE_COLUMNS }, () => '-').join('|')}\n`;
  return {
    name: `a table of ${TABLE_BODY_ROWS + 2} lines by ${TABLE_COLUMNS} columns`,
    elements: (TABLE_BODY_ROWS + 1) * TABLE_COLUMNS,
    text: (row + delimiter + row.repeat(TABLE_BODY_ROWS)).trimEnd(),
  };
}

/** Messages of many small elements, each with the count of its elements. */
export const MANY_ELEMENTS_INPUTS: readonly ManyElementsInput[] = [
  paragraphs(2_500),
  paragraphs(5_000),
  paragraphs(10_000),
  links(5_000),
  links(10_000),
  links(20_000),
  { name: '10000 images, one a paragraph', elements: 10_000, text: `${'![a]\n\n'.repeat(10_000)}[a]: https://a.example/a.png` },
  {
    name: '10000 footnote definitions',
    elements: 10_000,
    text: Array.from({ length: 10_000 }, (_, index) => `[^${index.toString(36)}]: a`).join('\n'),
  },
  { name: '8000 setext headings', elements: 8_000, text: 'a\n=\n\n'.repeat(8_000).trimEnd() },
  { name: '20000 hard breaks', elements: 20_000, text: `${'a  \n'.repeat(20_000)}a` },
  { name: '25000 code spans', elements: 25_000, text: '`a` '.repeat(25_000).trimEnd() },
  table(),
].map(withinLimit);

/** Runs of backticks of lengths 1, 2, 3 and on, each after a letter, to `length` characters: none closes another. */
function growingRuns(length: number, times = 1): string {
  let runs = '';
  for (let size = 1; runs.length < length / times; size += 1) runs += `a${'`'.repeat(size)} `;
  return runs.repeat(times).slice(0, length).trimEnd();
}

/** Runs of backticks that may open code spans, few of which close (many code spans are among the messages of many small elements). */
export const CODE_SPAN_INPUTS: readonly HostileInput[] = [
  ...[25_000, 50_000, THREAD_MESSAGE_TEXT_MAX_LENGTH].map((length) => ({ name: `runs of growing length, ${length} characters`, text: growingRuns(length) })),
  { name: `runs of growing length twice, ${THREAD_MESSAGE_TEXT_MAX_LENGTH} characters`, text: growingRuns(THREAD_MESSAGE_TEXT_MAX_LENGTH, 2) },
].map(withinLimit);

const FENCE_LINES = 20_000;

/** Long replies drawn a part at a time, whose "Show more" is pressed again and again. */
export const SHOW_MORE_INPUTS: readonly HostileInput[] = [
  table(),
  links(20_000),
  { name: `a fence of ${FENCE_LINES} lines`, text: `\`\`\`ts\n${Array.from({ length: FENCE_LINES }, (_, index) => `a=${index % 10}`).join('\n')}\n\`\`\`` },
].map(withinLimit);
