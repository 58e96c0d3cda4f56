// A reply of many short blocks costs the parser a reading of each: paragraphs of prose, images
// one to a paragraph, footnote definitions one to a line. Where a text holds no fence, such a
// block that follows a blank line (or starts the text) at the left edge and ends at one is a
// block of the text's top level whatever stands around it: no container goes on past a blank
// line into a line that starts at the left edge with no mark of its own, and only a fence holds
// such a line as code. A fence opened after quote marks or a list marker holds the blank lines
// before such a block as its code, which the parser reads otherwise once the block is a
// placeholder, so no run is taken from a text that may open a fence anywhere. Each run of such
// blocks is given to the parser as one placeholder paragraph and a blank line after it in place
// of all the run's lines (the parser pays for every line, blank or not), and put back as its
// blocks afterwards, as the parser reads them:
// - a paragraph of plain lines (`isPlainMarkdownLine`): a paragraph of its text;
// - "![alt](address)", an address of letters, digits and "-._~:/?#=+%": an image;
// - "![label]", a plain label: an image of the label's definition, or its text when none is defined;
// - "[^label]: text", a label of letters, digits, "_" and "-", and plain text: a footnote
//   definition holding a paragraph of the text. Definitions interrupt one another, so they may
//   stand on lines one after another; a line after one that starts with a blank may continue
//   it, so none may follow. They are taken only from a text with no "[^" elsewhere: a reference
//   to one reads differently once the parser no longer sees it defined.
// - a block of plain bullet lines (`bulletBlockAt`): its lists. A block of more than one line
//   is a run of its own;
// - "> " and a plain line, then lines each "> " and a plain line or a plain line alone (taken
//   lazily): a quote holding a paragraph of those lines' text, one block a line.
//
// The runs stand in for the chat's reading or for CommonMark's, which the visible text reads:
// there an HTML block may hold such lines too, so no runs are taken from a text with a line that
// may start one, and "[^a]: b" is a link definition or a paragraph, never taken as a footnote.
import type { Paragraph, Root, RootContent } from 'mdast';

import type { BoundedNesting, LineEdit } from '../bounds/containerNesting';
import { lineParts } from '../bounds/lineParts';
import { bulletBlockAt, bulletLists, type BulletLine } from './bulletRuns';
import { isPlainMarkdownLine } from './plainLine';

/** A block of a run, put back in place of its placeholder. */
export type SimpleBlock =
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'image'; readonly alt: string; readonly url: string }
  | { readonly kind: 'imageReference'; readonly label: string }
  | { readonly kind: 'footnote'; readonly label: string; readonly text: string }
  | { readonly kind: 'bullets'; readonly lines: readonly BulletLine[] }
  | { readonly kind: 'quote'; readonly text: string; readonly lines: number };

/** Lines of the text given, `from` up to `to`, that a run took out; `kept` lines stand in their place. */
type TakenLines = { readonly from: number; readonly to: number; readonly kept: number };

/**
 * A text with its runs of simple blocks each in one placeholder, those runs' blocks by the number
 * of their placeholder's line, and the lines of the text given that the runs took out.
 */
export type SimpleBlockRuns = { text: string; runs: ReadonlyMap<number, readonly SimpleBlock[]>; taken: readonly TakenLines[] };

/** The reading the runs stand in for (see above). */
export type RunsReading = 'chat' | 'commonMark';

