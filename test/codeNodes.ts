// The code blocks of a chat markdown tree, as tests compare two readings of a text's code.
import type { MarkdownNode } from '@features/messages';

/** The code blocks of a tree in reading order, blank ones too, each with its kind and information. */
export function codeNodes(tree: MarkdownNode): string[] {
  const code: string[] = [];
  const pending = [tree];
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (node.type === 'fence' || node.type === 'code_block') code.push(`${node.type} ${node.sourceInfo}: ${node.content}`);
    for (let index = node.children.length - 1; index >= 0; index -= 1) pending.push(node.children[index] as MarkdownNode);
  }
  return code;
}
