/*
 * Checks which lines `isPlainMarkdownLine` accepts, then that accepting them changes no result.
 * Two handwritten lists fix the accepted and refused cases; generated lines widen the comparison
 * of trees and visible text with what the parser gives.
 */
import { parsedVisibleText, visibleTextFromMarkdown } from '../text/visibleText';
import { parseMarkdownTree, parsedMarkdownTree } from './markdownTree';
import { isPlainMarkdownLine } from './plainLine';

const PLAIN = [
  'Bench line 5000.',
  'Thanks, that works!',
  "It's done (mostly), see the 2nd draft/notes - 40% left?",
  'a = b + c; d - e',
  'visit www.example.com today',
  'Ünïcödé, 漢字 and عربى text',
  'e\u0301 with a combining mark',
  'x',
];

/**
 * Refusal only sends a line to the parser, so lines that would come out as plain text anyway, such
 * as "snake_case_name", may stand here too.
 */
const MARKED = [
  '1. an ordered item starts with its number',
  '- a bullet',
  '# a heading',
  '> a quote',
  'a *strong* word',
  'snake_case_name',
  'some `code`',
  'a [link](https://example.com)',
  'see https://example.com',
  'mail me@example.com',
  'a ~~struck~~ word',
  'a <b>tag</b>',
  'a | b',
  'fish &amp; chips',
  'an escaped \\* star',
  'two\nlines',
  'trailing spaces  ',
  ' leading space',
  'two  spaces',
  '',
];

// Strings of the characters the plain read accepts, in a fixed pseudo-random order.
function generatedLines(count: number): string[] {
  // No digit, space or combining mark here, so a generated line can't open with a list number or a
  // blank.
  const first = 'aZéж漢';
  const rest = "abcwW 0123456789.,;?!'\"()%/+=-\u0301ßж漢";
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  return Array.from({ length: count }, () => {
    let line = first[next(first.length)] ?? 'a';
    const length = next(40);
    for (let i = 0; i < length; i += 1) line += rest[next(rest.length)] ?? '';
    return line;
  });
}

describe('plain lines read without the parser', () => {
  it('takes prose lines and leaves every line with markdown in it to the parser', () => {
    expect(PLAIN.filter((text) => !isPlainMarkdownLine(text))).toEqual([]);
    expect(MARKED.filter(isPlainMarkdownLine)).toEqual([]);
  });

  it('gives exactly the tree and the visible text the parser gives', () => {
    const accepted = [...PLAIN, ...generatedLines(400)].filter(isPlainMarkdownLine);
    // Keeps the loop below from passing on too few lines: over 300 of the 408 candidates must
    // survive the filter.
    expect(accepted.length).toBeGreaterThan(300);
    for (const text of accepted) {
      expect(parseMarkdownTree(text)).toEqual(parsedMarkdownTree(text));
      expect(visibleTextFromMarkdown(text)).toBe(parsedVisibleText(text));
    }
  });
});
