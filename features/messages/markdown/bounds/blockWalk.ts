// The blocks of a syntax tree visited in document order from a list of pending nodes, not by
// recursion, so that a tree of any depth is walked: the link definitions, list items and code
// blocks that several steps look for stand only among blocks, never inside inline content.
import type { Nodes, Root } from 'mdast';

/** The nodes that hold blocks. */
const BLOCK_CONTAINERS: ReadonlySet<string> = new Set(['root', 'blockquote', 'list', 'listItem', 'footnoteDefinition']);

/** Calls `visit` with every block node of `root` (containers, then what they hold), in document order. */
export function forEachBlock(root: Root, visit: (node: Nodes) => void): void {
  const pending: Nodes[] = [root];
  for (let node = pending.pop(); node; node = pending.pop()) {
    visit(node);
    if (BLOCK_CONTAINERS.has(node.type) && 'children' in node) {
      for (let index = node.children.length - 1; index >= 0; index -= 1) pending.push(node.children[index] as Nodes);
    }
  }
}
