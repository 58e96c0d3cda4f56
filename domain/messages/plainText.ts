// Markdown made into one line of plain text (previews, snippets, selectable text), and
// length cuts that never split a surrogate pair.
//
// The conversion is a fixed sequence of text rewrites over a bounded source. Pieces that
// later rewrites must not touch (code, escaped characters, autolink targets) are set aside
// behind placeholders made of private-use characters, which no rewrite reads as a letter,
// a digit, white space or markup, and are put back before white space is folded.

/** How much of a source is read when the caller gives no limit, in UTF-16 units. */
export const PLAIN_TEXT_SOURCE_MAX_LENGTH = 4096;

export type PlainTextOptions = { readonly maxSource?: number };

const PLACEHOLDER_OPEN = '\uE000';
const PLACEHOLDER_CLOSE = '\uE001';
const PLACEHOLDER_DIGIT_BASE = 0xe010;
/** Source characters that could be mistaken for a placeholder; they are protected as they stand. */
const PLACEHOLDER_LOOKALIKE = /[\uE000-\uE01F]/g;
const PLACEHOLDER = /\uE000([\uE010-\uE019]+)\uE001/g;

const ASCII_PUNCTUATION = /\\([!-\/:-@\[-`{-~])/g;
const WORD_CHARACTER = /[\p{L}\p{N}\p{M}]/u;
const WHITE_SPACE = /\s/u;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** The position, or one less where it would fall between the two halves of a surrogate pair. */
export function textBoundary(text: string, position: number): number {
  if (position <= 0 || position >= text.length) return position;
  return isHighSurrogate(text.charCodeAt(position - 1)) && isLowSurrogate(text.charCodeAt(position)) ? position - 1 : position;
}

/** The text cut to at most `max` units, one fewer where the cut would split a surrogate pair. */
export function truncatePlainText(text: string, max: number): string {
  if (text.length <= max) return text;
  return text.slice(0, textBoundary(text, Math.max(0, Math.floor(max))));
}

/** Half the text's length on a code point boundary; 2 when that is 0 for a text longer than 2 units. */
export function shortenedTextLength(text: string): number {
  const half = textBoundary(text, Math.floor(text.length / 2));
  if (half > 0) return half;
  return text.length > 2 ? 2 : 0;
}

/** The plain text of the markdown (read with the default source limit), cut to `max` units. */
export function truncatedPlainText(markdown: string, max: number): string {
  return truncatePlainText(plainTextFromMarkdown(markdown), max);
}

type Protected = { readonly stretches: string[] };

function protect(store: Protected, content: string): string {
  const index = store.stretches.length;
  store.stretches.push(content);
  let digits = '';
  for (const digit of String(index)) digits += String.fromCharCode(PLACEHOLDER_DIGIT_BASE + Number(digit));
  return PLACEHOLDER_OPEN + digits + PLACEHOLDER_CLOSE;
}

/** The text with every placeholder replaced by its stretch, at any depth. */
function restore(store: Protected, text: string): string {
  if (!text.includes(PLACEHOLDER_OPEN)) return text;
  return text.replace(PLACEHOLDER, (whole: string, digits: string) => {
    let index = 0;
    for (const digit of digits) index = index * 10 + (digit.charCodeAt(0) - PLACEHOLDER_DIGIT_BASE);
    const stretch = store.stretches[index];
    return stretch === undefined ? whole : restore(store, stretch);
  });
}

/** Reads the source within its limit; `truncated` when part of it was left out. */
function boundSource(text: string, maxSource: number): { source: string; truncated: boolean } {
  if (text.length <= maxSource) return { source: text, truncated: false };
  const trimmed = text.trimStart();
  if (trimmed.length <= maxSource) return { source: trimmed, truncated: false };
  return { source: trimmed.slice(0, textBoundary(trimmed, maxSource)), truncated: true };
}

type FenceLine = { readonly marker: string; readonly length: number; readonly rest: string };

const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})(.*)$/;

function fenceLine(line: string): FenceLine | undefined {
  const match = FENCE_LINE.exec(line);
  if (!match) return undefined;
  const fence = match[1] ?? '';
  const rest = match[2] ?? '';
  const marker = fence.charAt(0);
  if (marker === '`' && rest.includes('`')) return undefined;
  return { marker, length: fence.length, rest };
}

function closesFence(candidate: FenceLine | undefined, opener: FenceLine): boolean {
  return (
    candidate !== undefined &&
    candidate.rest.trim() === '' &&
    candidate.marker === opener.marker &&
    candidate.length >= opener.length
  );
}

function protectFencedCode(store: Protected, text: string, truncated: boolean): string {
  const lines = text.split('\n');
  const fences = lines.map(fenceLine);
  // The last line that could close any fence: past it no opener can close.
  let lastCloser = -1;
  fences.forEach((fence, index) => {
    if (fence !== undefined && fence.rest.trim() === '') lastCloser = index;
  });
  const output: string[] = [];
  let index = 0;
  while (index < lines.length) {
    const opener = fences[index];
    const line = lines[index] ?? '';
    if (opener === undefined) {
      output.push(line);
      index += 1;
      continue;
    }
    let closer = -1;
    for (let next = index + 1; next <= lastCloser; next += 1) {
      if (closesFence(fences[next], opener)) {
        closer = next;
        break;
      }
    }
    if (closer >= 0) {
      output.push(protect(store, lines.slice(index + 1, closer).join('\n')));
      index = closer + 1;
      continue;
    }
    if (truncated) {
      output.push(protect(store, lines.slice(index + 1).join('\n')));
      return output.join('\n');
    }
    if (index >= lastCloser) {
      // Nothing later can close: the rest stays as written.
      output.push(...lines.slice(index));
      return output.join('\n');
    }
    output.push(line);
    index += 1;
  }
  return output.join('\n');
}

function backtickRunLength(text: string, start: number): number {
  let end = start;
  while (text.charCodeAt(end) === 96) end += 1;
  return end - start;
}

function protectCodeSpans(store: Protected, text: string): string {
  let output = '';
  let index = 0;
  while (index < text.length) {
    const tick = text.indexOf('`', index);
    if (tick < 0) break;
    output += text.slice(index, tick);
    const length = backtickRunLength(text, tick);
    let search = tick + length;
    let closer = -1;
    while (search < text.length) {
      const next = text.indexOf('`', search);
      if (next < 0) break;
      const runLength = backtickRunLength(text, next);
      if (runLength === length) {
        closer = next;
        break;
      }
      search = next + runLength;
    }
    if (closer < 0) {
      output += text.slice(tick, tick + length);
      index = tick + length;
      continue;
    }
    output += protect(store, text.slice(tick + length, closer));
    index = closer + length;
  }
  return output + text.slice(index);
}

/** For every bracket of the pair, the index of its partner (or -1); a backslash shields the next character. */
function pairBrackets(text: string, open: string, close: string): Int32Array {
  const partners = new Int32Array(text.length).fill(-1);
  const stack: number[] = [];
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index];
    if (character === '\\') {
      index += 1;
    } else if (character === open) {
      stack.push(index);
    } else if (character === close) {
      const start = stack.pop();
      if (start !== undefined) {
        partners[start] = index;
        partners[index] = start;
      }
    }
  }
  return partners;
}

