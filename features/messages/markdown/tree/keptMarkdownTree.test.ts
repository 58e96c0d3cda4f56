/*
 * Checks that a text drawn again gets the very same tree object, that the least recently drawn
 * text is dropped past the entry limit, and that an overlong text is not kept.
 */
import { keptMarkdownTree, MARKDOWN_TREE_CACHE_ENTRIES, MARKDOWN_TREE_CACHE_MAX_CHARS, parseMarkdownTree } from './markdownTree';

describe('markdown trees kept per text', () => {
  it('parses a text once and gives the same tree, equal to a fresh parse, for the same text', () => {
    const text = 'Kept **once** with a [link](https://example.com).';
    const first = keptMarkdownTree(text);
    expect(keptMarkdownTree(text)).toBe(first);
    expect(first).toEqual(parseMarkdownTree(text));
    expect(keptMarkdownTree(`${text} More.`)).not.toBe(first);
  });

  it('lets the least recently drawn text go once more texts than it keeps were drawn, and never keeps a very long one', () => {
    const oldest = keptMarkdownTree('The oldest text.');
    const recent = keptMarkdownTree('A text drawn again.');
    // With the two texts above, these fillers make one text more than the limit, which pushes out
    // the oldest.
    for (let index = 0; index < MARKDOWN_TREE_CACHE_ENTRIES - 1; index += 1) {
      keptMarkdownTree(`Filler ${index}.`);
      if (index === 0) keptMarkdownTree('A text drawn again.');
    }
    expect(keptMarkdownTree('A text drawn again.')).toBe(recent);
    expect(keptMarkdownTree('The oldest text.')).not.toBe(oldest);
    // One character past the limit, so two calls in a row must give two separate trees.
    const long = 'x'.repeat(MARKDOWN_TREE_CACHE_MAX_CHARS + 1);
    expect(keptMarkdownTree(long)).not.toBe(keptMarkdownTree(long));
  });
});
