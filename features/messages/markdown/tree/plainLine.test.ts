/*
 * Holds the shortcuts to the parser's own result. Lines that `isPlainMarkdownLine` takes go
 * through the entry points that may skip the parser and through their `parsed` counterparts, and
 * tree and visible text must match. Texts of several blocks are read as they stand and again with
 * a fence added, which makes `simpleBlockRuns` take nothing. The last test looks at the text left
 * for the parser, since equal trees don't show that a run was taken.
 */
import { parsedVisibleText, visibleTextFromMarkdown } from '../../text/visibleText';
import { parseMarkdownTree, parsedMarkdownTree } from './markdownTree';
import { isPlainMarkdownLine } from './plainLine';
import { simpleBlockRuns } from './simpleRuns';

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
 * Some of these hold no markdown and must be refused all the same. `snake_case_name` fails for its
 * underscore and ` leading space` for not starting with a letter. `two  spaces` fits the pattern
 * and is stopped by the check for double spaces, and the empty text has no first letter to match.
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
  const first = 'aZéж漢';
  const rest = "abcwW 0123456789.,;?!'\"()%/+=-\u0301ßж漢";
  let seed = 7;
  const next = (n: number) => {
    // From the seed 7 the first step gives 1282168116, which is 1 modulo 5, so the first line
    // starts with `Z`. All draws share this state, so one more draw anywhere changes every line
    // after it.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  return Array.from({ length: count }, () => {
    let line = first[next(first.length)] ?? 'a';
    // From 0 to 39 characters follow the first letter. They may put two spaces together or one at
    // the end, so callers filter the lines with `isPlainMarkdownLine`.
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
    // At most 408 lines can be left, 8 written and 400 generated. Without this floor, a check that
    // refused nearly everything would leave the loop little or nothing to compare.
    expect(accepted.length).toBeGreaterThan(300);
    for (const text of accepted) {
      expect(parseMarkdownTree(text)).toEqual(parsedMarkdownTree(text));
      expect(visibleTextFromMarkdown(text)).toBe(parsedVisibleText(text));
    }
  });
});

describe('runs of simple blocks read without the parser', () => {
  /** The tree the parser alone gives: a fence at the end turns the plain read off, and is left out again. */
  function parsedWhole(text: string) {
    const tree = parsedMarkdownTree(`${text}\n\n\`\`\`\n\`\`\``);
    return { ...tree, children: tree.children.slice(0, -1) };
  }

  // Only the trees are compared, so a case holds whether its blocks are taken as a run or left to
  // the parser. `![Straße]` finds `[STRASSE]` because `identifierOf` folds the label through upper
  // case to `strasse`.
  it.each([
    ['paragraphs alone', 'First line.\n\nSecond line.\n\nThird, with more (and 40%).'],
    ['paragraphs of several lines', 'First line\nand its second.\n\nSecond line\nand its own.'],
    ['paragraphs after a list', 'Intro\n\n- item\n\nAfter the list.\n\nAnd more.'],
    ['paragraphs between list items', '1. one\n\nPlain one.\n\nPlain two.\n\n2. two'],
    ['paragraphs after a quote', '> quoted\n\nPlain one.\n\nPlain two.'],
    ['paragraphs after an item continued by indentation', '- item\n\n  indented continuation\n\nPlain one.\n\nPlain two.'],
    ['a paragraph under a setext underline', 'Plain one.\n\nPlain two.\n===\n\nPlain three.\n\nPlain four.'],
    ['a paragraph that markdown goes on', 'Plain one.\n\nPlain two.\n**bold** goes on\n\nPlain three.'],
    ['a link defined around them', '[a]: https://a.example/\n\nPlain one.\n\nPlain two.\n\n[a]'],
    ['other line endings', 'Plain one.\r\n\r\nPlain two.\r\rPlain three.\r\n'],
    ['blank lines of spaces', 'Plain one.\n   \nPlain two.\n\t\nPlain three.'],
    ['many generated lines', generatedLines(300).filter(isPlainMarkdownLine).join('\n\n')],
    ['images defined, undefined and of another case', '![a]\n\n![b]\n\n![A]\n\n![Stra\u00dfe]\n\n[a]: https://a.example/a.png "T"\n[STRASSE]: /s.png'],
    ['images with their addresses among paragraphs', 'Text\n\n![a](https://a.example/x.png)\n\n![b c](https://a.example/y.png?s=2#top)\n\nMore'],
    ['images with text on their lines', '![a]\n![a]\n\n![a] tail\n\n![a]\ntext\n\n[a]: u'],
    ['images in a list item', '- item\n\n  ![a]\n\n  ![a]\n\n[a]: u'],
    ['footnote definitions one after another', '[^0]: a\n[^1]: b\n[^note-2]: c, and more'],
    ['footnote definitions apart, then paragraphs', '[^0]: a\n\n[^1]: b\n\nPlain one.\n\nPlain two.'],
    ['footnote definitions continued by an indented line', '[^0]: a\n[^1]: b\n\n    indented after'],
    ['footnote definitions continued lazily', '[^0]: a\n[^1]: b\nlazy'],
    ['footnote definitions and their references', 'Text[^0] and[^1].\n\n[^0]: a\n[^1]: b'],
    ['a footnote label read as a link', '[^0]: a\n[^1]: b\n\n[^0](x)'],
    ['a footnote label ending its line', '[^0]: a\n[^1]:\nb'],
    ['footnote definitions of the same label', '[^0]: a\n[^0]: b'],
  ])('gives the tree the parser gives: %s', (_name, text) => {
    expect(parsedMarkdownTree(text)).toEqual(parsedWhole(text));
  });

  it('leaves the parser none of the images and footnote definitions of a long run', () => {
    // The 100 images make one run that stops at the definition, leaving `x`, a blank line and the
    // definition. The footnote definitions run to the end of their text, so `x` alone is left of
    // them.
    const images = `${'![a]\n\n'.repeat(50)}${'![b](https://a.example/b.png)\n\n'.repeat(50)}[a]: https://a.example/a.png`;
    const footnotes = Array.from({ length: 100 }, (_, index) => `[^${index}]: a`).join('\n');
    expect(simpleBlockRuns(images).text).not.toContain('![');
    expect(simpleBlockRuns(footnotes).text).not.toContain('[^');
  });
});
