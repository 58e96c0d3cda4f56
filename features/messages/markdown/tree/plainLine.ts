// Most chat messages are a line of prose. A line that starts with a letter and holds nothing but
// letters, digits, spaces and punctuation that opens no markdown construct (no emphasis, code,
// link, image, quote, list, heading, table, escape, character reference, raw HTML or written
// address, which all need a character kept out here), and with no run of spaces (which the
// visible text draws as one), reads as one paragraph of exactly its text.
// Such a line is read without the parser, whose set-up for each text costs more than the parse of
// a short line itself.

const PLAIN_LINE = /^\p{L}[\p{L}\p{M}\p{N} .,;?!'"()%/+=-]*$/u;

/** Whether a text is one paragraph of its own text, with no markdown in it. */
export function isPlainMarkdownLine(text: string): boolean {
  return !text.endsWith(' ') && !text.includes('  ') && PLAIN_LINE.test(text);
}

// A reply of many short paragraphs of prose costs the parser a reading of each. Where a text
// holds no fence, a paragraph of plain lines that follows a blank line (or starts the text) and
// ends at one is a paragraph of the text's top level whatever stands around it: no container
// goes on past a blank line into a line that starts with a letter, and only a fence holds such a
// line as code. Each run of such paragraphs is given to the parser as one placeholder paragraph
// on the run's first line (its other lines left blank, so that every line keeps its number) and
// put back as its paragraphs afterwards.

const LINE_ENDING = /(\r\n|\r|\n)/;
const BLANK = /^[ \t]*$/;
const FENCE_LINE = /^[ \t]*(`{3,}|~{3,})/m;
/** What stands in the parser's text for a run of plain paragraphs. */
export const PLAIN_RUN_PLACEHOLDER = 'x';
/** The fewest paragraphs a run needs to be read so. */
const PLAIN_RUN_MIN_PARAGRAPHS = 2;

/** A text with its runs of plain paragraphs each in one placeholder, and those runs' paragraphs by the number of their first line. */
export type PlainParagraphRuns = { text: string; runs: ReadonlyMap<number, readonly string[]> };

/** The paragraph of plain lines that starts at part `start` (lines and endings alternate), and the part after it; nothing when none starts there. */
function plainParagraphAt(parts: readonly string[], start: number): { text: string; next: number } | undefined {
  let end = start;
  while (end < parts.length && isPlainMarkdownLine(parts[end] ?? '')) end += 2;
  if (end === start) return undefined;
  // It must end at a blank line or at the end, or the line after it may still belong to it.
  if (end < parts.length && !BLANK.test(parts[end] ?? '')) return undefined;
  return { text: parts.slice(start, end - 1).join(''), next: end };
}

/** The text with its runs of plain paragraphs taken out (see above). */
export function plainParagraphRuns(markdown: string): PlainParagraphRuns {
  const runs = new Map<number, string[]>();
  if (FENCE_LINE.test(markdown)) return { text: markdown, runs };
  const parts = markdown.split(LINE_ENDING);
  let afterBlank = true;
  for (let at = 0; at < parts.length; ) {
    const paragraphs: string[] = [];
    let next = at;
    for (let paragraph = afterBlank ? plainParagraphAt(parts, next) : undefined; paragraph; paragraph = plainParagraphAt(parts, next)) {
      paragraphs.push(paragraph.text);
      next = paragraph.next;
      while (next < parts.length && BLANK.test(parts[next] ?? '')) next += 2;
    }
    if (paragraphs.length < PLAIN_RUN_MIN_PARAGRAPHS) {
      afterBlank = BLANK.test(parts[at] ?? '');
      at += 2;
      continue;
    }
    runs.set(at / 2, paragraphs);
    parts[at] = PLAIN_RUN_PLACEHOLDER;
    for (let line = at + 2; line < next; line += 2) parts[line] = '';
    afterBlank = true;
    at = next;
  }
  return { text: runs.size === 0 ? markdown : parts.join(''), runs };
}