function flattenLinks(text: string): string {
  if (!text.includes('](')) return text;
  const squares = pairBrackets(text, '[', ']');
  const rounds = pairBrackets(text, '(', ')');
  let output = '';
  let index = 0;
  while (index < text.length) {
    const start = text[index] === '!' && text[index + 1] === '[' ? index + 1 : index;
    if (text[start] === '[') {
      const closeSquare = squares[start] ?? -1;
      if (closeSquare > start && text[closeSquare + 1] === '(') {
        const closeRound = rounds[closeSquare + 1] ?? -1;
        if (closeRound > closeSquare + 1) {
          output += text.slice(start + 1, closeSquare);
          index = closeRound + 1;
          continue;
        }
      }
    }
    output += text[index];
    index += 1;
  }
  return output;
}

const URL_AUTOLINK = /<([A-Za-z][A-Za-z0-9+.-]{1,31}:[^<>\s]*)>/g;
const EMAIL_AUTOLINK = /<([^<>\s]+@[^<>\s]+\.[^<>\s]+)>/g;

function protectAutolinks(store: Protected, text: string): string {
  if (!text.includes('<')) return text;
  const take = (_whole: string, target: string): string => protect(store, restore(store, target));
  return text.replace(URL_AUTOLINK, take).replace(EMAIL_AUTOLINK, take);
}

