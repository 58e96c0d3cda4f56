/*
 * Checks that the linear code span reading gives the same tree as the parser's own, on chosen and
 * on generated texts. `read` parses a text with or without the `codeSpans` extension and strips
 * positions, so that only the structure is compared. The last test runs the nesting bound first
 * and passes the offsets of its backslashes to the extension.
 */
import type { Nodes } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmTableFromMarkdown } from 'mdast-util-gfm-table';
import { gfmTable } from 'micromark-extension-gfm-table';

import { codeSpans, codeSpansWithInsertedEscapes, insertedEscapeOffsets } from './codeSpans';
import { boundContainerNesting } from './containerNesting';

/** The tree without positions: what the text reads as. */
function read(markdown: string, extensions = [gfmTable()]): unknown {
  const strip = (node: Nodes): unknown => {
    const { position: _position, ...rest } = node as Nodes & { children?: Nodes[] };
    return 'children' in rest && Array.isArray(rest.children) ? { ...rest, children: rest.children.map(strip) } : rest;
  };
  return strip(fromMarkdown(markdown, { extensions, mdastExtensions: [gfmTableFromMarkdown()] }));
}

/** A text of backticks, blanks, letters, backslashes and line endings from a small seeded generator. */
function generated(seed: number, length: number): string {
  const pieces = ['`', '``', '```', ' ', 'a', '\\', '\n', '\n\n', '> ', '| a | `b |\n|---|---|\n', '- ', '  '];
  let state = seed;
  let text = '';
  while (text.length < length) {
    // The product can pass 2^53 and be rounded, but in the same way on every run, so a seed gives
    // the same text each time. Seed 1 first gives 1103527590, which is 6 modulo 12: a line ending.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    text += pieces[state % pieces.length];
  }
  return text;
}

describe('code spans read in linear time', () => {
  it.each([
    ['runs of growing length, none closed', 'a` a`` a``` a```` b'],
    ['runs closed after runs of other lengths', 'a` b`` c``` d`` e` f```'],
    ['a run closed on a later line of its paragraph', '`` a\nb ` c\nd ``'],
    ['a run unclosed in its paragraph, closed in the next', '` a ``\n\nb ` c'],
    ['runs in table cells', '| `a | b` |\n|---|---|\n| `` c | ` d |'],
    ['runs in a quote and after it', '> a ` b\n> c `` d\n\ne `` f'],
    ['an escaped backtick before a run', '\\``a` b \\`c`'],
    ['padding by blanks and line endings', '` a ` `\nb\n` `  ` ``` ` ```'],
  ])('reads %s as the parser does', (_name, markdown) => {
    // In the first sample the single backtick finds no closing run and notes the later runs on its
    // way; the run of two then finds none of its length ahead and becomes text at once.
    expect(read(markdown, [gfmTable(), codeSpans])).toEqual(read(markdown));
  });

  it('reads generated texts of backticks as the parser does', () => {
    for (let seed = 1; seed <= 200; seed += 1) {
      const markdown = generated(seed, 120);
      // The text stands in both pairs so that a failure shows which one was misread.
      expect([markdown, read(markdown, [gfmTable(), codeSpans])]).toEqual([markdown, read(markdown)]);
    }
  });
});

describe('code spans across a line the nesting bound escaped', () => {
  it('leaves the backslash it put in out of the span, and nothing else', () => {
    const line = `${'2. '.repeat(30)}\\.`;
    const bounded = boundContainerNesting(`\`a \\\n${line}\``);
    const escapes = insertedEscapeOffsets(bounded.text, bounded.edits);
    // Without an inserted backslash the next check would pass without testing anything.
    expect(escapes.size).toBe(1);
    const tree = fromMarkdown(bounded.text, { extensions: [codeSpansWithInsertedEscapes(escapes)] });
    // Both backslashes written in the text, before the line ending and before the dot, must stay
    // in the value.
    expect(tree.children[0]).toMatchObject({ children: [{ type: 'inlineCode', value: `a \\\n${line}` }] });
  });
});
