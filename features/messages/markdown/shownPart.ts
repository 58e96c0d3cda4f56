// A message of very many elements drawn a part at a time: the tree is cut after its first
// `SHOWN_PART_NODES` nodes in reading order, and the rest waits behind the message's control that
// shows the next part, so that drawing such a reply costs about what a long ordinary one costs.
// A node counts about the elements it draws (a list item, a link or an image several, a code
// block its drawn lines). A list or table body longer than one part of its own
// (`SHOWN_PART_LENGTH`) already draws only its first items, so only those count. Nothing is
// dropped: every press shows `SHOWN_PART_NODES` more.
import { fenceCode } from './code/CodeFence';
import type { MarkdownNode } from './tree/markdownTree';
import { SHOWN_PART_LENGTH } from './ShowMore';

/** How many nodes of a message are drawn at first, and added at every press. */
export const SHOWN_PART_NODES = 3_000;

/** The node kinds whose children are drawn a part at a time. */
export const PARTED_KINDS: ReadonlySet<string> = new Set(['bullet_list', 'ordered_list', 'tbody']);

/** The tree as far as it is shown, and how many of its top-level blocks are not shown whole. */
export type ShownPart = { tree: MarkdownNode; hiddenBlocks: number };

type Budget = { left: number };

/** The kinds whose drawing holds several elements of its own: a marker and box, a favicon and label, a placeholder. */
const SEVERAL_ELEMENTS: ReadonlyMap<string, number> = new Map([
  ['list_item', 4],
  ['link', 4],
  ['blocklink', 4],
  ['image', 4],
]);

/** What drawing a node costs itself: about the elements it draws, a code block its shown lines. */
function ownCost(node: MarkdownNode): number {
  if (node.type !== 'fence' && node.type !== 'code_block') return SEVERAL_ELEMENTS.get(node.type) ?? 1;
  const code = fenceCode(node.content);
  let lines = 1;
  for (let at = code.indexOf('\n'); at !== -1 && lines < SHOWN_PART_LENGTH; at = code.indexOf('\n', at + 1)) lines += 1;
  return lines;
}

type Shown = { node: MarkdownNode; whole: boolean };

/** The children of a node drawn within the budget, the last of them perhaps in part. */
function shownChildren(node: MarkdownNode, budget: Budget): { kept: MarkdownNode[]; whole: boolean } {
  const counted = PARTED_KINDS.has(node.type) && node.children.length > SHOWN_PART_LENGTH ? SHOWN_PART_LENGTH : node.children.length;
  const kept: MarkdownNode[] = [];
  for (let index = 0; index < counted; index += 1) {
    const child = node.children[index];
    if (!child) break;
    if (budget.left <= 0) return { kept, whole: false };
    const shown = shownNode(child, budget);
    // A block cut before any of its content is left out rather than drawn empty.
    if (shown.whole || shown.node.children.length > 0) kept.push(shown.node);
    if (!shown.whole) return { kept, whole: false };
  }
  return { kept, whole: true };
}

/** The part of a node drawn within the budget: the node itself when it is drawn whole. */
function shownNode(node: MarkdownNode, budget: Budget): Shown {
  budget.left -= ownCost(node);
  const { kept, whole } = shownChildren(node, budget);
  return whole ? { node, whole } : { node: { ...node, children: kept }, whole };
}

/** The first `budget` nodes of a tree, in reading order. */
export function shownPart(tree: MarkdownNode, budget: number): ShownPart {
  const left = { left: budget - ownCost(tree) };
  const { kept, whole } = shownChildren(tree, left);
  if (whole) return { tree, hiddenBlocks: 0 };
  // The last block kept is cut when the budget ran out inside it.
  const last = kept[kept.length - 1];
  const lastWhole = last !== undefined && last === tree.children[kept.length - 1];
  return { tree: { ...tree, children: kept }, hiddenBlocks: tree.children.length - kept.length + (lastWhole ? 0 : 1) };
}
