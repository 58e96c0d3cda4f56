// The code blocks of a text read from its bounded form (`boundContainerNesting`), given back the
// content as written: the bound may have cut a line's leading white space or put an escaping
// backslash into it, which inside code would change what the code says.
import type { Code, Root } from 'mdast';

import { forEachBlock } from './blockWalk';
import { LINE_INDENT_MAX_COLUMNS, type BoundedNesting, type LineEdit } from './containerNesting';

const TAB_STOP = 4;
/**
 * The start of a fenced block's source: its node starts at its fence, after the fence's own
 * indentation, where indented code's node starts at its indentation (so an indented block that
 * begins with a fence is not taken for one).
 */
export const FENCED_CODE_START = /^(`{3,}|~{3,})/;

/** White space less its first `columns` columns, a tab that straddles the cut kept as the spaces past it. */
function withoutColumns(space: string, columns: number): string {
  let column = 0;
  for (let index = 0; index < space.length; index += 1) {
    if (column >= columns) return space.slice(index);
    const width = space[index] === '\t' ? TAB_STOP - (column % TAB_STOP) : 1;
    if (column + width > columns) return ' '.repeat(column + width - columns) + space.slice(index + 1);
    column += width;
  }
  return '';
}

/** One line of code as read from the bounded line, as it reads from the written line. */
function writtenCodeLine(read: string, bounded: string, written: string, edit: LineEdit): string {
  let line = read;
  if (edit.escapeAt !== undefined) {
    // The backslash stands as far from the end of the code line as from the end of the bounded line.
    const at = line.length - (bounded.length - edit.escapeAt);
    if (at >= 0 && line[at] === '\\') line = line.slice(0, at) + line.slice(at + 1);
  }
  if (edit.cutIndent === undefined) return line;
  const rest = written.slice(edit.cutIndent.length);
  // What is left of the cut white space in the code line: spaces of the bounded line.
  const left = line.length - rest.length;
  if (left <= 0) return line;
  return withoutColumns(edit.cutIndent, LINE_INDENT_MAX_COLUMNS - left) + rest;
}

function writtenValue(node: Code, text: BoundedNesting, boundedLines: readonly string[]): string {
  const start = node.position?.start;
  if (start?.offset === undefined) return node.value;
  // A fence's code begins on the line after its opening fence; indented code on its own first line.
  const fenced = FENCED_CODE_START.test(text.text.slice(start.offset, start.offset + 3));
  const first = start.line - 1 + (fenced ? 1 : 0);
  const lines = node.value.split('\n');
  let changed = false;
  const written = lines.map((line, index) => {
    const edit = text.edits.get(first + index);
    if (!edit) return line;
    changed = true;
    return writtenCodeLine(line, boundedLines[first + index] ?? '', text.writtenLines[first + index] ?? '', edit);
  });
  return changed ? written.join('\n') : node.value;
}

/** Gives every code block of `root`, read from `text`, its content as written (in place). */
export function restoreWrittenCode(root: Root, text: BoundedNesting): Root {
  if (text.edits.size === 0) return root;
  const boundedLines = text.text.split(/\r\n|\r|\n/);
  forEachBlock(root, (node) => {
    if (node.type === 'code') node.value = writtenValue(node, text, boundedLines);
  });
  return root;
}
