// Skill documents (SKILL.md): front matter in a small YAML subset of our own, then a
// Markdown body. The reader and the writer need no YAML library; a document written here
// reads back to the same name, description, body and front matter.

/** The longest skill name, in UTF-16 units. */
export const SKILL_NAME_MAX_LENGTH = 80;
/** The longest skill description, in UTF-16 units. */
export const SKILL_DESCRIPTION_MAX_LENGTH = 2000;

export type SkillFrontmatterScalar = string | number | boolean;
/**
 * Nesting ends one level below a key. Anything deeper on a nested line is kept as text, such as
 * '["n"]'.
 */
export type SkillFrontmatterValue =
  | SkillFrontmatterScalar
  | readonly SkillFrontmatterScalar[]
  | { readonly [key: string]: SkillFrontmatterScalar };
/** A front matter record as read: keys in the order of their first appearance. */
export type SkillFrontmatter = { readonly [key: string]: SkillFrontmatterValue };

/** What the writer takes for one key: nested values of any depth, or nothing. */
export type SkillFrontmatterInput =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly SkillFrontmatterInput[]
  | { readonly [key: string]: SkillFrontmatterInput };

/**
 * The name and description are trimmed texts, while the front matter keeps the values as typed:
 * "name: 42" gives the name "42" beside the number 42 in the record.
 */
export type ParsedSkillMd = {
  readonly name: string;
  readonly description: string;
  readonly body: string;
  readonly frontmatter: SkillFrontmatter;
};
export type SkillMdResult = ParsedSkillMd | { readonly error: string };

export type SkillMdInput = {
  readonly name: string;
  readonly description: string;
  readonly body: string;
  /**
   * Entries called "name" or "description" are ignored here; the fields above supply them.
   */
  readonly frontmatter?: { readonly [key: string]: SkillFrontmatterInput };
};

const MISSING_FRONTMATTER = 'SKILL.md must start with YAML frontmatter (--- ... ---).';
const INDENTED_LINE = 'Unexpected indented frontmatter line without a key.';
const INVALID_FRONTMATTER = 'Invalid SKILL.md frontmatter.';
const NAME_MISSING = 'SKILL.md frontmatter requires name.';
const DESCRIPTION_MISSING = 'SKILL.md frontmatter requires description.';
/**
 * This text and the next spell out their limits, so they must change together with the two length
 * constants.
 */
const NAME_TOO_LONG = 'Skill name must be at most 80 characters.';
const DESCRIPTION_TOO_LONG = 'Skill description must be at most 2000 characters.';
const NAME_REQUIRED = 'Skill name is required.';
const DESCRIPTION_REQUIRED = 'Skill description is required.';

// The opening delimiter, the shortest front matter, and the closing delimiter with the
// optional CR and LF directly after its hyphens.
const DOCUMENT = /^---\r?\n([\s\S]*?)\r?\n---\r?\n?/;
/**
 * The colon must follow the key directly, but the blank after it is optional: "a:b" gives the
 * value "b". Blanks at the end stay in the value.
 */
const KEY_LINE = /^([A-Za-z_][A-Za-z0-9_-]*):\s*([\s\S]*)$/;
const LIST_ITEM = /^-\s+([\s\S]*)$/;
/**
 * The width and the sign may come in either order, as in "|2-" or "|-2", which fill different
 * groups. A comment needs a blank before it, so "|#note" is ordinary text.
 */
