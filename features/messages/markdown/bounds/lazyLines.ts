// A bound on the lines that do not carry on the quotes, list items and footnote definitions open
// above them. The parser pays for each such line by looking back: over the paragraph it may
// continue lazily ("> a" then "b"), and, when the line closes containers instead, over what it
// has read since the last line that opened a container (each new container starts that reading
// afresh, so a text of separate quotes, however many, costs time in its length). A quote
// continued by thousands of lazy lines costs time in the square of its length.
//
// The estimate reads the text line by line with the model of the open containers
// (`containerLines`), which never sees a line as carried on that the parser does not. Each line
// that may not carry them on is charged: the lines of its paragraph when it can only be a lazy
// continuation, else the lines read since the last line that opened containers. A text whose
// charge passes `LAZY_LINE_STEPS_MAX` is drawn as its plain text; no text a person writes comes
// near it.

import { containerReading, readContainerLine, type Open } from './containerLines';
import { lineParts } from './lineParts';

/** The most line steps of looking back the parse of one text may take. */
export const LAZY_LINE_STEPS_MAX = 4_000_000;

/** A line that may open a quote, a list item or a footnote definition; a text without one opens none. */
const MAY_OPEN_CONTAINER = /^[ \t]*(?:>|[-*+](?:[ \t]|$)|\d{1,9}[.)](?:[ \t]|$)|\[\^)/m;

/** Whether reading the text would look back over more than `LAZY_LINE_STEPS_MAX` line steps. */
export function exceedsLazyLineBound(markdown: string): boolean {
  if (!MAY_OPEN_CONTAINER.test(markdown)) return false;
  const reading = containerReading();
  let paragraphLines = 0;
  // The lines read since the last line that opened containers, each weighed by the containers
  // it carries on or opens: what the parser reads afresh from each new container on.
  let flowLines = 0;
  let steps = 0;
  const parts = lineParts(markdown);
  for (let at = 0; at < parts.length; at += 2) {
    const read = readContainerLine(reading, parts[at] ?? '');
    if (read.kind === 'carried' || read.kind === 'opened') {
      const weight = 1 + read.carried + read.opened;
      flowLines = read.opened > 0 ? weight : flowLines + weight;
      paragraphLines = nextParagraphLines(read.before, reading.open, paragraphLines, read.interrupts);
      continue;
    }
    flowLines += 1 + read.carried;
    steps += read.kind === 'lazy' ? paragraphLines + 1 : flowLines;
    if (steps > LAZY_LINE_STEPS_MAX) return true;
    paragraphLines = read.kind === 'lazy' ? paragraphLines + 1 : reading.open === 'paragraph' ? 1 : 0;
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
