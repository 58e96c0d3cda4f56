// The text that the select-text sheet shows of a bot's markdown: the lines a reader sees, with
// list items keeping a bullet or their number, table rows as cells joined by bars and code exactly
// as written, while emphasis, links, fences, rules and heading and quote markers go. One pass over
// the lines, looking ahead one line only.
import { plainTextFromMarkdown } from '@domain';

/** Pieces longer than this pass unconverted. */
const CONVERSION_LIMIT = 100_000;

/**
 * `code` marks text to be kept as written; an empty entry with it set is a blank line inside code,
 * which `finish` neither merges nor trims away.
 */
type Entry = { readonly text: string; readonly code: boolean };
type Fence = { readonly mark: string; readonly length: number };

/**
 * Nothing but blanks may follow the marks, so a line such as "```ts" inside an open fence is
 * content.
 */
const CLOSING_FENCE = /^ {0,3}(`{3,}|~{3,})[ \t]*$/;
const OPENING_FENCE = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const BLANK = /^\s*$/;
const INDENT = /^(?: {4}|\t)/;
const BULLET_ITEM = /^(\s*)[-*+]\s+([\s\S]*)$/;
const NUMBERED_ITEM = /^(\s*)(\d+[.)])\s+([\s\S]*)$/;
const THEMATIC_BREAK = /^ {0,3}([-*_])[ \t]*(?:\1[ \t]*){2,}$/;
const DELIMITER_CELL = /^:?-+:?$/;
const LEADING_WHITE_SPACE = /^\s/;

function convert(piece: string): string {
  return piece.length > CONVERSION_LIMIT ? piece : plainTextFromMarkdown(piece, { maxSource: CONVERSION_LIMIT });
}

/** The cells between a row's outer bars, split at bars outside code spans and escapes; null for no row. */
function tableCells(line: string): string[] | null {
  // A lone "|" both starts and ends with a bar, so the length is checked too.
  const row = line.trim();
  if (row.length < 3 || !row.startsWith('|') || !row.endsWith('|')) return null;
  const inner = row.slice(1, -1);
  const cells: string[] = [];
  let cell = '';
  let openSpan = 0;
  let at = 0;
  while (at < inner.length) {
    const character = inner.charAt(at);
    // The backslash stays in the cell with the unit after it, for `convert` to resolve later. Thus
    // "x \| y" remains one cell.
    if (character === '\\') {
      cell += inner.slice(at, at + 2);
      at += 2;
      continue;
    }
    if (character === '`') {
      let end = at;
      while (inner.charAt(end) === '`') end += 1;
      const run = end - at;
      // A code span closes only at a run of as many backticks as opened it; until then bars are
      // text, which keeps "`a|b`" in one cell.
      if (openSpan === 0) openSpan = run;
      else if (run === openSpan) openSpan = 0;
      cell += inner.slice(at, end);
      at = end;
      continue;
    }
    if (character === '|' && openSpan === 0) {
      cells.push(cell);
      cell = '';
    } else {
      cell += character;
    }
    at += 1;
  }
  // The closing bar was cut off with the outer ones, so the last cell is still pending. A row
  // therefore has at least one cell, and `every` in `isDelimiterRow` never runs on an empty list.
  cells.push(cell);
  return cells;
}

function isDelimiterRow(line: string | undefined): boolean {
  const cells = line === undefined ? null : tableCells(line);
  return cells !== null && cells.every((cell) => DELIMITER_CELL.test(cell.trim()));
}

function isIndented(line: string | undefined): boolean {
  return line !== undefined && INDENT.test(line);
}

/** The entry of a line that is neither fence, blank nor indented code. */
function textEntry(line: string, cells: readonly string[] | null): string {
  // The item's leading white space is put back before the bullet or number, so nested items keep
  // their depth.
  const bullet = BULLET_ITEM.exec(line);
  if (bullet) return `${bullet[1] ?? ''}• ${convert(bullet[2] ?? '')}`;
  const numbered = NUMBERED_ITEM.exec(line);
  if (numbered) return `${numbered[1] ?? ''}${numbered[2] ?? ''} ${convert(numbered[3] ?? '')}`;
  if (cells) return cells.map((cell) => convert(cell.trim())).join(' | ');
  return convert(line);
}

