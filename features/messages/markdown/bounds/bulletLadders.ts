// A bound on how deep bullets nested by indentation are read. The parser carries on every open
// list item at each line, and its tree builder walks each list over all that list holds, so a
// ladder of bullets, each indented past the last, costs time in the square of its depth (as
// deep as the indentation bound lets it go: 48 lists at two columns a level). Lists deeper than
// the drawn nesting bound are drawn flat, each item's marker written before its text, in reading
// order; so an item below the first list drawn flat draws as an item of that list would. Each
// line deeper than that list is given the indentation of its own item there, and the parser reads
// it as that list's next item.
//
// Only where the reading is sure: a block of bullet lines alone ("-", "*" or "+", a space and a
// letter, indented by spaces) that starts at the left edge after a blank line or at the start of
// a text without fences, each line an item of a list (at most three columns past the content of
// the item it is read in, where more would continue that item's paragraph), and that ends the
// text or is followed by blank lines and then a line at the left edge.

import { lineParts } from './lineParts';

const BLANK = /^[ \t]*$/;
const FENCE_LINE = /^[ \t]*(`{3,}|~{3,})/m;
const BULLET_LINE = /^( *)[-*+] \p{L}/u;
/** The bullet and the space after it. */
const MARKER_COLUMNS = 2;
/** The most columns an item's marker stands past the content of the item it is in. */
const ITEM_INDENT_MAX_COLUMNS = 3;

/** An item open at a line of a block: the columns of its marker and of its content. */
export type OpenItem = { readonly marker: number; readonly content: number };

function isBlank(parts: readonly string[], at: number): boolean {
  return BLANK.test(parts[at] ?? '');
}

/**
 * Reads the block of bullet lines from part `start` on (lines and endings alternate), giving
 * `onLine` each line's part, indentation and the items open there, its own last; the part after
 * the block, or nothing when its reading is not sure or `onLine` refuses a line.
 */
export function readBulletBlock(parts: readonly string[], start: number, onLine: (part: number, indent: number, open: readonly OpenItem[]) => boolean): number | undefined {
  const open: OpenItem[] = [];
  let end = start;
  for (let match = BULLET_LINE.exec(parts[end] ?? ''); match; match = end < parts.length ? BULLET_LINE.exec(parts[end] ?? '') : null) {
    const indent = match[1]?.length ?? 0;
    // The items whose content the line's indentation reaches go on; the rest end.
    while ((open[open.length - 1]?.content ?? 0) > indent) open.pop();
    if (indent - (open[open.length - 1]?.content ?? 0) > ITEM_INDENT_MAX_COLUMNS) return undefined;
    open.push({ marker: indent, content: indent + MARKER_COLUMNS });
    if (!onLine(end, indent, open)) return undefined;
    end += 2;
  }
  if (end >= parts.length) return end;
  if (!isBlank(parts, end)) return undefined;
  let next = end;
  while (next < parts.length && isBlank(parts, next)) next += 2;
  return next >= parts.length || !/^[ \t]/.test(parts[next] ?? '') ? end : undefined;
}

/**
 * The block of bullet lines from part `start` on: the part after it and its lines deeper than
 * `deepest` lists at their new indentation, or nothing when it is not sure.
 */
function ladderAt(parts: readonly string[], start: number, deepest: number): { end: number; lines: Map<number, string> } | undefined {
  const lines = new Map<number, string>();
  const end = readBulletBlock(parts, start, (part, indent, open) => {
    const keeper = open[deepest - 1];
    if (open.length > deepest && keeper) lines.set(part, `${' '.repeat(keeper.marker)}${(parts[part] ?? '').slice(indent)}`);
    return true;
  });
  return end === undefined ? undefined : { end, lines };
}

/** The text with the lines of its ladders of bullets deeper than `deepest` lists read as items of the list at that depth. */
export function boundBulletLadders(markdown: string, deepest: number): string {
  // A line `deepest` lists deep stands at least two columns a level in.
  if (!new RegExp(`^ {${MARKER_COLUMNS * deepest}}`, 'm').test(markdown) || FENCE_LINE.test(markdown)) return markdown;
  const parts = lineParts(markdown);
  let changed = false;
  let afterBlank = true;
  for (let at = 0; at < parts.length; ) {
    const ladder = afterBlank && !/^[ \t]/.test(parts[at] ?? '') ? ladderAt(parts, at, deepest) : undefined;
    if (ladder && ladder.end > at) {
      for (const [line, text] of ladder.lines) parts[line] = text;
      changed ||= ladder.lines.size > 0;
      afterBlank = false;
      at = ladder.end;
      continue;
    }
    afterBlank = isBlank(parts, at);
    at += 2;
  }
  return changed ? parts.join('') : markdown;
}
