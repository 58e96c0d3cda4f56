/*
 * Checks which blocks are taken out of a text as runs, and that its tree still equals the one the
 * parser gives alone. `runKinds` asks `simpleBlockRuns` directly, while the tree checks go through
 * `parsedMarkdownTree`, which puts the runs back, and compare with `parsedWhole`. The cases sit at
 * the edges: what ends a block, how a run is found again by its line, and which fences forbid
 * runs.
 */
import { parsedMarkdownTree } from './markdownTree';
import { simpleBlockRuns } from './simpleRuns';

/** The tree the parser gives the text itself: a fence at the end leaves every block to it, and is left out again. */
function parsedWhole(text: string) {
  // At the left edge after a blank line, the fence is the last top-level block even where the text
  // ends in a list. The text must not end inside a top-level fence of its own, or these lines
  // would be read as its closing or its code.
  const tree = parsedMarkdownTree(`${text}\n\n\`\`\`\n\`\`\``);
  return { ...tree, children: tree.children.slice(0, -1) };
}

/** The kinds of the simple blocks of each run the text is read with, one string a run. */
function runKinds(text: string): string[] {
  return [...simpleBlockRuns(text).runs.values()].map((blocks) => blocks.map((block) => block.kind).join(','));
}

describe('quotes of plain lines read without the parser', () => {
  // A run needs a weight of 2, and a quote weighs one for each line, so a single quote of two
  // lines is enough. A quote is refused whole when the line after its plain lines is not blank, as
  // with `**three**`, which still belongs to its paragraph.
  it.each([
    ['a quote and a lazy line, over and over', '> a\nb\n> a\nb\n> a\nb', ['quote']],
    ['a quote of quoted lines between paragraphs', 'Intro line.\n\n> one line\n> and another\n\nOutro line.', ['paragraph,quote,paragraph']],
    ['two quotes apart', '> one\n\n> two\nlazy', ['quote,quote']],
    ['a quote with line endings of two characters', '> one\r\ntwo\r\n> three', ['quote']],
    ['a quote and then a list', '> one\n> two\n\n- item', ['quote,bullets']],
    ['a quote with marks in it', '> one *marked*\n> two', []],
    ['a quote continued by a line of marks', '> one\n> two\n**three**', []],
    ['a quote whose mark stands alone', '>\n> one', []],
    ['a quote a list follows at once', '> one\n> two\n- item', []],
  ])('reads %s as the parser does', (_name, text, kinds) => {
    // Checked before the trees, because a quote left to the parser would pass the comparison below
    // just as well.
    expect(runKinds(text)).toEqual(kinds);
    expect(parsedMarkdownTree(text)).toEqual(parsedWhole(text));
  });
});

describe('blocks of plain bullets read without the parser', () => {
  // Bullets are taken at the start of a run only while nothing but blank lines stands above. After
  // `Some *marked* text.` they are left to the parser, since `simpleBlockRuns` does not tell a
  // paragraph above from a list that may go on. Further into a run they may follow any block.
  it.each([
    ['a nested list of plain items', '- one\n- two\n  - two a\n    - deep\n- three', ['bullets']],
    ['lists between paragraphs and images', 'Intro line.\n\n- one\n- two\n\n![a](https://a.example/a.png)\n\n* three', ['paragraph,bullets,image,bullets']],
    ['a list below a paragraph the parser reads', 'Some *marked* text.\n\n- one\n- two', []],
    ['a list that bullets follow after a blank line', '- one\n- two\n\n- three', []],
    ['a list with an item of marks', '- one\n- two *marked*', []],
    ['a list that a line continues', '- one\n- two\ntext after', []],
  ])('reads %s as the parser would only where that is sure', (_name, text, kinds) => {
    expect(runKinds(text)).toEqual(kinds);
  });
});