const BLANK = /^[ \t]*$/;
/** A line that may open a fence, after any quote marks, list markers and footnote labels. */
const FENCE_LINE = /^[ \t]*(?:(?:>|[-*+]|\d{1,9}[.)]|\[\^[^\]\r\n]*\]:)[ \t]*)*(?:`{3,}|~{3,})/m;
/** A line that may start an HTML block, which CommonMark may read on past blank lines. */
const HTML_BLOCK_LINE = /^[ \t]*</m;
const IMAGE = /^!\[([^[\]]+)\](?:\(([A-Za-z0-9\-._~:/?#=+%]+)\))?$/;
const FOOTNOTE = /^\[\^([\p{L}\p{N}_-]{1,99})\]: (.+)$/u;
const FOOTNOTE_START = '[^';
const LEADING_BLANK = /^[ \t]/;
const BULLET_START = /^[-*+] /;
const LIST_MARK_START = /^[-*+]/;
const QUOTE_MARK = '> ';
/** What stands in the parser's text for a run of simple blocks. */
export const SIMPLE_RUN_PLACEHOLDER = 'x';
const PLACEHOLDER_LINE_END = '\n';
/** The fewest blocks a run needs to be read so, as `weightOf` counts them. */
const SIMPLE_RUN_MIN_BLOCKS = 2;

/** A footnote definition of one line, or nothing. */
function footnoteLine(line: string): SimpleBlock | undefined {
  const match = line.startsWith(FOOTNOTE_START) ? FOOTNOTE.exec(line) : null;
  const text = match?.[2];
  return match && text !== undefined && isPlainMarkdownLine(text) ? { kind: 'footnote', label: match[1] ?? '', text } : undefined;
}

/** An image alone on its line, or nothing. */
function imageLine(line: string): SimpleBlock | undefined {
  const match = IMAGE.exec(line);
  const label = match?.[1];
  if (label === undefined || !isPlainMarkdownLine(label)) return undefined;
  const url = match?.[2];
  return url === undefined ? { kind: 'imageReference', label } : { kind: 'image', alt: label, url };
}

function isLineEnding(character: string | undefined): boolean {
  return character === '\n' || character === '\r';
}

/** Whether every "[^" of the text begins a footnote definition of one line at a line's start. */
function footnotesAlone(markdown: string): boolean {
  for (let at = markdown.indexOf(FOOTNOTE_START); at >= 0; at = markdown.indexOf(FOOTNOTE_START, at + 1)) {
    if (at > 0 && !isLineEnding(markdown[at - 1])) return false;
    let end = at;
    while (end < markdown.length && !isLineEnding(markdown[end])) end += 1;
    if (!footnoteLine(markdown.slice(at, end))) return false;
  }
  return true;
}

type Reading = { parts: readonly string[]; footnotes: boolean };

function isBlank(reading: Reading, at: number): boolean {
  const line = reading.parts[at];
  return line === undefined || line === '' || BLANK.test(line);
}

/** The first line from `at` on that is not blank (lines and endings alternate), or the end. */
function afterBlanks(reading: Reading, at: number): number {
  let next = at;
  while (next < reading.parts.length && isBlank(reading, next)) next += 2;
  return next;
}

/**
 * The simple block that starts at part `at`, and the part after it; nothing when none starts
 * there. `listMayGoOn` when a list above may take the block's bullets as its own items: they
 * are then left to the parser.
 */
function blockAt(reading: Reading, at: number, listMayGoOn: boolean): { block: SimpleBlock; next: number } | undefined {
  const line = reading.parts[at] ?? '';
  const footnote = reading.footnotes ? footnoteLine(line) : undefined;
  if (footnote) {
    // Ended by another definition, or by blank lines and then no line that may continue it.
    const next = at + 2;
    if (next < reading.parts.length && footnoteLine(reading.parts[next] ?? '')) return { block: footnote, next };
    if (!isBlank(reading, next) || LEADING_BLANK.test(reading.parts[afterBlanks(reading, next)] ?? '')) return undefined;
    return { block: footnote, next };
  }
  const bullets = !listMayGoOn && BULLET_START.test(line) ? bulletBlockAt(reading.parts, at) : undefined;
  // After blank lines, a bullet would carry the list on (loose) or start one beside it.
  if (bullets && !LIST_MARK_START.test(reading.parts[afterBlanks(reading, bullets.next)] ?? '')) return { block: { kind: 'bullets', lines: bullets.lines }, next: bullets.next };
  if (line.startsWith(QUOTE_MARK)) return quoteAt(reading, at);
  const image = imageLine(line);
  if (image) return isBlank(reading, at + 2) ? { block: image, next: at + 2 } : undefined;
  let end = at;
  while (end < reading.parts.length && isPlainMarkdownLine(reading.parts[end] ?? '')) end += 2;
  // It must end at a blank line or at the end, or the line after it may still belong to it.
  if (end === at || !isBlank(reading, end)) return undefined;
  return { block: { kind: 'paragraph', text: reading.parts.slice(at, end - 1).join('') }, next: end };
}

/** The line's text within a quote of plain lines: after the quote mark, or all of it where taken lazily; nothing when it is no such line. */
function quotedLine(line: string, first: boolean): string | undefined {
  const text = line.startsWith(QUOTE_MARK) ? line.slice(QUOTE_MARK.length) : first ? undefined : line;
  return text !== undefined && isPlainMarkdownLine(text) ? text : undefined;
}

/** A quote of plain lines from part `at` on, ended by a blank line or the end, or nothing. */
function quoteAt(reading: Reading, at: number): { block: SimpleBlock; next: number } | undefined {
  let text = '';
  let end = at;
  for (let quoted = quotedLine(reading.parts[at] ?? '', true); quoted !== undefined; quoted = quotedLine(reading.parts[end] ?? '', false)) {
    text += end === at ? quoted : `${reading.parts[end - 1] ?? ''}${quoted}`;
    end += 2;
  }
  if (end === at || !isBlank(reading, end)) return undefined;
  return { block: { kind: 'quote', text, lines: (end - at) / 2 }, next: end };
}

/** What a block counts for towards a run: a line of bullets or of a quote as one block. */
function weightOf(block: SimpleBlock): number {
  if (block.kind === 'bullets') return block.lines.length;
  return block.kind === 'quote' ? block.lines : 1;
}

/** The text with its runs of simple blocks taken out (see above), for the chat's reading or CommonMark's. */
export function simpleBlockRuns(markdown: string, read: RunsReading = 'chat'): SimpleBlockRuns {
  const runs = new Map<number, SimpleBlock[]>();
  const taken: TakenLines[] = [];
  if (FENCE_LINE.test(markdown) || (read === 'commonMark' && HTML_BLOCK_LINE.test(markdown))) return { text: markdown, runs, taken };
  const parts = lineParts(markdown);
  const reading: Reading = { parts, footnotes: read === 'chat' && footnotesAlone(markdown) };
  const out: string[] = [];
  let copied = 0;
  let takenLines = 0;
  let afterBlank = true;
  // A run's first block has above it blank lines only, or blocks the parser reads.
  let textAbove = false;
  for (let at = 0; at < parts.length; ) {
    const blocks: SimpleBlock[] = [];
    let weight = 0;
    let next = at;
    for (let found = afterBlank ? blockAt(reading, next, textAbove) : undefined; found; found = blockAt(reading, next, false)) {
      blocks.push(found.block);
      weight += weightOf(found.block);
      next = afterBlanks(reading, found.next);
    }
    if (weight < SIMPLE_RUN_MIN_BLOCKS) {
      afterBlank = isBlank(reading, at);
      textAbove ||= !afterBlank;
      at += 2;
      continue;
    }
    for (let part = copied; part < at; part += 1) out.push(parts[part] ?? '');
    runs.set(at / 2 - takenLines, blocks);
    // Before a line the parser reads: the placeholder, a line feed and the ending that stood
    // before that line, a blank line between them whatever that ending is (a line feed never
    // joins the ending after it into one, as a carriage return before a line feed does).
    const followed = next < parts.length;
    if (followed) out.push(SIMPLE_RUN_PLACEHOLDER, PLACEHOLDER_LINE_END, parts[next - 1] ?? '');
    else out.push(SIMPLE_RUN_PLACEHOLDER);
    const kept = followed ? 2 : 1;
    // The line after the run's last, or the count of lines where the run ends the text.
    const to = Math.ceil(next / 2);
    taken.push({ from: at / 2, to, kept });
    takenLines += to - at / 2 - kept;
    copied = next;
    afterBlank = true;
    textAbove = true;
    at = next;
  }
  if (runs.size === 0) return { text: markdown, runs, taken };
  for (let part = copied; part < parts.length; part += 1) out.push(parts[part] ?? '');
  return { text: out.join(''), runs, taken };
}

/**
 * The bounded text as the runs leave it: its changed lines, and the written lines, by their
 * lines in the text the parser reads. A line a run took out holds nothing a reading needs back.
 */
export function boundedWithoutRuns(bounded: BoundedNesting, simple: SimpleBlockRuns): BoundedNesting {
  if (simple.taken.length === 0 || bounded.edits.size === 0) return { ...bounded, text: simple.text };
  // The line each written line stands on in the text read, or -1 where a run took it out.
  const lineOf = new Int32Array(bounded.writtenLines.length);
  const writtenLines: string[] = [];
  let line = 0;
  for (const run of simple.taken) {
    for (; line < run.from; line += 1) lineOf[line] = writtenLines.push(bounded.writtenLines[line] ?? '') - 1;
    for (let stand = 0; stand < run.kept; stand += 1) writtenLines.push('');
    for (; line < run.to && line < lineOf.length; line += 1) lineOf[line] = -1;
  }
  for (; line < lineOf.length; line += 1) lineOf[line] = writtenLines.push(bounded.writtenLines[line] ?? '') - 1;
  const edits = new Map<number, LineEdit>();
  for (const [written, edit] of bounded.edits) {
    const read = lineOf[written] ?? -1;
    if (read >= 0) edits.set(read, edit);
  }
  return { text: simple.text, writtenLines, edits };
}

/** A label's identifier, as the parser makes it: blanks made one, case folded. */
function identifierOf(label: string): string {
  return label.replace(/[\t\n\r ]+/g, ' ').trim().toLowerCase().toUpperCase().toLowerCase();
}

function paragraph(children: Paragraph['children']): Paragraph {
  return { type: 'paragraph', children };
}

/** The syntax-tree nodes of a simple block, as the parser gives them; `defined` tells the identifiers of the text's link definitions. */
export function blockNodes(block: SimpleBlock, defined: (identifier: string) => boolean): RootContent[] {
  return block.kind === 'bullets' ? bulletLists(block.lines) : [blockNode(block, defined)];
}

function blockNode(block: Exclude<SimpleBlock, { kind: 'bullets' }>, defined: (identifier: string) => boolean): RootContent {
  switch (block.kind) {
    case 'quote':
      return { type: 'blockquote', children: [paragraph([{ type: 'text', value: block.text }])] };
    case 'paragraph':
      return paragraph([{ type: 'text', value: block.text }]);
    case 'image':
      return paragraph([{ type: 'image', url: block.url, alt: block.alt, title: null }]);
    case 'imageReference': {
      const identifier = identifierOf(block.label);
      if (!defined(identifier)) return paragraph([{ type: 'text', value: `![${block.label}]` }]);
      return paragraph([{ type: 'imageReference', identifier, label: block.label, alt: block.label, referenceType: 'shortcut' }]);
    }
    case 'footnote':
      return { type: 'footnoteDefinition', identifier: identifierOf(block.label), label: block.label, children: [paragraph([{ type: 'text', value: block.text }])] };
  }
}

/** The blocks of the run whose placeholder a top-level block of the parsed tree is, or nothing when it is none. */
export function runAt(block: RootContent, runs: ReadonlyMap<number, readonly SimpleBlock[]>): readonly SimpleBlock[] | undefined {
  const line = block.position?.start.line;
  const blocks = line === undefined ? undefined : runs.get(line - 1);
  const placeholder = block.type === 'paragraph' && block.children.length === 1 && block.children[0]?.type === 'text' && block.children[0].value === SIMPLE_RUN_PLACEHOLDER;
  return placeholder ? blocks : undefined;
}

/** The tree with each placeholder of a run given back as its blocks; `defined` tells the identifiers of the text's link definitions. */
export function withSimpleBlocks(root: Root, runs: ReadonlyMap<number, readonly SimpleBlock[]>, defined: (identifier: string) => boolean): Root {
  if (runs.size === 0) return root;
  root.children = root.children.flatMap((block) => runAt(block, runs)?.flatMap((entry) => blockNodes(entry, defined)) ?? [block]);
  return root;
}
