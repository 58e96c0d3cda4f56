import { DRAWN_NESTING_MAX, parsedMarkdownTree } from '../tree/markdownTree';
import { boundBulletLadders } from './bulletLadders';

/** Bullets each `step` columns past the last, `depth` of them, a letter after each marker. */
function ladder(depth: number, step = 2, marker = (_level: number) => '-'): string {
  return Array.from({ length: depth }, (_, level) => `${' '.repeat(step * level)}${marker(level)} item ${level}`).join('\n');
}

/** The tree the parser gives the text itself: a fence at the end turns the bound off, and is left out again. */
function parsedWhole(text: string) {
  const tree = parsedMarkdownTree(`${text}\n\n\`\`\`\n\`\`\``);
  return { ...tree, children: tree.children.slice(0, -1) };
}

/** How many lists deep the bounded text's lines stand, at two columns a level. */
function deepestLevel(text: string): number {
  return Math.max(...text.split('\n').map((line) => (/^ */.exec(line)?.[0].length ?? 0) / 2 + 1));
}

describe('ladders of bullets read no deeper than the first list drawn flat', () => {
  const FLAT = DRAWN_NESTING_MAX + 1;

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
  ])('draws %s as the parser reads the text itself', (_name, text) => {
    expect(parsedMarkdownTree(text)).toEqual(parsedWhole(text));
  });

  it('has the parser read a ladder 100 deep as deep as the first list drawn flat', () => {
    expect(deepestLevel(boundBulletLadders(ladder(100), FLAT))).toBe(FLAT);
  });
});
