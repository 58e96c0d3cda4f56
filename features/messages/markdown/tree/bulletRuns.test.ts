/*
 * Checks which texts with bullet lists are read without the parser, by reducing the runs that
 * simpleBlockRuns finds to strings of block kinds. An empty expectation means that no run was
 * found, so the whole text is left to the parser.
 */
import { simpleBlockRuns } from './simpleRuns';

/** The kinds of the simple blocks of each run the text is read with, one string a run. */
function runKinds(text: string): string[] {
  // Blocks of one run are joined by commas, so a run wrongly split in two would give two strings
  // and fail.
  return [...simpleBlockRuns(text).runs.values()].map((blocks) => blocks.map((block) => block.kind).join(','));
}

describe('blocks of plain bullets read without the parser', () => {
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
