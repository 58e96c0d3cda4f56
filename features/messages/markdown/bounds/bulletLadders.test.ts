/*
 * Checks that bounding deep bullet ladders leaves the parsed tree unchanged. Each sample text is
 * parsed as it stands and again with a fence appended, which makes `boundBulletLadders` return its
 * input, and the two trees must be equal. The last test calls the bound directly and measures
 * indentation, since equal trees alone would not show that any line was moved.
 */
import { DRAWN_NESTING_MAX, parsedMarkdownTree } from '../tree/markdownTree';
import { boundBulletLadders } from './bulletLadders';

/** Bullets each `step` columns past the last, `depth` of them, a letter after each marker. */
function ladder(depth: number, step = 2, marker = (_level: number) => '-'): string {
  // Step 2 puts each marker exactly at its parent's content column (0, 2, 4); step 3 puts it one
  // column past (0, 3, 6), within the three that still make an item.
  return Array.from({ length: depth }, (_, level) => `${' '.repeat(step * level)}${marker(level)} item ${level}`).join('\n');
}

/** The tree the parser gives the text itself: a fence at the end turns the bound off, and is left out again. */
function parsedWhole(text: string) {
  // The blank line and the left edge keep the fence out of the last list, so it is the root's last
  // child and the slice drops just that.
  const tree = parsedMarkdownTree(`${text}\n\n\`\`\`\n\`\`\``);
  return { ...tree, children: tree.children.slice(0, -1) };
}

/** How many lists deep the bounded text's lines stand, at two columns a level. */
function deepestLevel(text: string): number {
  return Math.max(...text.split('\n').map((line) => (/^ */.exec(line)?.[0].length ?? 0) / 2 + 1));
}

describe('ladders of bullets read no deeper than the first list drawn flat, plain bullets read without the parser', () => {
  const FLAT = DRAWN_NESTING_MAX + 1;

  // Some samples must make `readBulletBlock` give up. After 20 levels the last content column is
  // 40, so a bullet at 44 is four past it, one more than an item allows. In the ladder that climbs
  // back, the bullet at column 10 closes every item whose content starts beyond 10 and goes on as
  // the sixth level.
  it.each([
    ['a ladder just past the bound', ladder(FLAT + 2)],
    ['a ladder as deep as indentation goes', ladder(100)],
    ['a ladder of three columns a level', ladder(40, 3)],
    ['a ladder changing its bullet at every level', ladder(40, 2, (level) => '-*+'[level % 3] ?? '-')],
    ['a ladder that climbs back and goes down again', `${ladder(30)}\n${ladder(30).replace(/^/gm, ' '.repeat(10))}`],
    ['two ladders apart', `${ladder(20)}\n\n${ladder(20)}`],
    ['a ladder between paragraphs', `Intro\n\n${ladder(30)}\n\nOutro`],
    ['a ladder and then an item of the top list', `${ladder(20)}\n\n- top again`],
    ['a ladder continued lazily', `${ladder(20)}\ntext after`],
    ['a ladder and then indented code', `${ladder(20)}\n\n    code after`],
    ['a ladder with a line too far in for an item', `${ladder(20)}\n${' '.repeat(44)}- read as text`],
    ['a ladder with an ordered item in it', ladder(30).replace('- item 20', '1. item 20')],
    ['a ladder with a blank line in it', ladder(30).replace('\n' + ' '.repeat(40), '\n\n' + ' '.repeat(40))],
    ['a ladder with marks in its items', ladder(30).replace(/item (\d+)/g, 'item **$1** `c`')],
    ['a ladder of tasks', ladder(30).replace(/- item/g, '- [ ] item')],
    ['a ladder in a quote', ladder(30).replace(/^/gm, '> ')],
    ['a shallow list of plain items', '- one\n- two\n  - two a\n  - two b\n    - deep\n- three'],
    ['items whose bullets change', '- one\n* two\n* three\n  + inner\n  - other inner\n+ four'],
    ['items one column in and three past their parent', '- one\n - two\n     - under two\n  - under two as well'],
    ['plain items between paragraphs and beside images', 'Intro line.\n\n- one\n- two\n\n![a](https://a.example/a.png)\n\n* three\n\nOutro.'],
    ['plain items and one with marks', '- one\n- two *marked*\n- three'],
    ['a list that a paragraph continues lazily', '- one\n- two\ntext after'],
    ['a list and then an indented line', '- one\n- two\n\n  more of two'],
    ['an item of one line', 'Intro line.\n\n- only'],
    ['plain lists apart, one list with a blank line in it', '- one\n- two\n\n- three\n- four'],
    ['a list of marks and then plain items apart', '- one *a*\n\n- two\n- three'],
    ['a list whose item goes on past a blank line, then plain items', '- one\n\n  more of one\n\n- two\n- three'],
    ['plain items apart, a paragraph between', '- one\n- two\n\nBetween.\n\n- three\n- four'],
  ])('draws %s as the parser reads the text itself', (_name, text) => {
    expect(parsedMarkdownTree(text)).toEqual(parsedWhole(text));
  });

  it('has the parser read a ladder 100 deep as deep as the first list drawn flat', () => {
    // Unbounded, the last bullet stands at column 198, level 100. Every line deeper than `FLAT`
    // takes the marker column of its open item at that level, so the exact match also catches a
    // bound that cuts too early.
    expect(deepestLevel(boundBulletLadders(ladder(100), FLAT))).toBe(FLAT);
  });
});
