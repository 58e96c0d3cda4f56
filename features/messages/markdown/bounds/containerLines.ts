// A line-by-line model of the containers (quotes, list items, footnote definitions) open in a
// text and of what their innermost holds, as the parser's document reader meets them. It asks at
// least what the parser asks of a continuing line, so it never sees a line as carried on that the
// parser does not; where a line's reading is not sure (a tab among the marks or before the
// content, a lazy line that may close its containers or not, a list marker that a paragraph or
// indented code above may not give way to), it says so.

const TAB_STOP = 4;
const BLOCK_INDENT_MAX_COLUMNS = 3;
const CODE_INDENT_COLUMNS = 4;
const FOOTNOTE_CONTENT_COLUMNS = 4;
// A footnote label: no space or tab, brackets only after a backslash, at most 999 characters.
const FOOTNOTE_LABEL = /^\[\^((?:\\[[\\\]]|\\(?![[\\\]])|[^[\]\\ \t])+)\]:/;
const FOOTNOTE_LABEL_MAX_CHARS = 999;
const ORDERED = /^(\d{1,9})[.)]/;
const ATX_HEADING = /^#{1,6}(?:[ \t]|$)/;
// A fence's run and what follows it on the line, whatever characters that holds.
const FENCE = /^(`{3,}|~{3,})([\s\S]*)$/;
/** What may follow a closing run: spaces and tabs alone. */
const BLANK = /^[ \t]*$/;
const UNDERLINE_OR_DELIMITER_ROW = /^(?:=+|-+|[|:\- \t]*-[|:\- \t]*)[ \t]*$/;

/** A container's demand on a line that carries it on: a quote mark, or columns of indentation. */
export type Segment =
  | { kind: 'quote' }
  // `blankStart`: an item begun by a blank line that no line has carried on yet: read as ended by
  // a blank line (the parser ends it at the line after one).
  | { kind: 'indent'; columns: number; blankStart: boolean; footnote: boolean }
  | { kind: 'unknown' };

/**
 * What may be open in the innermost container: nothing that takes a line lazily, a paragraph
 * (lazy lines continue it), a fenced block, or what is not read for sure (a table, indented
 * code, a heading underlined below its text, content after a tab), whose lazy line may close
 * the containers or continue them.
 */
export type Open = 'none' | 'paragraph' | 'fence' | 'unsure';

/** Where a line is read; `splitTab` when a tab stood across the last container's indentation. */
export type Cursor = { at: number; column: number; splitTab: boolean };
/** An open fence: its character, its run's length and the columns it is indented by in its container. */
export type Fence = { mark: string; length: number; indent: number };

/**
 * The containers open after the lines read so far, what the innermost of them holds, and whether
 * indented code stands above, after blank lines at most, which the parser may still carry on.
 */
export type ContainerReading = { demand: readonly Segment[]; open: Open; fence: Fence | null; codeAbove: boolean };

/**
 * How a line was read: it carried on every open container (and may have opened more), opened
 * new ones in place of those it did not carry, continued a paragraph lazily, left the containers
 * it did not carry, or may have done either of the last two (`unsure`).
 */
export type LineKind = 'carried' | 'opened' | 'lazy' | 'left' | 'unsure';

export type LineRead = {
  kind: LineKind;
  /** How many of the containers open before it the line carried on. */
  carried: number;
  /** How many it opened, where it carried them all or opened new ones at once. */
  opened: number;
  /** Whether the first container it opened may interrupt a paragraph. */
  interrupts: boolean;
  /** What was open before it. */
  before: Open;
  /** Whether the line's reading is not sure (see above). */
  unsure: boolean;
};

/** What a line's content leaves open; `tab` where a tab left that unsure, `code` for a line of indented code. */
type Content = { open: Open; fence: Fence | null; tab?: boolean; code?: boolean };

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
export function blanksAt(line: string, cursor: Cursor): { columns: number; at: number; tab: boolean } {
  let { at, column } = cursor;
  let tab = cursor.splitTab;
  while (line[at] === ' ' || line[at] === '\t') {
    tab ||= line[at] === '\t';
    column += widthOf(line[at], column);
    at += 1;
  }
  return { columns: column - cursor.column, at, tab };
}

export function isBlankFrom(line: string, at: number): boolean {
  for (let index = at; index < line.length; index += 1) if (line[index] !== ' ' && line[index] !== '\t') return false;
  return true;
}

/** Whether the line carries on the container, moving the cursor past what it takes. */
export function carriesOn(line: string, cursor: Cursor, segment: Segment): boolean {
  if (segment.kind === 'unknown') return false;
  if (segment.kind === 'quote') {
    const blanks = blanksAt(line, cursor);
    if (blanks.tab || blanks.columns > BLOCK_INDENT_MAX_COLUMNS || line[blanks.at] !== '>') return false;
    cursor.at = blanks.at + 1;
    cursor.column += blanks.columns + 1;
    if (line[cursor.at] === ' ' || line[cursor.at] === '\t') {
      // The mark takes one column of a tab after it; the rest is blank space for what follows.
      if (widthOf(line[cursor.at], cursor.column) > 1) cursor.splitTab = true;
      cursor.column += widthOf(line[cursor.at], cursor.column);
      cursor.at += 1;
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
    if (label && (label[1]?.length ?? 0) <= FOOTNOTE_LABEL_MAX_CHARS) return { width: label[0].length, interrupts: true, footnote: true };
  }
  return null;
}

/**
 * The containers the line opens from the cursor on, moving the cursor past them; whether the
 * first may interrupt a paragraph (a quote, an item of a bullet list or of one that starts at 1,
 * with text), and whether all of them may. A blank or tab where a mark cannot be read for sure
 * leaves an unknown demand that no line meets. `outer` is the container they open in.
 */
function opened(line: string, cursor: Cursor, outer: Segment | undefined): { segments: Segment[]; interrupts: boolean; allInterrupt: boolean } {
  const segments: Segment[] = [];
  let interrupts = false;
  let allInterrupt = true;
  for (;;) {
    const blanks = blanksAt(line, cursor);
    if (blanks.columns > BLOCK_INDENT_MAX_COLUMNS) return { segments, interrupts, allInterrupt };
    const character = line[blanks.at];
    // A thematic break ("- - -", "* * *") is no list item.
    if ((character === '-' || character === '*') && isThematicBreakLine(line.slice(blanks.at))) return { segments, interrupts, allInterrupt };
    if (character === '>') {
      if (blanks.tab) return { segments: [...segments, { kind: 'unknown' }], interrupts, allInterrupt };
      if (segments.length === 0) interrupts = true;
      segments.push({ kind: 'quote' });
      carriesOn(line, cursor, { kind: 'quote' });
      continue;
    }
    const marker = markerAt(line, blanks.at);
    if (!marker) return { segments, interrupts, allInterrupt };
    if (blanks.tab) return { segments: [...segments, { kind: 'unknown' }], interrupts, allInterrupt };
    if (segments.length === 0) interrupts = marker.interrupts;
    allInterrupt &&= marker.interrupts;
    const start = cursor.column;
    cursor.at = blanks.at + marker.width;
    cursor.column += blanks.columns + marker.width;
    if (marker.footnote) {
      // A definition right inside another is carried on by the other's indentation as well as
      // by its own, which no demand tells.
      if (isFootnote(segments[segments.length - 1] ?? outer)) return { segments: [...segments, { kind: 'unknown' }], interrupts, allInterrupt };
      segments.push({ kind: 'indent', columns: FOOTNOTE_CONTENT_COLUMNS, blankStart: false, footnote: true });
      // The label takes every blank after it: what follows stands at no indentation.
      const after = blanksAt(line, cursor);
      cursor.at = after.at;
      cursor.column += after.columns;
      continue;
    }
    const content = blanksAt(line, cursor);
    if (content.tab) return { segments: [...segments, { kind: 'unknown' }], interrupts, allInterrupt };
    const blankStart = isBlankFrom(line, cursor.at);
    const spaces = blankStart || content.columns > CODE_INDENT_COLUMNS ? 1 : content.columns;
    segments.push({ kind: 'indent', columns: cursor.column - start + spaces, blankStart, footnote: false });
    indentBy(line, cursor, spaces);
  }
}

/** The first characters of a fence, a heading, a thematic break, an underline or a table's delimiter row. */
const BLOCK_STARTS = new Set(['`', '~', '#', '-', '*', '_', '=', '|', ':']);

/** Whether the content is a closing run of the open fence: its character, at least as long, and only blanks after it. */
function closesFence(content: string, fence: Fence): boolean {
  const closing = FENCE.exec(content);
  return closing !== null && closing[1]?.[0] === fence.mark && (closing[1]?.length ?? 0) >= fence.length && BLANK.test(closing[2] ?? '');
}

/** What the content from the cursor opens or leaves open in its container, given what was open. */
function contentOpen(line: string, cursor: Cursor, before: Open, fence: Fence | null): Content {
  const blanks = blanksAt(line, cursor);
  const blank = isBlankFrom(line, blanks.at);
  if (before === 'fence' && fence) {
    // A line of code, however indented, unless it may be the closing run.
    if (blank || !closesFence(line.slice(blanks.at), fence)) return { open: 'fence', fence };
    if (blanks.tab) return { open: 'unsure', fence: null, tab: true };
    return blanks.columns <= BLOCK_INDENT_MAX_COLUMNS ? { open: 'none', fence: null } : { open: 'fence', fence };
  }
  if (blank) return { open: 'none', fence: null };
  const text: Open = before === 'unsure' ? 'unsure' : 'paragraph';
  if (blanks.tab) return { open: 'unsure', fence: null, tab: true };
  if (blanks.columns >= CODE_INDENT_COLUMNS) return before === 'paragraph' ? { open: 'paragraph', fence: null } : { open: 'unsure', fence: null, code: true };
  if (!BLOCK_STARTS.has(line[blanks.at] ?? '')) return { open: text, fence: null };
  const content = line.slice(blanks.at);
  const opening = FENCE.exec(content);
  if (opening && !(opening[1]?.[0] === '`' && (opening[2] ?? '').includes('`'))) return { open: 'fence', fence: { mark: opening[1]?.[0] ?? '', length: opening[1]?.length ?? 0, indent: blanks.columns } };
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

/** The demand once the line carried on its first `carried` containers: an item begun by a blank line then holds content, and blank lines carry it on. */
function withContent(demand: readonly Segment[], carried: number): readonly Segment[] {
  if (!demand.slice(0, carried).some((segment) => segment.kind === 'indent' && segment.blankStart)) return demand;
  return demand.map((segment, index) => (index < carried && segment.kind === 'indent' ? { ...segment, blankStart: false } : segment));
}

function isFootnote(segment: Segment | undefined): boolean {
  return segment?.kind === 'indent' && segment.footnote;
}

function hasUnknown(segments: readonly Segment[]): boolean {
  return segments.some((segment) => segment.kind === 'unknown');
}

/** The reading of a text before its first line: no container open. */
export function containerReading(): ContainerReading {
  return { demand: [], open: 'none', fence: null, codeAbove: false };
}

/** Reads one line (without its ending) into `reading`, and tells how it was read. */
export function readContainerLine(reading: ContainerReading, line: string): LineRead {
  const before = reading.open;
  const codeAbove = reading.codeAbove;
  reading.codeAbove = false;
  const cursor: Cursor = { at: 0, column: 0, splitTab: false };
  let carried = 0;
  for (; carried < reading.demand.length; carried += 1) {
    // A container the line does not carry on takes nothing of it.
    const { at, column, splitTab } = cursor;
    if (carriesOn(line, cursor, reading.demand[carried] as Segment)) continue;
    cursor.at = at;
    cursor.column = column;
    cursor.splitTab = splitTab;
    break;
  }
  const demand = withContent(reading.demand, carried);
  reading.demand = demand;
  if (carried === demand.length) {
    // Carried on: inside a fence it is code; else it may open containers of its own.
    const fresh = before === 'fence' ? { segments: [], interrupts: false, allInterrupt: false } : opened(line, cursor, demand[demand.length - 1]);
    if (fresh.segments.length > 0) reading.demand = [...demand, ...fresh.segments];
    const next = contentOpen(line, cursor, fresh.segments.length > 0 ? 'none' : before, fresh.segments.length > 0 ? null : reading.fence);
    reading.open = next.open;
    reading.fence = next.fence;
    // Indented code may go on past blank lines.
    reading.codeAbove = next.code === true || (codeAbove && fresh.segments.length === 0 && isBlankFrom(line, cursor.at));
    // Where a paragraph or indented code may go on, the parser opens only containers that may
    // interrupt it, each of the line's, and reads the rest as text.
    const mayGoOn = fresh.segments.length > 0 && !fresh.allInterrupt && (before === 'paragraph' || before === 'unsure' || codeAbove);
    return { kind: 'carried', carried, opened: fresh.segments.length, interrupts: fresh.interrupts, before, unsure: mayGoOn || next.tab === true || hasUnknown(fresh.segments) };
  }
  // Where a line leaves containers, the parser opens any container it starts, one that no
  // paragraph gives way to too; a new container closes the ones left without looking back.
  const fresh = opened(line, cursor, demand[carried - 1]);
  if (fresh.segments.length > 0) {
    reading.demand = [...demand.slice(0, carried), ...fresh.segments];
    const next = contentOpen(line, cursor, 'none', null);
    reading.open = next.open;
    reading.fence = next.fence;
    reading.codeAbove = next.code === true;
    return { kind: 'opened', carried, opened: fresh.segments.length, interrupts: fresh.interrupts, before, unsure: next.tab === true || hasUnknown(fresh.segments) };
  }
  // The line may be lazy: a paragraph's continuation, or the end of the containers it leaves.
  const own = contentOpen(line, { ...cursor }, before === 'paragraph' ? 'paragraph' : 'none', null);
  if (before === 'paragraph' && own.open === 'paragraph') return { kind: 'lazy', carried, opened: 0, interrupts: false, before, unsure: false };
  // A blank line or a block that interrupts ends what was open, and so the containers left;
  // so does any line after a block that takes no lazy line. Otherwise the containers may stay.
  if (own.open === 'none' || own.open === 'fence' || before === 'none' || before === 'fence') {
    reading.demand = demand.slice(0, carried);
    const next = contentOpen(line, cursor, 'none', null);
    reading.open = next.open;
    reading.fence = next.fence;
    reading.codeAbove = next.code === true;
    return { kind: 'left', carried, opened: 0, interrupts: false, before, unsure: next.tab === true };
  }
  reading.open = 'unsure';
  reading.fence = null;
  return { kind: 'unsure', carried, opened: 0, interrupts: false, before, unsure: true };
}
