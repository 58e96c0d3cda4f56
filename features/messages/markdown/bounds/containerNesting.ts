// A bound on how deep one text nests its quotes, lists and footnote definitions before it is
// parsed. The parser checks every open container again for each container a line opens, so a line
// of thousands of list or quote marks (or "[^a]:" labels) costs time in the square of its length,
// and the tree it gives is as deep as the marks are many. A line keeps its first
// `LINE_CONTAINER_MARKERS_MAX` container marks; the next one is escaped, so the rest of the line reads as the text it is written as. Outside fenced code,
// leading white space past `LINE_INDENT_MAX_COLUMNS` is cut to that width, so a ladder of ever
// deeper items stands at one depth. Nothing of the text is dropped but that white space, and a
// line that is a thematic break ("- - -", "* * *", however many marks) is left as it is.
//
// Each changed line is recorded, so that the code blocks read from the bounded text can be given
// back their content as written (`writtenCode`).

import { lineParts } from './lineParts';

/** The most quote and list marks that open containers on one line. */
export const LINE_CONTAINER_MARKERS_MAX = 24;
/** The widest leading white space a line outside fenced code keeps, in columns. */
export const LINE_INDENT_MAX_COLUMNS = 96;

const TAB_STOP = 4;
const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const ORDERED = /^\d{1,9}[.)]/;
/** The start of a footnote definition: "[^", a label without blanks or brackets (escapes allowed), "]:". */
const FOOTNOTE_LABEL = /^\[\^(?:\\.|[^[\]\\\s]){1,999}\]:/;
const THEMATIC_BREAK_MARKS_MIN = 3;
/**
 * The shortest line the bounds change: one with more container marks than the most kept, or
 * with leading white space wider than the widest kept (a tab is at most a tab stop wide).
 */
const SHORTEST_BOUNDED_LINE = Math.min(LINE_CONTAINER_MARKERS_MAX, Math.floor(LINE_INDENT_MAX_COLUMNS / TAB_STOP)) + 1;
const FENCE_MARK = /[`~]/;
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;
const NO_LINES: readonly string[] = Object.freeze([]);
const NO_EDITS: ReadonlyMap<number, LineEdit> = new Map();

/** How one line was changed: its leading white space cut, a backslash put in, or both. */
export type LineEdit = {
  /** The written leading white space, when it was cut to `LINE_INDENT_MAX_COLUMNS` spaces. */
  cutIndent?: string;
  /** Where the escaping backslash stands in the bounded line. */
  escapeAt?: number;
};

/** A text held to the bounds, with the lines as written and what was changed in them, by line index. */
export type BoundedNesting = {
  text: string;
  /** The lines as written; none from a text whose lines are all too short to change (`edits` is empty then). */
  writtenLines: readonly string[];
  edits: ReadonlyMap<number, LineEdit>;
};

type Fence = { mark: string; length: number };

function isBlank(character: string | undefined): boolean {
  return character === undefined || character === ' ' || character === '\t';
}

/** Whether the line from `at` on is a thematic break: three or more of one of "-", "*", "_", blanks between. */
function isThematicBreak(line: string, at: number): boolean {
  const mark = line[at];
  if (mark !== '-' && mark !== '*' && mark !== '_') return false;
  let marks = 0;
  for (let index = at; index < line.length; index += 1) {
    const character = line[index];
    if (character === mark) marks += 1;
    else if (character !== ' ' && character !== '\t') return false;
  }
  return marks >= THEMATIC_BREAK_MARKS_MIN;
}

/** The width of a marker of a container at `at`, or 0 when none starts there. */
function markerWidth(line: string, at: number): number {
  const character = line[at];
  if (character === '>') return 1;
  if ((character === '-' || character === '*' || character === '+') && isBlank(line[at + 1])) return 1;
  const ordered = ORDERED.exec(line.slice(at, at + 11));
  if (ordered && isBlank(line[at + ordered[0].length])) return ordered[0].length;
  if (character === '[' && line[at + 1] === '^') return FOOTNOTE_LABEL.exec(line.slice(at, at + 2004))?.[0].length ?? 0;
  return 0;
}

function boundedLine(line: string, inFence: boolean): { line: string; rest: string; edit?: LineEdit } {
  let at = 0;
  let columns = 0;
  while (line[at] === ' ' || line[at] === '\t') {
    columns = line[at] === '\t' ? columns + TAB_STOP - (columns % TAB_STOP) : columns + 1;
    at += 1;
  }
  let out = line;
  let shift = 0;
  const edit: LineEdit = {};
  if (!inFence && columns > LINE_INDENT_MAX_COLUMNS) {
    out = ' '.repeat(LINE_INDENT_MAX_COLUMNS) + line.slice(at);
    shift = LINE_INDENT_MAX_COLUMNS - at;
    edit.cutIndent = line.slice(0, at);
  }
  let markers = 0;
  let position = at;
  for (;;) {
    if (isThematicBreak(line, position)) break;
    const width = markerWidth(line, position);
    if (width === 0) break;
    if (markers === LINE_CONTAINER_MARKERS_MAX) {
      // The escape goes before the marker's last character: "\>", "\-", "12\." or "[^a]\:".
      const cut = position + width - 1 + shift;
      return { line: `${out.slice(0, cut)}\\${out.slice(cut)}`, rest: '', edit: { ...edit, escapeAt: cut } };
    }
    markers += 1;
    position += width;
    while (line[position] === ' ' || line[position] === '\t') position += 1;
  }
  return { line: out, rest: line.slice(position), edit: out === line ? undefined : edit };
}

/** Whether a line of the text is at least `length` characters long. */
function hasLineOfLength(text: string, length: number): boolean {
  let run = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === LINE_FEED || code === CARRIAGE_RETURN) run = 0;
    else if (++run >= length) return true;
  }
  return false;
}

/** The text with every line's container nesting and leading white space held to the bounds. */
export function boundContainerNesting(markdown: string): BoundedNesting {
  if (!hasLineOfLength(markdown, SHORTEST_BOUNDED_LINE)) return { text: markdown, writtenLines: NO_LINES, edits: NO_EDITS };
  // Lines and their endings, alternately: the parser ends a line at "\r\n", "\r" or "\n".
  const parts = lineParts(markdown);
  const writtenLines: string[] = [];
  const edits = new Map<number, LineEdit>();
  let fence: Fence | null = null;
  for (let index = 0; index < parts.length; index += 2) {
    const written = parts[index] ?? '';
    writtenLines.push(written);
    // A short line is within the bounds, and only a line with a fence's mark opens or closes one.
    if (written.length < SHORTEST_BOUNDED_LINE && !FENCE_MARK.test(written)) continue;
    const { line, rest, edit } = boundedLine(written, fence !== null);
    if (edit) {
      parts[index] = line;
      edits.set(index / 2, edit);
    }
    const opening = FENCE.exec(rest);
    if (!opening) continue;
    const run = opening[1] ?? '';
    if (fence === null) fence = { mark: run[0] ?? '', length: run.length };
    else if (run[0] === fence.mark && run.length >= fence.length && rest.slice(opening[0].length).trim() === '') fence = null;
  }
  return { text: edits.size === 0 ? markdown : parts.join(''), writtenLines, edits };
}