const TAG_NAME_START = /[A-Za-z]/;
const TAG_NAME_PART = /[A-Za-z0-9-]/;
const ATTRIBUTE_NAME_START = /[A-Za-z_:@]/;
const ATTRIBUTE_NAME_PART = /[^\s"'<>/=&]/;
const AFTER_ATTRIBUTE_NAME = /[\s=/>]/;

/** Whether a "<" at `start` opens a tag, by what directly follows it. */
function opensTag(text: string, start: number): boolean {
  let index = start + 1;
  const first = text[index];
  if (first === '!' || first === '?') return true;
  if (first === '/') index += 1;
  if (!TAG_NAME_START.test(text[index] ?? '')) return false;
  index += 1;
  while (index < text.length && TAG_NAME_PART.test(text[index] ?? '')) index += 1;
  const after = text[index];
  if (after === '/' || after === '>') return true;
  if (after === undefined || !WHITE_SPACE.test(after)) return false;
  while (index < text.length && WHITE_SPACE.test(text[index] ?? '')) index += 1;
  const next = text[index];
  if (next === undefined) return false;
  if (next === '/' || next === '>') return true;
  if (!ATTRIBUTE_NAME_START.test(next)) return false;
  index += 1;
  while (index < text.length && ATTRIBUTE_NAME_PART.test(text[index] ?? '')) index += 1;
  return index >= text.length || AFTER_ATTRIBUTE_NAME.test(text[index] ?? '');
}

/** The index of the tag's last character, or -1 when the "<" starts no tag after all. */
function tagEnd(text: string, start: number): number {
  let quote: string | undefined;
  let quoteStart = -1;
  for (let index = start + 1; index < text.length; index += 1) {
    const character = text[index];
    if (quote !== undefined) {
      if (character === quote) quote = undefined;
    } else if (character === '"' || character === "'") {
      quote = character;
      quoteStart = index;
    } else if (character === '>') {
      return index;
    }
  }
  if (quote === undefined) return -1;
  const inside = text.indexOf('>', quoteStart + 1);
  return inside >= 0 ? inside : text.length - 1;
}

function dropTags(text: string): string {
  if (!text.includes('<')) return text;
  let output = '';
  let index = 0;
  while (index < text.length) {
    const open = text.indexOf('<', index);
    if (open < 0) break;
    output += text.slice(index, open);
    const end = opensTag(text, open) ? tagEnd(text, open) : -1;
    if (end < 0) {
      output += '<';
      index = open + 1;
    } else {
      output += ' ';
      index = end + 1;
    }
  }
  return output + text.slice(index);
}

function codePointBefore(text: string, index: number): string | undefined {
  if (index <= 0) return undefined;
  const low = text.charCodeAt(index - 1);
  if (index >= 2 && isLowSurrogate(low) && isHighSurrogate(text.charCodeAt(index - 2))) return text.slice(index - 2, index);
  return text[index - 1];
}

function codePointAt(text: string, index: number): string | undefined {
  if (index >= text.length) return undefined;
  const point = text.codePointAt(index);
  return point === undefined ? undefined : String.fromCodePoint(point);
}

type UnderscoreRun = { readonly start: number; readonly length: number; left: number; paired: boolean };

/** Removes paired underscore emphasis; underscores inside words and unpaired runs stay. */
function stripUnderscoreEmphasis(text: string): string {
  if (!text.includes('_')) return text;
  const runs: UnderscoreRun[] = [];
  const open: UnderscoreRun[] = [];
  let previousEnd = 0;
  const pattern = /_+/g;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const start = match.index;
    const end = start + match[0].length;
    if (text.slice(previousEnd, start).includes('\n')) open.length = 0;
    previousEnd = end;
    const run: UnderscoreRun = { start, length: match[0].length, left: match[0].length, paired: false };
    runs.push(run);
    const before = codePointBefore(text, start);
    const after = codePointAt(text, end);
    const canClose = (after === undefined || !WORD_CHARACTER.test(after)) && before !== undefined && !WHITE_SPACE.test(before);
    while (canClose && run.left > 0 && open.length > 0) {
      const opener = open[open.length - 1] as UnderscoreRun;
      const taken = Math.min(opener.left, run.left);
      opener.left -= taken;
      run.left -= taken;
      opener.paired = true;
      run.paired = true;
      if (opener.left === 0) open.pop();
    }
    const canOpen = (before === undefined || !WORD_CHARACTER.test(before)) && after !== undefined && !WHITE_SPACE.test(after);
    if (run.left > 0 && canOpen) open.push(run);
  }
  let output = '';
  let index = 0;
  for (const run of runs) {
    if (!run.paired) continue;
    output += text.slice(index, run.start) + '_'.repeat(run.left);
    index = run.start + run.length;
  }
  return output + text.slice(index);
}