describe('runs of simple blocks after a line ended by a lone carriage return', () => {
  it.each([
    ['images after paragraphs apart', 'One\r\rtwo\n\nSee *this*:\n\n![chart](https://i.example/c.png)\n\n![plot](https://i.example/p.png)', ['paragraph', 'paragraph', 'paragraph', 'paragraph', 'paragraph']],
    ['a quote after a list', '- a\r- b\n\nSee `x`.\n\n> quoted\n> lines', ['bullet_list', 'paragraph', 'blockquote']],
    ['a run after blank lines of blanks', 'One\r \n\rtwo\n\n*a*\n\n> b\n\n> c', ['paragraph', 'paragraph', 'paragraph', 'blockquote', 'blockquote']],
    ['bullets ended by lone carriage returns, then a quote', '- a\r- b\n- c\r\rSee *this*.\r\r> quoted\r\n> lines\n\n- d\r  - e', ['bullet_list', 'paragraph', 'blockquote', 'bullet_list']],
    ['images apart by two-character and lone line endings', '![a](https://i.example/a.png)\r\r![b](https://i.example/b.png)\n\n*c*\r\n\r\n![d](https://i.example/d.png)\r\n\r\n![e]', ['paragraph', 'paragraph', 'paragraph', 'paragraph', 'paragraph']],
    ['footnote definitions after a lone carriage return', 'One\r\rtwo\r\n\r\n[^a]: a note\r[^b]: another\n\nSee *this*.\r\rLast one.\n\nAnd more.', ['paragraph', 'paragraph', 'footnote', 'footnote', 'paragraph', 'paragraph', 'paragraph']],
    ['a fence after a line ended by a lone carriage return, holding blank lines', 'One\r\rtwo\r```\r\rthree\r\rfour\r```\r\r> a\r> b', ['paragraph', 'paragraph', 'fence', 'blockquote']],
    ['a fence closed before lone carriage returns', '```\rcode\r```\r\rOne\r\rtwo\r\r- a\r- b', ['fence', 'paragraph', 'paragraph', 'bullet_list']],
  ])('reads %s as the parser does, every block in its place', (_name, text, kinds) => {
    const tree = parsedMarkdownTree(text);
    // The kinds are written out because two trees lacking the same block would still be equal.
    expect(tree.children.map((block) => block.type)).toEqual(kinds);
    expect(tree).toEqual(parsedWhole(text));
  });
});

describe('code after runs of simple blocks', () => {
  const deep = `${' '.repeat(110)}deep`;
  it.each([
    ['indented code past the indentation bound', `One\n\ntwo\n\n*a*\n\n    code\n${deep}`],
    ['a code span across a line whose marks the bound escaped', `One\n\n> b\n> c\n\n\`a \\\n${'2. '.repeat(30)}\\.\``],
    ['a line past the bound inside a run, then code', `One\n${' '.repeat(120)}\ntwo\n\n- a\n- b\n\n*a*\n\n    code\n${deep}`],
    ['indented code past the bound right after a run, ending the text', `One\n\ntwo\n\n${deep}`],
    ['indented code past the bound after a run and lone carriage returns', `One\r\rtwo\r\r${deep}\r    more`],
    ['code at the end, after a run and line endings of two characters', `One\r\n\r\ntwo\r\n\r\n    code\r\n${deep}\r\n`],
    ['a code span right after a run, across a line whose marks the bound escaped', `One\n\n> b\n\n\`a \\\n${'2. '.repeat(30)}\\.\``],
  ])('keeps the content of %s as written', (_name, text) => {
    expect(parsedMarkdownTree(text)).toEqual(parsedWhole(text));
  });
});

describe('runs beside a fence opened after container marks', () => {
  // In the first case `> a` and its lazy line follow a blank line and weigh 2, so they would make
  // a run if the fence after the bullet did not rule out runs for the whole text.
  it.each([
    ['a bullet', '- ~~~\n\n\n> a\ni'],
    ['a quote mark and a bullet', '> - ~~~\n>\n\n> a\n> b\n\nc\n\nd'],
    ['an ordered marker', '1. ~~~\n\n\n> a\ni'],
    ['a star bullet', '* ```\n\n\n> a\n> b\n\nOne line'],
    ['a bullet in an ordered item', '1. - ~~~\n\n\n> a\ni'],
    ['a bullet in a quote, with lone carriage returns', '> * ```\r>\r\r\r- a\r- b'],
    ['a footnote label', '[^a]: ```\n\n\n> a\n> b'],
  ])('keeps the blank lines of the code after %s', (_name, text) => {
    expect(runKinds(text)).toEqual([]);
    expect(parsedMarkdownTree(text)).toEqual(parsedWhole(text));
  });
});
