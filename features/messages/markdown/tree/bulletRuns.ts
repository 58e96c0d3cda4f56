// A block of plain bullet lines is read without the parser: a list of lines "- text" ("-", "*" or
// "+"), each an item whose text is a plain line (`isPlainMarkdownLine`), nested by indentation
// where the block's reading is sure (`readBulletBlock`). Such a block holds no blank line, so each
// of its lists is tight; an item is in the list of the item whose content its marker reaches, and
// a change of bullet starts a new list beside the last, as CommonMark reads them.
import type { List, ListItem } from 'mdast';

import { readBulletBlock } from '../bounds/bulletLadders';
import { isPlainMarkdownLine } from './plainLine';

declare module 'mdast' {
  interface ListItemData {
    /** The bullet the item was written with, where the item was read without the parser. */
    marker?: string;
  }
}

/** A line of a block of bullets: how many lists deep it stands, its bullet and its text. */
export type BulletLine = { readonly depth: number; readonly marker: string; readonly text: string };

/** The block of plain bullet lines that starts at part `at` (lines and endings alternate) and the part after it, or nothing. */
export function bulletBlockAt(parts: readonly string[], at: number): { lines: BulletLine[]; next: number } | undefined {
  const lines: BulletLine[] = [];
  const next = readBulletBlock(parts, at, (part, indent, open) => {
    const line = parts[part] ?? '';
    const text = line.slice(open[open.length - 1]?.content ?? indent);
    if (!isPlainMarkdownLine(text)) return false;
    lines.push({ depth: open.length, marker: line[indent] ?? '-', text });
    return true;
  });
  return next === undefined || lines.length === 0 ? undefined : { lines, next };
}

function item(line: BulletLine): ListItem {
  return { type: 'listItem', spread: false, checked: null, data: { marker: line.marker }, children: [{ type: 'paragraph', children: [{ type: 'text', value: line.text }] }] };
}

function list(marker: string): { node: List; marker: string } {
  return { node: { type: 'list', ordered: false, start: null, spread: false, children: [] }, marker };
}

/** The lists of a block of bullet lines, as the parser builds them. */
export function bulletLists(lines: readonly BulletLine[]): List[] {
  const top: List[] = [];
  // The list open at each depth, and the last item of each.
  const lists: Array<{ node: List; marker: string }> = [];
  const items: ListItem[] = [];
  for (const line of lines) {
    lists.length = line.depth;
    items.length = line.depth - 1;
    let current = lists[line.depth - 1];
    if (!current || current.marker !== line.marker) {
      current = list(line.marker);
      lists[line.depth - 1] = current;
      const parent = items[line.depth - 2];
      if (parent) parent.children.push(current.node);
      else top.push(current.node);
    }
    const made = item(line);
    current.node.children.push(made);
    items[line.depth - 1] = made;
  }
  return top;
}