const HEADING_MARKER = /^\s{0,3}#{1,6}\s+/;
const QUOTE_MARKER = /^\s*>\s?/;
const BULLET_MARKER = /^\s*[-*+]\s+/;
const ORDERED_MARKER = /^\s*\d+[.)]\s+/;
const THEMATIC_BREAK = /^\s*(?:[-*_]\s*){3,}$/;
const BOUNDED_ROW = /^\s*\|.+\|\s*$/;
const SEPARATOR_CELL = /^:?-+:?$/;

function stripLineMarkers(line: string): string {
  const stripped = line
    .replace(HEADING_MARKER, '')
    .replace(QUOTE_MARKER, '')
    .replace(BULLET_MARKER, '')
    .replace(ORDERED_MARKER, '');
  return THEMATIC_BREAK.test(stripped) ? '' : stripped;
}

function isSeparatorRow(line: string): boolean {
  let trimmed = line.trim();
  if (!trimmed.includes('-')) return false;
  if (trimmed.startsWith('|')) trimmed = trimmed.slice(1);
  if (trimmed.endsWith('|')) trimmed = trimmed.slice(0, -1);
  return trimmed.split('|').every((part) => SEPARATOR_CELL.test(part.trim()));
}

function rowCells(line: string): string {
  return line
    .split('|')
    .map((cell) => cell.trim())
    .filter((cell) => cell !== '')
    .join(', ');
}

/** Strips line markers and writes table rows as their cells joined by ", "; separator rows go. */
function flattenTableRows(text: string): string {
  const output: string[] = [];
  let inBody = false;
  let afterBarRow = false;
  let lastFlattened = false;
  for (const line of text.split('\n')) {
    const stripped = stripLineMarkers(line);
    if (stripped !== line) {
      inBody = false;
      afterBarRow = false;
      lastFlattened = false;
      if (!isSeparatorRow(stripped)) output.push(BOUNDED_ROW.test(stripped) ? rowCells(stripped) : stripped);
    } else if (!line.includes('|')) {
      inBody = false;
      afterBarRow = false;
      lastFlattened = false;
      output.push(line);
    } else if (inBody) {
      if (!isSeparatorRow(line)) output.push(rowCells(line));
      afterBarRow = true;
      lastFlattened = true;
    } else if (!isSeparatorRow(line)) {
      const bounded = BOUNDED_ROW.test(line);
      output.push(bounded ? rowCells(line) : line);
      lastFlattened = bounded;
      afterBarRow = true;
    } else if (afterBarRow) {
      inBody = true;
      const last = output.length - 1;
      if (!lastFlattened && last >= 0) output[last] = rowCells(output[last] ?? '');
    }
  }
  return output.join('\n');
}

/** One line of plain text from markdown: markup gone, code and escapes literal, white space folded. */
export function plainTextFromMarkdown(markdown: string, options: PlainTextOptions = {}): string {
  const limit = options.maxSource;
  const maxSource =
    typeof limit === 'number' && Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : PLAIN_TEXT_SOURCE_MAX_LENGTH;
  const { source, truncated } = boundSource(String(markdown ?? '').replace(/\r\n/g, '\n'), maxSource);
  const store: Protected = { stretches: [] };
  let text = source.replace(PLACEHOLDER_LOOKALIKE, (character) => protect(store, character));
  text = protectFencedCode(store, text, truncated);
  text = protectCodeSpans(store, text);
  text = text.replace(ASCII_PUNCTUATION, (_whole, character: string) => protect(store, character));
  text = flattenLinks(text);
  text = protectAutolinks(store, text);
  text = dropTags(text);
  text = stripUnderscoreEmphasis(text);
  text = flattenTableRows(text);
  text = text
    .replace(/\*\*([^\n]*?)\*\*/g, '$1')
    .replace(/\*([^*\n]+)\*/g, '$1')
    .replace(/~~([^\n]*?)~~/g, '$1');
  return restore(store, text).replace(/\s+/g, ' ').trim();
}
