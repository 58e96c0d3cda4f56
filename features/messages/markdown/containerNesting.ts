// A bound on how deep one text nests its quotes and lists before it is parsed. The parser checks
// every open container again for each container a line opens, so a line of thousands of list or
// quote marks costs time in the square of its length, and the tree it gives is as deep as the
// marks are many. A line keeps its first `LINE_CONTAINER_MARKERS_MAX` container marks; the next
// one is escaped, so the rest of the line reads as the text it is written as. Outside fenced code,
// leading white space past `LINE_INDENT_MAX_COLUMNS` is cut to that width, so a ladder of ever
// deeper items stands at one depth. Nothing of the text is dropped but that white space.

/** The most quote and list marks that open containers on one line. */
export const LINE_CONTAINER_MARKERS_MAX = 24;
/** The widest leading white space a line outside fenced code keeps, in columns. */
export const LINE_INDENT_MAX_COLUMNS = 96;

const TAB_STOP = 4;
const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const ORDERED = /^\d{1,9}[.)]/;

type Fence = { mark: string; length: number };

function isBlank(character: string | undefined): boolean {
  return character === undefined || character === ' ' || character === '\t';
}

/** The width of a marker of a container at `at`, or 0 when none starts there. */
function markerWidth(line: string, at: number): number {
  const character = line[at];
  if (character === '>') return 1;
  if ((character === '-' || character === '*' || character === '+') && isBlank(line[at + 1])) return 1;
  const ordered = ORDERED.exec(line.slice(at, at + 11));
  if (ordered && isBlank(line[at + ordered[0].length])) return ordered[0].length;
  return 0;
}

function boundedLine(line: string, inFence: boolean): { line: string; rest: string } {
  let at = 0;
  let columns = 0;
  while (line[at] === ' ' || line[at] === '\t') {
    columns = line[at] === '\t' ? columns + TAB_STOP - (columns % TAB_STOP) : columns + 1;
    at += 1;
  }
  let out = line;
  let shift = 0;
  if (!inFence && columns > LINE_INDENT_MAX_COLUMNS) {
    out = ' '.repeat(LINE_INDENT_MAX_COLUMNS) + line.slice(at);
    shift = LINE_INDENT_MAX_COLUMNS - at;
  }
  let markers = 0;
  let position = at;
  for (;;) {
    const width = markerWidth(line, position);
    if (width === 0) break;
    if (markers === LINE_CONTAINER_MARKERS_MAX) {
      // The escape goes before the marker's last character: "\>", "\-" or "12\.".
      const cut = position + width - 1 + shift;
      return { line: `${out.slice(0, cut)}\\${out.slice(cut)}`, rest: '' };
    }
    markers += 1;
    position += width;
    while (line[position] === ' ' || line[position] === '\t') position += 1;
  }
  return { line: out, rest: line.slice(position) };
}

/** The text with every line's container nesting and leading white space held to the bounds. */
export function boundContainerNesting(markdown: string): string {
  const lines = markdown.split('\n');
  let fence: Fence | null = null;
  let changed = false;
  for (let index = 0; index < lines.length; index += 1) {
    const written = lines[index] ?? '';
    const { line, rest } = boundedLine(written, fence !== null);
    if (line !== written) {
      lines[index] = line;
      changed = true;
    }
    const opening = FENCE.exec(rest);
    if (!opening) continue;
    const run = opening[1] ?? '';
    if (fence === null) fence = { mark: run[0] ?? '', length: run.length };
    else if (run[0] === fence.mark && run.length >= fence.length && rest.slice(opening[0].length).trim() === '') fence = null;
  }
  return changed ? lines.join('\n') : markdown;
}