const BLOCK_HEADER = /^([|>])(?:([1-9][0-9]*)([+-])?|([+-])([1-9][0-9]*)?)?(?:[ \t]+(?:#[\s\S]*)?)?$/;
/**
 * Exponents, a plus sign and a bare leading point are not numbers here, so "1e3" stays text.
 */
const NUMBER = /^-?[0-9]+(?:\.[0-9]+)?$/;
const STARTS_WITH_WHITE_SPACE = /^\s/;
/**
 * A colon is not in this set, so "a:b" can stay plain; a colon followed by a blank is dealt with
 * before quoting is considered.
 */
const PLAIN_UNSAFE = /[#{}[\],&*?|>!%@`]/;
const LEADING_BREAK = /^\r?\n/;

type Chomp = 'clip' | 'strip' | 'keep';
/**
 * Without an indent, the width is worked out from the block's own lines.
 */
type BlockHeader = { readonly style: '|' | '>'; readonly chomp: Chomp; readonly indent?: number };
type ReadResult = { readonly ok: true; readonly value: SkillFrontmatter } | { readonly ok: false; readonly error?: string };

/** Sets an own entry, even for a key such as "__proto__". */
function setEntry<T>(record: Record<string, T>, key: string, value: T): void {
  // Assigning to "__proto__" would reach the prototype setter instead of making an entry. Defining
  // an existing key again replaces the value and keeps its place in the order.
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function isBlank(line: string): boolean {
  return line.trim() === '';
}

function parseYamlScalar(raw: string): SkillFrontmatterScalar {
  const text = raw.trim();
  // Quoted forms are tried before booleans and numbers, so a quoted "42" stays a text.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'string') return value;
    } catch {
      // Not a JSON string: the text between the quotes stands as it is.
    }
    return text.slice(1, -1);
  }
  if (text.length >= 2 && text.startsWith("'") && text.endsWith("'")) return text.slice(1, -1).replace(/''/g, "'");
  if (text === 'true') return true;
  if (text === 'false') return false;
  // The original spelling is not kept: 007 becomes 7 and 1.50 becomes 1.5.
  if (NUMBER.test(text)) return Number(text);
  return text;
}

function blockHeader(valueText: string): BlockHeader | undefined {
  const match = BLOCK_HEADER.exec(valueText);
  if (!match) return undefined;
  // "2-" fills groups 2 and 3, "-2" fills groups 4 and 5; at most one pair is set.
  const sign = match[3] ?? match[4];
  const digits = match[2] ?? match[5];
  const chomp: Chomp = sign === '+' ? 'keep' : sign === '-' ? 'strip' : 'clip';
  const style = match[1] === '>' ? '>' : '|';
  return digits === undefined ? { style, chomp } : { style, chomp, indent: Number(digits) };
}

function leadingSpaces(line: string): number {
  let count = 0;
  while (line.charCodeAt(count) === 32) count += 1;
  return count;
}

function decodeYamlBlockScalar(lines: readonly string[], header: BlockHeader): string {
  let indent = header.indent;
  if (indent === undefined) {
    let running: number | undefined;
    for (const line of lines) {
      if (isBlank(line)) continue;
      const count = leadingSpaces(line);
      // Takes the smallest indentation, so counts of 4 and 2 give 2. A running value of zero is
      // replaced by the next line's count, so a first line indented with a tab does not fix the
      // width.
      running = running === undefined || running === 0 || count < running ? count : running;
    }
    indent = running ?? 0;
  }
  const width = indent;
  const decoded = lines.map((line) => {
    if (isBlank(line)) return '';
    // A line with fewer spaces than the width loses only its white space. Cutting at the fixed
    // width would remove letters, as with "  a" under "|4".
    return leadingSpaces(line) < width ? line.trimStart() : line.slice(width);
  });
  // Counted before folding, since only the keep mode needs the number of empty lines at the end.
  let trailingEmpty = 0;
  for (let index = decoded.length - 1; index >= 0 && decoded[index] === ''; index -= 1) trailingEmpty += 1;

  let text: string;
  if (header.style === '|') {
    text = decoded.join('\n');
  } else {
    const folded: string[] = [];
    let run: string[] = [];
    for (const line of decoded) {
      // Neighbouring lines at the base indentation are joined with a blank. An empty or more
      // indented line ends the run and stands alone: "a", "", "b", "  c", "d" gives "a\n\nb\n
      // c\nd".
      if (line !== '' && !line.startsWith(' ')) {
        run.push(line);
        continue;
      }
      if (run.length > 0) folded.push(run.join(' '));
      run = [];
      folded.push(line);
    }
    if (run.length > 0) folded.push(run.join(' '));
    text = folded.join('\n');
  }

  const stripped = text.replace(/\n+$/, '');
  if (header.chomp === 'strip') return stripped;
  if (header.chomp === 'clip') return stripped === '' ? '' : `${stripped}\n`;
  if (trailingEmpty === 0 && !text.endsWith('\n')) return `${text}\n`;
  // The last text line has its own line feed and each empty line adds one: "a" with two empty
  // lines after it gives "a" and three line feeds.
  return `${stripped}\n${'\n'.repeat(trailingEmpty)}`;
}

/** Splits an inline list's inner text at commas outside quotes; every comma when a quote is left open. */
function splitInlineList(inner: string): string[] {
  const items: string[] = [];
  let current = '';
  let quote: '"' | "'" | undefined;
  for (let index = 0; index < inner.length; index += 1) {
    const character = inner[index] ?? '';
    if (quote === '"') {
      current += character;
      // The escaped character is copied together with its backslash, so an escaped quote does not
      // close the item.
      if (character === '\\' && index + 1 < inner.length) {
        current += inner[index + 1] ?? '';
        index += 1;
      } else if (character === '"') {
        quote = undefined;
      }
      continue;
    }
    if (quote === "'") {
      current += character;
      if (character === "'") {
        // A doubled quote stands for one quote inside the item. Both are copied here, and the
        // scalar reader reduces them later.
        if (inner[index + 1] === "'") {
          current += "'";
          index += 1;
        } else {
          quote = undefined;
        }
      }
      continue;
    }
    if (character === ',') {
      items.push(current);
      current = '';
      continue;
    }
    // A quote opens only at the start of an item, so the apostrophe in "it's, b" does not hide the
    // comma.
    if ((character === '"' || character === "'") && current.trim() === '') quote = character;
    current += character;
  }
  items.push(current);
  return quote === undefined ? items : inner.split(',');
}

/**
 * Empty texts are dropped, quoted ones too, which is why "[]" gives an empty list. Zero and false
 * remain.
 */
function inlineList(valueText: string): SkillFrontmatterScalar[] {
  return splitInlineList(valueText.slice(1, -1))
    .map(parseYamlScalar)
    .filter((item) => item !== '');
}

/**
 * The index moves past a line before that line is handled, and the inner loops stop on the first
 * line they do not take, so the main loop then judges that line afresh.
 */
function parseSimpleYamlObject(text: string): ReadResult {
  const lines = text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
  const record: Record<string, SkillFrontmatterValue> = {};
  let index = 0;
  while (index < lines.length) {
    const line = lines[index] ?? '';
    index += 1;
    // Must come before the indentation check, so that indented comments and lines of blanks are
    // skipped and not refused.
    if (isBlank(line) || line.trimStart().startsWith('#')) continue;
    if (STARTS_WITH_WHITE_SPACE.test(line)) return { ok: false, error: INDENTED_LINE };
    const keyLine = KEY_LINE.exec(line);
    if (!keyLine) return { ok: false, error: `Invalid frontmatter line: ${line}` };
    const key = keyLine[1] ?? '';
    const valueText = keyLine[2] ?? '';

    const header = blockHeader(valueText);
    if (header) {
      const block: string[] = [];
      while (index < lines.length) {
        const next = lines[index] ?? '';
        // Blank lines belong to the block wherever they stand, because the keep mode counts those
        // at its end. The first other line without indentation closes it.
        if (!isBlank(next) && !STARTS_WITH_WHITE_SPACE.test(next)) break;
        block.push(next);
        index += 1;
      }
      setEntry(record, key, decodeYamlBlockScalar(block, header));
      continue;
    }

    if (valueText === '') {
      const items: SkillFrontmatterScalar[] = [];
      const entries: Record<string, SkillFrontmatterScalar> = {};
      // Remembers the kind of the latest nested line, which decides whether the list or the map is
      // stored.
      let last: 'item' | 'entry' | undefined;
      while (index < lines.length) {
        const next = lines[index] ?? '';
        // A blank line ends the nesting as well: an empty one fails this test, and one of blanks
        // matches neither an item nor a key below.
        if (!STARTS_WITH_WHITE_SPACE.test(next)) break;
        const content = next.trimStart();
        const item = LIST_ITEM.exec(content);
        const entry = item ? null : KEY_LINE.exec(content);
        if (item) {
          items.push(parseYamlScalar(item[1] ?? ''));
          last = 'item';
        } else if (entry) {
          setEntry(entries, entry[1] ?? '', parseYamlScalar(entry[2] ?? ''));
          last = 'entry';
        } else {
          break;
        }
        index += 1;
      }
      setEntry(record, key, last === 'item' ? items : last === 'entry' ? entries : '');
      continue;
    }

    // The bracket must be the very last character, so "[a] # note" is read as text.
    if (valueText.startsWith('[') && valueText.endsWith(']')) {
      setEntry(record, key, inlineList(valueText));
      continue;
    }
    setEntry(record, key, parseYamlScalar(valueText));
  }
  return { ok: true, value: record };
}

function ownValue(record: SkillFrontmatter, key: string): SkillFrontmatterValue | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/**
 * Lists, maps and absent values all become an empty text, which the caller reports as a missing
 * name or description.
 */
function scalarText(value: SkillFrontmatterValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Reads a SKILL.md document; never throws. */
export function parseSkillMd(text: string): SkillMdResult {
  // The document pattern is anchored at the hyphens, so a byte-order mark in front would prevent a
  // match.
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const document = DOCUMENT.exec(source);
  if (!document) return { error: MISSING_FRONTMATTER };
  // Removes one further line break, the separator line: what follows the delimiter as "\nSteps"
  // becomes "Steps".
  const body = source.slice(document[0].length).replace(LEADING_BREAK, '');
  let read: ReadResult;
  try {
    read = parseSimpleYamlObject(document[1] ?? '');
  } catch {
    // No reason is given here, so the general message is used in its place.
    read = { ok: false };
  }
  if (!read.ok) return { error: read.error ?? INVALID_FRONTMATTER };
  const frontmatter = read.value;
  const name = scalarText(ownValue(frontmatter, 'name')).trim();
  const description = scalarText(ownValue(frontmatter, 'description')).trim();
  if (name === '') return { error: NAME_MISSING };
  if (description === '') return { error: DESCRIPTION_MISSING };
  if (name.length > SKILL_NAME_MAX_LENGTH) return { error: NAME_TOO_LONG };
  if (description.length > SKILL_DESCRIPTION_MAX_LENGTH) return { error: DESCRIPTION_TOO_LONG };
  return { name, description, body, frontmatter };
}

/**
 * Asks the reader's own scalar rules, so that writer and reader agree on which texts need quotes.
 */
function readsAsNumberOrBoolean(text: string): boolean {
  return typeof parseYamlScalar(text) !== 'string';
}

function needsQuotes(text: string): boolean {
  return (
    text === '' ||
    PLAIN_UNSAFE.test(text) ||
    text.trim() !== text ||
    text.startsWith('"') ||
    text.startsWith("'") ||
    readsAsNumberOrBoolean(text)
  );
}

function formatLiteralBlock(key: string, text: string): string {
  // Final line feeds are split off and expressed by the chomping sign. "a\nb\n\n" has two, so the
  // sign is "+" and one empty line is added; the reader restores the first feed from the last text
  // line and the second from the empty one.
  const trailing = /\n*$/.exec(text)?.[0].length ?? 0;
  const content = text.slice(0, text.length - trailing);
  const chomp = trailing === 0 ? '-' : trailing === 1 ? '' : '+';
  const lines = content.split('\n');
  for (let extra = 1; extra < trailing; extra += 1) lines.push('');
  // Without an indicator the reader would take shared leading spaces as indentation.
  const nonBlank = lines.filter((line) => !isBlank(line));
  // The "2" matches the two blanks put before each line below; changing one without the other
  // would shift the text on reading.
  const indicator = nonBlank.length > 0 && nonBlank.every((line) => line.startsWith(' ')) ? '2' : '';
  return [`${key}: |${indicator}${chomp}`, ...lines.map((line) => `  ${line}`)].join('\n');
}

function formatText(key: string, text: string): string {
  // A plain YAML value may not contain a colon followed by a blank, so such a text becomes a block
  // even on one line.
  if (text.includes('\n') || text.includes(': ')) return formatLiteralBlock(key, text);
  return needsQuotes(text) ? `${key}: ${JSON.stringify(text)}` : `${key}: ${text}`;
}

function jsonText(value: SkillFrontmatterInput): string {
  // JSON.stringify gives undefined for undefined, which would not be a text.
  return JSON.stringify(value) ?? 'null';
}

/** A map entry on one line, so that it reads back as the reader reads one level. */
function formatEntry(key: string, value: SkillFrontmatterInput): string {
  // A literal block is no choice here, since the reader takes each nested entry from a single
  // line; JSON escapes keep the line feeds.
  if (typeof value === 'string' && (value.includes('\n') || value.includes(': '))) {
    return `${key}: ${JSON.stringify(value)}`;
  }
  // Deeper values go out as JSON and come back as that text, not as a list or map.
  if (Array.isArray(value) || (typeof value === 'object' && value !== null)) return `${key}: ${jsonText(value)}`;
  return formatYamlLine(key, value);
}

function formatYamlLine(key: string, value: SkillFrontmatterInput): string {
  if (value === undefined || value === null) return `${key}:`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${key}: ${String(value)}`;
  if (typeof value === 'string') return formatText(key, value);
  if (Array.isArray(value)) {
    const items: readonly SkillFrontmatterInput[] = value;
    // Numbers are quoted too, so [1, 2] reads back as "1" and "2". An empty list passes this test
    // and is written as "[]".
    if (items.every((item) => typeof item === 'string' || typeof item === 'number')) {
      return `${key}: [${items.map((item) => JSON.stringify(String(item))).join(', ')}]`;
    }
    // Reached when some item is neither a text nor a number. Numbers and booleans stand bare after
    // the dash and so keep their type.
    const lines = items.map((item) =>
      typeof item === 'string' && !item.includes('\n') ? `  - ${item}` : `  - ${jsonText(item)}`,
    );
    return [`${key}:`, ...lines].join('\n');
  }
  const entries = Object.entries(value as { readonly [key: string]: SkillFrontmatterInput });
  // An empty map leaves a bare key, which reads back as an empty text.
  if (entries.length === 0) return `${key}:`;
  return [`${key}:`, ...entries.map(([entryKey, entry]) => `  ${formatEntry(entryKey, entry)}`)].join('\n');
}

let keyCollator: Intl.Collator | undefined;

function compareKeys(left: string, right: string): number {
  // Created on first use and then kept. Case only breaks ties, lower first: "alpha", "Alpha",
  // "beta".
  keyCollator ??= new Intl.Collator('en', { caseFirst: 'lower' });
  return keyCollator.compare(left, right);
}

/** Writes a SKILL.md document; throws an error with the reason when the name or description cannot be written. */
export function buildSkillMd(input: SkillMdInput): string {
  const name = input.name.trim();
  const description = input.description.trim();
  if (name === '') throw new Error(NAME_REQUIRED);
  if (description === '') throw new Error(DESCRIPTION_REQUIRED);
  if (name.length > SKILL_NAME_MAX_LENGTH) throw new Error(NAME_TOO_LONG);
  if (description.length > SKILL_DESCRIPTION_MAX_LENGTH) throw new Error(DESCRIPTION_TOO_LONG);

  const record: Record<string, SkillFrontmatterInput> = { ...input.frontmatter };
  // Both keys are written from the fields. A second copy further down would win on reading,
  // because the reader keeps the later value of a repeated key.
  const others = Object.keys(record)
    .filter((key) => key !== 'name' && key !== 'description')
    .sort(compareKeys);
  const lines = [
    formatYamlLine('name', name),
    formatYamlLine('description', description),
    ...others.map((key) => formatYamlLine(key, record[key])),
  ];
  const body = input.body.replace(LEADING_BREAK, '');
  // Keeps an empty line between the delimiter and the body, adding one only when the body does not
  // already begin with a line feed. The reader drops that line again.
  return `---\n${lines.join('\n')}\n---\n${body.startsWith('\n') ? body : `\n${body}`}`;
}
