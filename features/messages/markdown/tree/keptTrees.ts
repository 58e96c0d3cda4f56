// The trees of the texts drawn lately, parsed once and kept: the tree of a text is always the
// same, so a row drawn again (scrolled back into view, or redrawn for another reason) does not
// parse its markdown again, and the row's menu reads the code blocks and the quote it offers from
// the tree its bubble draws. A streaming reply changes with every delta: its trees are kept apart,
// only the last few, so that they never push the settled rows' trees out. Callers must not change
// a tree.
import { closeUnterminatedFence } from './fences';
import { parseMarkdownTree, type MarkdownNode } from './markdownTree';

/** How many texts' trees are kept: more than a chat's rows drawn around the screen. */
export const MARKDOWN_TREE_CACHE_ENTRIES = 1000;
/** How many characters of text in all the kept trees have: twenty replies as long as a message may be. */
export const MARKDOWN_TREE_CACHE_CHARS = 2_000_000;
/** How many streaming texts' trees are kept: the replies streaming at once, in a group chat too. */
export const STREAMING_TREE_CACHE_ENTRIES = 8;

type KeptTrees = { trees: Map<string, MarkdownNode>; chars: number };

const settled: KeptTrees = { trees: new Map(), chars: 0 };
const streaming: KeptTrees = { trees: new Map(), chars: 0 };

/** The kept tree of `key`, or the one `parse` gives, kept as the most recent; the oldest go past the bounds. */
function kept(cache: KeptTrees, key: string, parse: (text: string) => MarkdownNode, entries: number, chars: number): MarkdownNode {
  const held = cache.trees.get(key);
  if (held) {
    // Most recently used last, so the oldest entry is the first to go.
    cache.trees.delete(key);
    cache.trees.set(key, held);
    return held;
  }
  const tree = parse(key);
  cache.trees.set(key, tree);
  cache.chars += key.length;
  for (const oldest of cache.trees.keys()) {
    if (cache.trees.size <= entries && cache.chars <= chars) break;
    cache.trees.delete(oldest);
    cache.chars -= oldest.length;
  }
  return tree;
}

/** The tree of a settled text, parsed once and kept while the text is among the most recently drawn. */
export function keptMarkdownTree(markdown: string): MarkdownNode {
  return kept(settled, markdown, parseMarkdownTree, MARKDOWN_TREE_CACHE_ENTRIES, MARKDOWN_TREE_CACHE_CHARS);
}

function streamingTree(markdown: string): MarkdownNode {
  return parseMarkdownTree(closeUnterminatedFence(markdown));
}

/** The tree of a streaming text as drawn, with its open fence closed, kept while it is among the last few. */
export function streamingMarkdownTree(markdown: string): MarkdownNode {
  return kept(streaming, markdown, streamingTree, STREAMING_TREE_CACHE_ENTRIES, Number.POSITIVE_INFINITY);
}
