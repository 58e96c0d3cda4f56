// Two helpers of code fences: closing a fence that a text leaves open, and telling prose fences.
import { blanksAt, carriesOn, containerReading, isBlankFrom, readContainerLine, type ContainerReading, type Cursor, type Segment } from '../bounds/containerLines';
import { lineParts } from '../bounds/lineParts';

/** A run of three backticks or tildes: a text without one opens no fence. */
const MAY_OPEN_FENCE = /```|~~~/;
const PROSE_INFO: readonly string[] = ['text', 'txt', 'plaintext'];
const QUOTE_MARK = '> ';
const LINE_FEED = '\n';

/** The marks and indentation that carry a line on in the containers, each quote as "> ". */
function containerPrefix(demand: readonly Segment[]): string | undefined {
  let prefix = '';
  for (const segment of demand) {
    if (segment.kind === 'unknown') return undefined;
    prefix += segment.kind === 'quote' ? QUOTE_MARK : ' '.repeat(segment.columns);
  }
  return prefix;
}

/** Whether the line, read after `before`, carries on every container and closes the fence open in them. */
function closes(before: ContainerReading, line: string): boolean {
  const reading = { ...before };
  const read = readContainerLine(reading, line);
  return read.kind === 'carried' && read.opened === 0 && !read.unsure && reading.open === 'none';
}

/** Whether the line, read after `before`, stands in the fence open there, as a line of its code. */
function carriesOnFence(before: ContainerReading, line: string): boolean {
  const reading = { ...before };
  return readContainerLine(reading, line).kind === 'carried' && reading.open === 'fence';
}

/**
 * How the text's last line, inside the fence, stands to the closing line: where it is blank but
 * for its quote marks and holds no code (once its containers and the fence's indentation are
 * taken nothing is left of it, and such a line at the end of a text is not read), the spaces
 * that make it the closing line itself; `code` where it is a line of code; `unsure` where a tab
 * or a footnote definition, which takes none of a blank line's indentation, leaves that unsure.
 */
function lastLineClosing(line: string, reading: ContainerReading): string | 'code' | 'unsure' {
  const cursor: Cursor = { at: 0, column: 0, splitTab: false };
  let carried = 0;
  // A blank rest carries an item on without its indentation, which the closing line needs.
  while (carried < reading.demand.length && !isBlankFrom(line, cursor.at) && carriesOn(line, cursor, reading.demand[carried] as Segment)) carried += 1;
  if (!isBlankFrom(line, cursor.at)) return 'code';
  let needed = 0;
  for (const segment of reading.demand.slice(carried)) {
    if (segment.kind !== 'indent' || segment.footnote) return 'unsure';
    needed += segment.columns;
  }
  const blanks = blanksAt(line, cursor);
  if (blanks.tab) return 'unsure';
  return blanks.columns > needed + (reading.fence?.indent ?? 0) ? 'code' : ' '.repeat(Math.max(0, needed - blanks.columns));
}

/**
 * The text with a closing fence line added when a code fence is still open at its end, so that
 * the code reads as it does with the fence left open: the closing line stands in the fence's
 * containers (after their quote marks, at their items' indentation), on a line of its own after
 * the text's last line, or on that last line where it holds no code. A text whose lines leave
 * the fence's place unsure (tabs among the marks, lazy lines) is given back as it is, which the
 * parser reads as the same code.
 */
export function closeUnterminatedFence(markdown: string): string {
  if (!MAY_OPEN_FENCE.test(markdown)) return markdown;
  const parts = lineParts(markdown);
  // After a last line ending, nothing is left to read: the empty part there is no line.
  const ended = parts.length > 1 && parts[parts.length - 1] === '';
  const lastLine = ended ? parts.length - 3 : parts.length - 1;
  const reading = containerReading();
  let beforeLast: ContainerReading = reading;
  for (let at = 0; at <= lastLine; at += 2) {
    if (at === lastLine) beforeLast = { ...reading };
    if (readContainerLine(reading, parts[at] ?? '').unsure) return markdown;
  }
  const fence = reading.fence;
  if (reading.open !== 'fence' || !fence) return markdown;
  const run = fence.mark.repeat(fence.length);
  const last = parts[lastLine] ?? '';
  const closing = beforeLast.open === 'fence' ? lastLineClosing(last, beforeLast) : 'code';
  if (!ended && closing === 'unsure') return markdown;
  if (!ended && closing !== 'code') return closes(beforeLast, `${last}${closing}${run}`) ? `${markdown}${closing}${run}` : markdown;
  // After a last line ending, a fence that the empty line there would leave ends with its
  // containers, and a last line of no code is then not read, where a closing line would make it code.
  if (ended && closing !== 'code' && !carriesOnFence(reading, '')) return markdown;
  const prefix = containerPrefix(reading.demand);
  if (prefix === undefined || !closes(reading, `${prefix}${run}`)) return markdown;
  return `${markdown}${ended ? '' : LINE_FEED}${prefix}${run}`;
}

/** Whether a fence's info string names plain prose ("text", "txt", "plaintext"). */
export function isProseFence(info: string | null | undefined): boolean {
  return typeof info === 'string' && PROSE_INFO.includes(info.trim().toLowerCase());
}
