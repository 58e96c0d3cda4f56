// Task-list items: a list item whose first paragraph begins with "[ ]", "[x]" or "[X]" and white
// space is a task, open or done, and loses the bracket pair. GFM's own reading marks most of them
// already; this step also takes the other white space of ASCII after the brackets (GFM only a
// space, a tab or a line end; neither takes a no-break space), and leaves a bracket pair that is
// the whole text or that a letter follows as text, and one written escaped or as character
// references ("\[ \]", "&#91;x&#93;").
import type { ListItem, Root } from 'mdast';

import { forEachBlock } from '../bounds/blockWalk';

const TASK_START = /^\[([ xX])\][ \t\n\v\f\r]/;
const BRACKET_PAIR_LENGTH = 3;
const TASK_TEXT = /^\[([ xX])\](?:[ \t\n\v\f\r]+|$)/;

/** Whether the text node's first characters stand in the source as they read: not escaped, not character references. */
function writtenAsRead(source: string, node: { value: string; position?: { start: { offset?: number } } }, length: number): boolean {
  const start = node.position?.start.offset;
  return start !== undefined && source.slice(start, start + length) === node.value.slice(0, length);
}

function markItem(source: string, item: ListItem): void {
  if (item.checked === true || item.checked === false) return;
  const paragraph = item.children[0];
  if (paragraph?.type !== 'paragraph') return;
  const first = paragraph.children[0];
  if (first?.type !== 'text') return;
  if (!TASK_START.test(first.value)) return;
  const match = TASK_TEXT.exec(first.value);
  if (!match || !writtenAsRead(source, first, BRACKET_PAIR_LENGTH)) return;
  first.value = first.value.slice(match[0].length);
  if (first.value === '') {
    paragraph.children.shift();
    if (paragraph.children[0]?.type === 'break') paragraph.children.shift();
  }
  item.checked = match[1] !== ' ';
}

/** Marks the task items of a text parsed from `source` in place; `checked` then says done (true) or open (false). */
export function markTaskListItems(source: string, root: Root): Root {
  forEachBlock(root, (node) => {
    if (node.type === 'listItem') markItem(source, node);
  });
  return root;
}
