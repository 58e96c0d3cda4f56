// Writing assignments into the text of an environment file ("KEY=value" lines), as the
// self-hosted updater records its image tags. Lines that assign one of the keys are replaced,
// whatever their indentation, "export", quotes or trailing comment; the other lines stay as
// they are. Keys and values are held to a narrow alphabet, so that what is written is read
// back as written by every reader of such files and can never add a line or an expansion.

const ENV_KEY = /^[A-Z][A-Z0-9_]*$/;
const ENV_VALUE = /^[A-Za-z0-9._:/@+-]{0,256}$/;
const BYTE_ORDER_MARK = '\uFEFF';
/** From a line's start: an optional byte-order mark, blanks, "export", the key and its "=" or ": ". */
const ASSIGNMENT_START = /^(\uFEFF?)[ \t]*(?:export[ \t]+)?([A-Za-z0-9_.-]+)[ \t]*(?:=[ \t]*|:[ \t]+)/;
const QUOTES = new Set(["'", '"', '`']);

export type EnvAssignments = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

function assignmentEntries(assignments: EnvAssignments): [string, string][] {
  return assignments instanceof Map ? [...assignments.entries()] : Object.entries(assignments);
}

/**
 * The index of the last line of a quoted value that opens at `column` of line `first`, or
 * `first` when the quote never closes (the value is then the rest of that line).
 */
function quotedValueEnd(lines: readonly string[], first: number, column: number): number {
  const quote = lines[first]?.charAt(column) ?? '';
  let lineIndex = first;
  let index = column + 1;
  while (lineIndex < lines.length) {
    const line = lines[lineIndex] ?? '';
    while (index < line.length) {
      const character = line.charAt(index);
      if (character === '\\') {
        index += 2;
      } else if (character === quote) {
        return lineIndex;
      } else {
        index += 1;
      }
    }
    // A backslash that ended the line escaped the line break; the value goes on either way.
    lineIndex += 1;
    index = 0;
  }
  return first;
}

/**
 * The text with each assignment written as "{key}={value}": in place of every line that
 * assigns the key, or after the text, past one empty line, when no line does. Throws, changing
 * nothing, on a key or value outside the file's alphabet.
 */
export function upsertEnvAssignments(text: string, assignments: EnvAssignments): string {
  const entries = assignmentEntries(assignments);
  for (const [key, value] of entries) {
    if (!ENV_KEY.test(key)) throw new Error(`Refusing to write the env key ${key}.`);
    if (typeof value !== 'string' || !ENV_VALUE.test(value)) throw new Error(`Refusing to write the value of ${key}.`);
  }
  const values = new Map(entries);
  const lineEnding = text.includes('\r\n') ? '\r\n' : '\n';
  const source = text.split(/\r?\n/);
  const lines: string[] = [];
  const matched = new Set<string>();
  for (let index = 0; index < source.length; index += 1) {
    const line = source[index] ?? '';
    const start = ASSIGNMENT_START.exec(line);
    const key = start?.[2];
    const value = key === undefined ? undefined : values.get(key);
    if (start === null || key === undefined || value === undefined) {
      lines.push(line);
      continue;
    }
    const valueColumn = start[0].length;
    if (QUOTES.has(line.charAt(valueColumn))) index = quotedValueEnd(source, index, valueColumn);
    lines.push(`${start[1] === BYTE_ORDER_MARK ? BYTE_ORDER_MARK : ''}${key}=${value}`);
    matched.add(key);
  }
  const unmatched = entries.filter(([key]) => !matched.has(key));
  if (unmatched.length > 0) {
    while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
    if (lines.length > 0) lines.push('');
    for (const [key, value] of unmatched) lines.push(`${key}=${value}`);
  }
  const joined = lines.join(lineEnding);
  return joined.endsWith(lineEnding) ? joined : joined + lineEnding;
}