function finish(entries: readonly Entry[]): string {
  const kept: Entry[] = [];
  for (const entry of entries) {
    const blank = entry.text === '' && !entry.code;
    const previous = kept[kept.length - 1];
    // Only the first plain blank of a run is kept, whether it came from an empty line or a
    // thematic break.
    if (blank && previous !== undefined && previous.text === '' && !previous.code) continue;
    kept.push(entry);
  }
  const isPlainBlank = (entry: Entry | undefined) => entry !== undefined && entry.text === '' && !entry.code;
  while (isPlainBlank(kept[0])) kept.shift();
  while (isPlainBlank(kept[kept.length - 1])) kept.pop();
  return kept.map((entry) => entry.text).join('\n');
}

export function selectableTextFromMarkdown(markdown: string): string {
  const lines = markdown.replace(/\r\n/g, '\n').split('\n');
  const entries: Entry[] = [];
  let fence: Fence | null = null;
  // The index of the delimiter row to leave out, set when its header row is read.
  let skip = -1;
  let inTable = false;
  let afterCode = false;
  // True at the start, so that an indented first line is read as code.
  let afterBlank = true;
  let inList = false;
  lines.forEach((line, index) => {
    const next = lines[index + 1];
    if (fence) {
      const closing = CLOSING_FENCE.exec(line)?.[1];
      // The closing run needs the same mark and at least the opening length: three backticks
      // inside a fence of four are content. A fence that never closes takes in the rest of the
      // text.
      if (closing !== undefined && closing.charAt(0) === fence.mark && closing.length >= fence.length) fence = null;
      else entries.push({ text: line, code: true });
      afterCode = true;
      afterBlank = false;
      return;
    }
    const opening = OPENING_FENCE.exec(line);
    const run = opening?.[1];
    // A backtick run with another backtick later on its line is inline code, not a fence. Tildes
    // have no such limit.
    if (run !== undefined && !(run.charAt(0) === '`' && (opening?.[2] ?? '').includes('`'))) {
      fence = { mark: run.charAt(0), length: run.length };
      inTable = false;
      afterCode = true;
      afterBlank = false;
      return;
    }
    if (BLANK.test(line)) {
      // A blank line after code belongs to it only when the next line is indented. `afterCode` and
      // `inList` are left as they are, so code and lists can go on past blank lines.
      entries.push({ text: '', code: afterCode && isIndented(next) });
      inTable = false;
      afterBlank = true;
      return;
    }
    // Right after a paragraph line both flags are false, and inside a list indentation marks
    // continued text, so in either case the line goes on as text.
    if (isIndented(line) && !inList && (afterBlank || afterCode)) {
      entries.push({ text: line.replace(INDENT, ''), code: true });
      inTable = false;
      afterCode = true;
      afterBlank = false;
      return;
    }
    const item = BULLET_ITEM.test(line) || NUMBERED_ITEM.test(line);
    afterCode = false;
    // An indented line continues an open list but starts none; any other line that is no item ends
    // it.
    inList = item || (LEADING_WHITE_SPACE.test(line) && inList);
    if (index === skip) return;
    // Has to come before `textEntry`, which would read "* * *" as a bullet holding "* *".
    if (THEMATIC_BREAK.test(line)) {
      entries.push({ text: '', code: false });
      afterBlank = true;
      return;
    }
    const cells = tableCells(line);
    if (cells === null) inTable = false;
    else if (!inTable && isDelimiterRow(next)) {
      inTable = true;
      skip = index + 1;
    }
    entries.push({ text: textEntry(line, cells), code: false });
    afterBlank = false;
  });
  return finish(entries);
}
