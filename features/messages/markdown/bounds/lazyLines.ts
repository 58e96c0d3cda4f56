// A bound on the lines that do not carry on the quotes, list items and footnote definitions open
// above them. The parser pays for each such line by looking back: over the paragraph it may
// continue lazily ("> a" then "b"), and, when the line closes containers instead, over every
// event of the text read so far. A text of thousands of such lines (a quote continued by
// thousands of lazy lines, thousands of one-line quotes) costs time in the square of its length.
//
// The estimate reads the text line by line with a model of the open containers that asks at
// least what the parser asks of a continuing line, so it never sees a line as carried on that the
// parser does not. Each line that may not carry them on is charged: the lines of its paragraph
// when it can only be a lazy continuation, else the lines read so far. A text whose charge passes
// `LAZY_LINE_STEPS_MAX` is drawn as its plain text; no text a person writes comes near it.

/** The most line steps of looking back the parse of one text may take. */
export const LAZY_LINE_STEPS_MAX = 4_000_000;

const TAB_STOP = 4;
const BLOCK_INDENT_MAX_COLUMNS = 3;
const CODE_INDENT_COLUMNS = 4;
const FOOTNOTE_CONTENT_COLUMNS = 4;
const FOOTNOTE_LABEL = /^\[\^(?:\\.|[^[\]\\\s]){1,999}\]:/;
const ORDERED = /^(\d{1,9})[.)]/;
const ATX_HEADING = /^#{1,6}(?:[ \t]|$)/;
const FENCE = /^(`{3,}|~{3,})(.*)$/;
/** A line that may open a quote, a list item or a footnote definition; a text without one opens none. */
const MAY_OPEN_CONTAINER = /^[ \t]*(?:>|[-*+](?:[ \t]|$)|\d{1,9}[.)](?:[ \t]|$)|\[\^)/m;
const UNDERLINE_OR_DELIMITER_ROW = /^(?:=+|-+|[|:\- \t]*-[|:\- \t]*)[ \t]*$/;

/** A container's demand on a line that carries it on: a quote mark, or columns of indentation. */
type Segment = { kind: 'quote' } | { kind: 'indent'; columns: number; blankStart: boolean } | { kind: 'unknown' };

/**
 * What may be open in the innermost container: nothing that takes a line lazily, a paragraph
 * (lazy lines continue it), a fenced block, or what is not read for sure (a table, indented
 * code, a heading underlined below its text, content after a tab), whose lazy line may close
 * the containers or continue them.
 */
type Open = 'none' | 'paragraph' | 'fence' | 'unsure';

/** Where a line is read; `splitTab` when a tab stood across the last container's indentation. */
type Cursor = { at: number; column: number; splitTab?: boolean };
type Fence = { mark: string; length: number };

function widthOf(character: string | undefined, column: number): number {
  return character === '\t' ? TAB_STOP - (column % TAB_STOP) : 1;
}

/** Moves over up to `columns` columns of blanks; whether that many were there. */
function indentBy(line: string, cursor: Cursor, columns: number): boolean {
  const target = cursor.column + columns;
  while (cursor.column < target && (line[cursor.at] === ' ' || line[cursor.at] === '\t')) {
    cursor.column += widthOf(line[cursor.at], cursor.column);
    cursor.at += 1;
  }
  // The rest of a split tab is blank space for what follows, which is then not read for sure.
  if (cursor.column > target) cursor.splitTab = true;
  return cursor.column >= target;
}

/** The columns of blanks from the cursor on, without moving it. */
function blanksAt(line: string, cursor: Cursor): { columns: number; at: number; tab: boolean } {
  let { at, column } = cursor;
  let tab = cursor.splitTab === true;
  while (line[at] === ' ' || line[at] === '\t') {
    tab ||= line[at] === '\t';
    column += widthOf(line[at], column);
    at += 1;
  }
  return { columns: column - cursor.column, at, tab };
}

function isBlankFrom(line: string, at: number): boolean {
  for (let index = at; index < line.length; index += 1) if (line[index] !== ' ' && line[index] !== '\t') return false;
  return true;
}

/** Whether the line carries on the container, moving the cursor past what it takes. */
function carriesOn(line: string, cursor: Cursor, segment: Segment): boolean {
  if (segment.kind === 'unknown') return false;
  if (segment.kind === 'quote') {
    const blanks = blanksAt(line, cursor);
    if (blanks.tab || blanks.columns > BLOCK_INDENT_MAX_COLUMNS || line[blanks.at] !== '>') return false;
    cursor.at = blanks.at + 1;
    cursor.column += blanks.columns + 1;
    if (line[cursor.at] === ' ') {
      cursor.at += 1;
      cursor.column += 1;
    }
    return true;
  }
  if (isBlankFrom(line, cursor.at)) return !segment.blankStart;
  return indentBy(line, cursor, segment.columns);
}

/** The width of a list marker or footnote label at `at`, and whether it may interrupt a paragraph. */
function markerAt(line: string, at: number): { width: number; interrupts: boolean; footnote: boolean } | null {
  const character = line[at];
  const after = (width: number) => line[at + width];
  const separated = (width: number) => after(width) === undefined || after(width) === ' ' || after(width) === '\t';
  if ((character === '-' || character === '*' || character === '+') && separated(1)) return { width: 1, interrupts: !isBlankFrom(line, at + 1), footnote: false };
  const ordered = character !== undefined && character >= '0' && character <= '9' ? ORDERED.exec(line.slice(at, at + 11)) : null;
  if (ordered && separated(ordered[0].length)) return { width: ordered[0].length, interrupts: ordered[1] === '1' && !isBlankFrom(line, at + ordered[0].length), footnote: false };
  if (character === '[' && line[at + 1] === '^') {
    const label = FOOTNOTE_LABEL.exec(line.slice(at, at + 2004));
    if (label) return { width: label[0].length, interrupts: true, footnote: true };
  }
  return null;
}

/**
 * The containers the line opens from the cursor on, moving the cursor past them, and whether the
 * first may interrupt a paragraph (a quote, an item of a bullet list or of one that starts at 1,
 * with text). `strict` reads only such a first one. A blank or tab where a mark cannot be read
 * for sure leaves an unknown demand that no line meets.
 */
function opened(line: string, cursor: Cursor, strict: boolean): { segments: Segment[]; interrupts: boolean } {
  const segments: Segment[] = [];
  let interrupts = false;
  for (;;) {
    const blanks = blanksAt(line, cursor);
    if (blanks.columns > BLOCK_INDENT_MAX_COLUMNS) return { segments, interrupts };
    const character = line[blanks.at];
    // A thematic break ("- - -", "* * *") is no list item.
    if ((character === '-' || character === '*') && isThematicBreakLine(line.slice(blanks.at))) return { segments, interrupts };
    if (character === '>') {
      if (blanks.tab) return { segments: [...segments, { kind: 'unknown' }], interrupts };
      if (segments.length === 0) interrupts = true;
      segments.push({ kind: 'quote' });
      carriesOn(line, cursor, { kind: 'quote' });
      continue;
    }
    const marker = markerAt(line, blanks.at);
    if (!marker || (strict && segments.length === 0 && !marker.interrupts)) return { segments, interrupts };
    if (blanks.tab) return { segments: [...segments, { kind: 'unknown' }], interrupts };
    if (segments.length === 0) interrupts = marker.interrupts;
    const start = cursor.column;
    cursor.at = blanks.at + marker.width;
    cursor.column += blanks.columns + marker.width;
    if (marker.footnote) {
      segments.push({ kind: 'indent', columns: FOOTNOTE_CONTENT_COLUMNS, blankStart: false });
      continue;
    }
    const content = blanksAt(line, cursor);
    if (content.tab) return { segments: [...segments, { kind: 'unknown' }], interrupts };
    const blankStart = isBlankFrom(line, cursor.at);
    const spaces = blankStart || content.columns > CODE_INDENT_COLUMNS ? 1 : content.columns;
    segments.push({ kind: 'indent', columns: cursor.column - start + spaces, blankStart });
    indentBy(line, cursor, spaces);
  }
}

/** The first characters of a fence, a heading, a thematic break, an underline or a table's delimiter row. */
const BLOCK_STARTS = new Set(['`', '~', '#', '-', '*', '_', '=', '|', ':']);

/** What the content from the cursor opens or leaves open in its container, given what was open. */
function contentOpen(line: string, cursor: Cursor, before: Open, fence: Fence | null): { open: Open; fence: Fence | null } {
  const blanks = blanksAt(line, cursor);
  const blank = isBlankFrom(line, blanks.at);
  if (before === 'fence' && fence) {
    if (blanks.tab && !blank) return { open: 'unsure', fence: null };
    const closing = !blank && blanks.columns <= BLOCK_INDENT_MAX_COLUMNS ? FENCE.exec(line.slice(blanks.at)) : null;
    const closes = closing && closing[1]?.[0] === fence.mark && (closing[1]?.length ?? 0) >= fence.length && (closing[2] ?? '').trim() === '';
    return closes ? { open: 'none', fence: null } : { open: 'fence', fence };
  }
  if (blank) return { open: 'none', fence: null };
  const text: Open = before === 'unsure' ? 'unsure' : 'paragraph';
  if (blanks.tab) return { open: 'unsure', fence: null };
  if (blanks.columns >= CODE_INDENT_COLUMNS) return { open: before === 'paragraph' ? 'paragraph' : 'unsure', fence: null };
  if (!BLOCK_STARTS.has(line[blanks.at] ?? '')) return { open: text, fence: null };
  const content = line.slice(blanks.at);
  const opening = FENCE.exec(content);
  if (opening && !(opening[1]?.[0] === '`' && (opening[2] ?? '').includes('`'))) return { open: 'fence', fence: { mark: opening[1]?.[0] ?? '', length: opening[1]?.length ?? 0 } };
  if (ATX_HEADING.test(content) || isThematicBreakLine(content)) return { open: 'none', fence: null };
  if (UNDERLINE_OR_DELIMITER_ROW.test(content) && before !== 'none') return { open: 'unsure', fence: null };
  return { open: text, fence: null };
}

function isThematicBreakLine(content: string): boolean {
  const mark = content[0];
  if (mark !== '-' && mark !== '*' && mark !== '_') return false;
  let marks = 0;
  for (const character of content) {
    if (character === mark) marks += 1;
    else if (character !== ' ' && character !== '\t') return false;
  }
  return marks >= 3;
}

/** Whether reading the text would look back over more than `LAZY_LINE_STEPS_MAX` line steps. */
export function exceedsLazyLineBound(markdown: string): boolean {
  if (!MAY_OPEN_CONTAINER.test(markdown)) return false;
  const lines = markdown.split(/\r\n|\r|\n/);
  let demand: Segment[] = [];
  let open: Open = 'none';
  let fence: Fence | null = null;
  let paragraphLines = 0;
  // The lines read so far, each weighed by the containers it carries on or opens.
  let read = 0;
  let steps = 0;
  for (const line of lines) {
    const cursor: Cursor = { at: 0, column: 0 };
    let carried = 0;
    while (carried < demand.length && carriesOn(line, cursor, demand[carried] as Segment)) carried += 1;
    read += 1 + carried;
    if (carried === demand.length) {
      // Carried on: inside a fence it is code; else it may open containers of its own.
      const fresh = open === 'fence' ? { segments: [], interrupts: false } : opened(line, cursor, false);
      read += fresh.segments.length;
      if (fresh.segments.length > 0) demand = [...demand, ...fresh.segments];
      const next = contentOpen(line, cursor, fresh.segments.length > 0 ? 'none' : open, fresh.segments.length > 0 ? null : fence);
      paragraphLines = nextParagraphLines(open, next.open, paragraphLines, fresh.interrupts);
      ({ open, fence } = next);
      continue;
    }
    const fresh = opened(line, cursor, true);
    if (fresh.segments.length > 0) {
      // A new container closes the ones the line leaves without looking back.
      read += fresh.segments.length;
      demand = [...demand.slice(0, carried), ...fresh.segments];
      const next = contentOpen(line, cursor, 'none', null);
      paragraphLines = nextParagraphLines(open, next.open, paragraphLines, fresh.interrupts);
      ({ open, fence } = next);
      continue;
    }
    // The line may be lazy: a paragraph's continuation, or the end of the containers it leaves.
    const own = contentOpen(line, { ...cursor }, open === 'paragraph' ? 'paragraph' : 'none', null);
    const lazy = open === 'paragraph' && own.open === 'paragraph';
    steps += lazy ? paragraphLines + 1 : read;
    if (steps > LAZY_LINE_STEPS_MAX) return true;
    if (lazy) {
      paragraphLines += 1;
      continue;
    }
    // A blank line or a block that interrupts ends what was open, and so the containers left;
    // so does any line after a block that takes no lazy line. Otherwise the containers may stay.
    if (own.open === 'none' || own.open === 'fence' || open === 'none' || open === 'fence') {
      demand = [...demand.slice(0, carried), ...opened(line, cursor, false).segments];
      const next = contentOpen(line, cursor, 'none', null);
      paragraphLines = next.open === 'paragraph' ? 1 : 0;
      ({ open, fence } = next);
    } else {
      open = 'unsure';
      fence = null;
      paragraphLines = 0;
    }
  }
  return false;
}

/**
 * The lines of the open paragraph after a line that was carried on or opened containers. A
 * paragraph begun in a container that interrupts the one before starts a count of its own;
 * otherwise the count goes on, as the line may be the same paragraph's text.
 */
function nextParagraphLines(before: Open, after: Open, lines: number, interrupts: boolean): number {
  if (after !== 'paragraph') return 0;
  return before === 'paragraph' && !interrupts ? lines + 1 : 1;
}
