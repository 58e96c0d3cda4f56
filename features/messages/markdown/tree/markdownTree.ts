// The one markdown parser of the app (micromark with GitHub's extensions, read into a syntax tree
// by mdast-util-from-markdown) and the mapping of that tree onto the node kinds the chat renderer
// draws: "body", "paragraph", "heading1"…"heading6", "textgroup", "text" (its soft line breaks
// kept in it as line feeds), "hardbreak", "strong", "em", "s", "code_inline", "link",
// "blocklink", "image", "bullet_list", "ordered_list", "list_item", "blockquote", "fence",
// "code_block", "hr", "table", "thead", "tbody", "tr", "th", "td" and "footnote".
//
// Link targets are kept as written while parsing: unsafe ones are refused only when drawn. Bare
// addresses become links only when written with an explicit "http:", "https:" or "mailto:"
// scheme; scheme-less "www." names and bare e-mail addresses stay text.
//
// Any text up to the message limit is read in time about linear in its length: the nesting of a
// line, the delimiters of one inline parse, the look-ups of definitions and the reading of setext
// underlines are bounded before and
// while parsing (bounds/), and quotes and lists deeper than `DRAWN_NESTING_MAX` (emphasis,
// strikethrough and links deeper than `DRAWN_INLINE_NESTING_MAX`) are drawn flat, at the depth of
// the bound, with their text whole; the mapping cuts that depth as it goes, so no step recurses
// deeper than the bounds. A text whose lines left to the parser (those of the runs of simple
// blocks read without it, `simpleRuns`, are not) would leave its quotes and list items so often
// that the parser's looking back grows with the square of its length (`lazyLines`), and a text
// whose reading fails all the same, read as one paragraph of their plain text.
import type { Nodes, Parents, Root, RootContent } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfmFootnote } from 'micromark-extension-gfm-footnote';
import { gfmStrikethrough } from 'micromark-extension-gfm-strikethrough';
import { gfmTable } from 'micromark-extension-gfm-table';
import { gfmTaskListItem } from 'micromark-extension-gfm-task-list-item';

import { forEachBlock } from '../bounds/blockWalk';
import { boundBulletLadders } from '../bounds/bulletLadders';
import { codeSpans, codeSpansWithInsertedEscapes, insertedEscapeOffsets } from '../bounds/codeSpans';
import { boundContainerNesting } from '../bounds/containerNesting';
import { definitionIndex } from '../bounds/definitionIndex';
import { inlineDelimiterBudget } from '../bounds/inlineDelimiterBudget';
import { exceedsLazyLineBound } from '../bounds/lazyLines';
import { readOrPlain } from '../bounds/readOrPlain';
import { setextHeadings } from '../bounds/setextHeadings';
import { FENCED_CODE_START, restoreWrittenCode } from '../bounds/writtenCode';
import { hasExplicitWebScheme } from '../../links/explicitLinks';
import { isPlainMarkdownLine } from './plainLine';
import { blockNodes, boundedWithoutRuns, runAt, simpleBlockRuns, type SimpleBlock } from './simpleRuns';
import { markTaskListItems } from './taskListItems';

export type MarkdownTaskMark = 'open' | 'done';

export type MarkdownNodeAttributes = {
  href?: string;
  src?: string;
  alt?: string;
  title?: string;
  start?: number;
  'data-task'?: MarkdownTaskMark;
  /** A table cell's alignment, as "text-align:left", "text-align:center" or "text-align:right". */
  style?: string;
};

export type MarkdownNode = {
  type: string;
  /** Stable among siblings: the kind and the path of positions from the root. */
  key: string;
  index: number;
  /** The text of a "text", "code_inline", "fence" or "code_block" node; else empty. */
  content: string;
  children: MarkdownNode[];
  attributes: MarkdownNodeAttributes;
  /** A list item's marker ("." or ")" for ordered items, the bullet character otherwise), a fence's opening run. */
  markup: string;
  /** A fence's info string. */
  sourceInfo: string;
};

/** The deepest nesting of quotes, lists and footnotes that is drawn as nesting. */
export const DRAWN_NESTING_MAX = 12;
/** The deepest nesting of emphasis, strikethrough and links that is drawn as nesting. */
export const DRAWN_INLINE_NESTING_MAX = 8;

const MAILTO = 'mailto:';
const LINE_ENDING = /\r\n|\r|\n/g;
// Literal addresses are found by the syntax tree's own pass over the decoded text, so the parser
// is given GitHub's syntax without its literal constructs: to see whether it stands inside an
// unclosed bracket, each of those looks back over everything read before it, which takes time in
// the square of the length; and, even disabled, they are tried at the start of every word, where
// the parser's text reader ends a token of plain text for them.
const HTML_OFF = { disable: { null: ['htmlFlow', 'htmlText'] } };
const BULLET = '\u2022';
const TASK_OPEN = '\u2610';
const TASK_DONE = '\u2611';
const FOOTNOTE_LABEL_START = '[^';
const ORDERED_MARKER = /^[ \t]*\d+([.)])/;
const BULLET_MARKER = /^[ \t]*([-*+])/;

// The extensions hold no state of a parse (what a parse keeps lives on its own context), so they
// are made once for the process rather than for every text.
const CHAT_SYNTAX_EXTENSIONS_BEFORE_CODE = [gfmFootnote(), gfmStrikethrough(), gfmTable(), gfmTaskListItem(), HTML_OFF];
const CHAT_SYNTAX_EXTENSIONS_AFTER_CODE = [inlineDelimiterBudget, definitionIndex, setextHeadings];
const CHAT_SYNTAX_EXTENSIONS = [...CHAT_SYNTAX_EXTENSIONS_BEFORE_CODE, codeSpans, ...CHAT_SYNTAX_EXTENSIONS_AFTER_CODE];
const CHAT_TREE_EXTENSIONS = gfmFromMarkdown();
// The literal-address pass is the tree extension with a transform. A written address has a
// scheme and so a colon, which the decoded text holds only where the source holds a colon or a
// character reference; a text with neither is read without the pass over all its text.
const CHAT_TREE_EXTENSIONS_WITHOUT_LITERALS = CHAT_TREE_EXTENSIONS.filter((extension) => !extension.transforms);
const MAY_HOLD_ADDRESS = /[:&]/;
const NO_OFFSETS: ReadonlySet<number> = new Set();

/** The shared parser: every chat text and every code-block scan goes through this one set-up. */
export const chatMarkdownParser = Object.freeze({
  /** Parses a text that `boundContainerNesting` has held to the nesting bounds, which put backslashes at `insertedEscapes`. */
  parse(markdown: string, insertedEscapes: ReadonlySet<number> = NO_OFFSETS): Root {
    const mdastExtensions = MAY_HOLD_ADDRESS.test(markdown) ? CHAT_TREE_EXTENSIONS : CHAT_TREE_EXTENSIONS_WITHOUT_LITERALS;
    const extensions = insertedEscapes.size === 0 ? CHAT_SYNTAX_EXTENSIONS : [...CHAT_SYNTAX_EXTENSIONS_BEFORE_CODE, codeSpansWithInsertedEscapes(insertedEscapes), ...CHAT_SYNTAX_EXTENSIONS_AFTER_CODE];
    return markTaskListItems(markdown, fromMarkdown(markdown, { extensions, mdastExtensions }));
  },
});


/** How many quotes, lists and footnotes (`blocks`) and how many emphasis, strikethrough and link nodes (`inlines`) a node lies in. */
type Nesting = { blocks: number; inlines: number };

type Definitions = Map<string, { url: string; title: string | null }>;

/** A node of the tree being made, given its place among its siblings by `finish`. */
type Draft = Omit<MarkdownNode, 'children'> & { children: Draft[] };

type DraftFields = Partial<Pick<Draft, 'content' | 'children' | 'attributes' | 'markup' | 'sourceInfo'>>;

// Shared by the nodes without attributes; nothing writes to a node's attributes once made.
const NO_ATTRIBUTES: MarkdownNodeAttributes = Object.freeze({});
const NO_FIELDS: DraftFields = Object.freeze({});

// Made with every field of a node, its place too, so that `finish` changes no node's shape.
function draft(type: string, fields: DraftFields = NO_FIELDS): Draft {
  return {
    type,
    content: fields.content ?? '',
    children: fields.children ?? [],
    attributes: fields.attributes ?? NO_ATTRIBUTES,
    markup: fields.markup ?? '',
    sourceInfo: fields.sourceInfo ?? '',
    index: 0,
    key: '',
  };
}

/** Appends drafts one by one: a spread into `push` copies them to the stack first, all at once. */
function pushAll(into: Draft[], drafts: readonly Draft[]): void {
  for (const entry of drafts) into.push(entry);
}

function sourceFrom(node: Nodes, source: string): string {
  const start = node.position?.start.offset;
  return start === undefined ? '' : source.slice(start);
}

/** The link definitions of a tree, the first of each label, in document order. */
function collectDefinitions(root: Root, into: Definitions): void {
  forEachBlock(root, (node) => {
    if (node.type === 'definition' && !into.has(node.identifier)) into.set(node.identifier, { url: node.url, title: node.title ?? null });
  });
}

/** A text with its soft line breaks kept in it: one text run, however many lines it spans. */
function textDrafts(value: string): Draft[] {
  return value === '' ? [] : [draft('text', { content: value })];
}

function containsImage(drafts: readonly Draft[]): boolean {
  return drafts.some((entry) => entry.type === 'image' || containsImage(entry.children));
}

/** Joins neighbouring text nodes, as the unlinked literals leave them. */
function mergeTexts(drafts: Draft[]): Draft[] {
  const out: Draft[] = [];
  for (const entry of drafts) {
    const last = out[out.length - 1];
    if (entry.type === 'text' && last?.type === 'text') last.content += entry.content;
    else out.push(entry);
  }
  return out;
}

function isInlineContainer(node: RootContent): boolean {
  return node.type === 'strong' || node.type === 'emphasis' || node.type === 'delete';
}

/**
 * Inline content, with the literal addresses kept as links only where an explicit scheme was
 * written. At the depth bound, emphasis and strikethrough give way to their content, taken from
 * a list of pending nodes rather than by going deeper.
 */
function inlineDrafts(nodes: readonly RootContent[], source: string, definitions: Definitions, depth: Nesting): Draft[] {
  const out: Draft[] = [];
  const flat = depth.inlines >= DRAWN_INLINE_NESTING_MAX;
  const pending: RootContent[] = [];
  for (let index = nodes.length - 1; index >= 0; index -= 1) pending.push(nodes[index] as RootContent);
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (flat && isInlineContainer(node) && 'children' in node) {
      for (let index = node.children.length - 1; index >= 0; index -= 1) pending.push(node.children[index] as RootContent);
      continue;
    }
    if (node.type === 'link' && node.position === undefined) {
      // A literal address found in a text's decoded value: a link only when written with its
      // explicit scheme, a mail address only right after a written "mailto:".
      const text = node.children.map((child) => (child.type === 'text' ? child.value : '')).join('');
      const previous = out[out.length - 1];
      if (hasExplicitWebScheme(text) || (node.url.startsWith(MAILTO) && text.toLowerCase().startsWith(MAILTO))) out.push(draft('link', { attributes: { href: node.url }, children: [draft('text', { content: text })] }));
      else if (node.url.startsWith(MAILTO) && previous?.type === 'text' && previous.content.toLowerCase().endsWith(MAILTO)) {
        const scheme = previous.content.slice(-MAILTO.length);
        previous.content = previous.content.slice(0, -MAILTO.length);
        if (previous.content === '') out.pop();
        out.push(draft('link', { attributes: { href: node.url }, children: [draft('text', { content: `${scheme}${text}` })] }));
      } else out.push(draft('text', { content: text }));
      continue;
    }
    pushAll(out, nodeDrafts(node, source, definitions, depth));
  }
  return mergeTexts(out);
}

/** Inline content grouped into text runs; images and links around images stand as blocks between them. */
function groupedDrafts(nodes: readonly RootContent[], source: string, definitions: Definitions, depth: Nesting): Draft[] {
  const out: Draft[] = [];
  let run: Draft | null = null;
  for (const entry of inlineDrafts(nodes, source, definitions, depth)) {
    if (entry.type === 'image' || entry.type === 'blocklink') {
      out.push(entry);
      run = null;
      continue;
    }
    if (run === null) {
      run = draft('textgroup');
      out.push(run);
    }
    run.children.push(entry);
  }
  return out;
}

function blockDrafts(nodes: readonly RootContent[], source: string, definitions: Definitions, depth: Nesting, tight = false): Draft[] {
  const out: Draft[] = [];
  for (const node of nodes) {
    pushAll(out, tight && node.type === 'paragraph' ? groupedDrafts(node.children, source, definitions, depth) : nodeDrafts(node, source, definitions, depth));
  }
  return out;
}

function linkDraft(url: string, title: string | null | undefined, children: Draft[]): Draft {
  const attributes: MarkdownNodeAttributes = { href: url };
  if (title) attributes.title = title;
  return draft(containsImage(children) ? 'blocklink' : 'link', { attributes, children });
}

function imageDraft(url: string, alt: string | null | undefined, title: string | null | undefined): Draft {
  const attributes: MarkdownNodeAttributes = { src: url, alt: alt ?? '' };
  if (title) attributes.title = title;
  return draft('image', { attributes });
}

function deeperInline(depth: Nesting): Nesting {
  return { blocks: depth.blocks, inlines: depth.inlines + 1 };
}

function deeperBlock(depth: Nesting): Nesting {
  return { blocks: depth.blocks + 1, inlines: depth.inlines };
}

/** Emphasis or strikethrough within the bound (`inlineDrafts` takes their content alone past it). */
function inlineContainer(type: string, nodes: readonly RootContent[], source: string, definitions: Definitions, depth: Nesting): Draft[] {
  return [draft(type, { children: inlineDrafts(nodes, source, definitions, deeperInline(depth)) })];
}

/** A quote or footnote: past the bound, its blocks without the container around them. */
function blockContainer(type: string, nodes: readonly RootContent[], source: string, definitions: Definitions, depth: Nesting): Draft[] {
  const inner = deeperBlock(depth);
  const children = blockDrafts(nodes, source, definitions, inner);
  return inner.blocks > DRAWN_NESTING_MAX ? children : [draft(type, { children })];
}

function itemMarker(item: Draft, number: number | undefined): string {
  const task = item.attributes['data-task'];
  if (task) return task === 'done' ? TASK_DONE : TASK_OPEN;
  return number === undefined ? BULLET : `${number}${item.markup || '.'}`;
}

/** The first text group of blocks, through one wrapping block (a footnote, a paragraph) at most each. */
function firstTextGroup(blocks: readonly Draft[]): Draft | undefined {
  let entry = blocks[0];
  for (let step = 0; step < 3 && entry && entry.type !== 'textgroup'; step += 1) entry = entry.children[0];
  return entry?.type === 'textgroup' ? entry : undefined;
}

/**
 * The texts that begin with a text the tree writes of its own (the label of a footnote
 * definition, the marker of a list item drawn flat), by how many of their units it wrote.
 */
const addedPrefixes = new WeakMap<Draft | MarkdownNode, number>();

/**
 * Blocks with a text written before their first text, or on a line of its own before them. A
 * first text of their own look takes it into its own content, so that the two draw as one.
 */
function withLeadingText(blocks: Draft[], text: string): Draft[] {
  const group = firstTextGroup(blocks);
  const first = group?.children[0];
  if (first?.type === 'text' && !addedPrefixes.has(first)) {
    first.content = `${text}${first.content}`;
    addedPrefixes.set(first, text.length);
    return blocks;
  }
  const lead = draft('text', { content: text });
  addedPrefixes.set(lead, text.length);
  if (!group) return [draft('textgroup', { children: [lead] }), ...blocks];
  group.children.unshift(lead);
  return blocks;
}

/** A list past the bound: each item's blocks in turn, its marker written before its first text. */
function flatItems(items: readonly Draft[], start: number | undefined): Draft[] {
  return items.flatMap((item, index) => withLeadingText(item.children, `${itemMarker(item, start === undefined ? undefined : start + index)} `));
}

function nodeDrafts(node: RootContent, source: string, definitions: Definitions, depth: Nesting): Draft[] {
  switch (node.type) {
    case 'paragraph':
      return [draft('paragraph', { children: groupedDrafts(node.children, source, definitions, depth) })];
    case 'heading':
      return [draft(`heading${node.depth}`, { children: groupedDrafts(node.children, source, definitions, depth) })];
    case 'text':
      return textDrafts(node.value);
    case 'html':
      return textDrafts(node.value);
    case 'break':
      return [draft('hardbreak')];
    case 'strong':
      return inlineContainer('strong', node.children, source, definitions, depth);
    case 'emphasis':
      return inlineContainer('em', node.children, source, definitions, depth);
    case 'delete':
      return inlineContainer('s', node.children, source, definitions, depth);
    case 'inlineCode':
      // A line ending inside a code span reads as a space.
      return [draft('code_inline', { content: node.value.replace(LINE_ENDING, ' ') })];
    case 'link':
      return [linkDraft(node.url, node.title, inlineDrafts(node.children, source, definitions, deeperInline(depth)))];
    case 'linkReference': {
      const target = definitions.get(node.identifier);
      const children = inlineDrafts(node.children, source, definitions, deeperInline(depth));
      return target ? [linkDraft(target.url, target.title, children)] : children;
    }
    case 'image':
      return [imageDraft(node.url, node.alt, node.title)];
    case 'imageReference': {
      const target = definitions.get(node.identifier);
      return target ? [imageDraft(target.url, node.alt, target.title)] : textDrafts(node.alt ?? '');
    }
    case 'footnoteReference':
      return [draft('text', { content: `${FOOTNOTE_LABEL_START}${node.label ?? node.identifier}]` })];
    case 'footnoteDefinition':
      return withLeadingText(blockContainer('footnote', node.children, source, definitions, depth), `${FOOTNOTE_LABEL_START}${node.label ?? node.identifier}]: `);
    case 'definition':
      return [];
    case 'thematicBreak':
      return [draft('hr')];
    case 'blockquote':
      return blockContainer('blockquote', node.children, source, definitions, depth);
    case 'list': {
      const inner = deeperBlock(depth);
      const tight = node.spread !== true && !node.children.some((item) => item.spread === true);
      const items = node.children.map((item) => {
        const marker = item.data?.marker ?? (node.ordered ? ORDERED_MARKER : BULLET_MARKER).exec(sourceFrom(item, source))?.[1] ?? '';
        const attributes: MarkdownNodeAttributes = {};
        if (item.checked === true) attributes['data-task'] = 'done';
        if (item.checked === false) attributes['data-task'] = 'open';
        return draft('list_item', { markup: marker, attributes, children: blockDrafts(item.children, source, definitions, inner, tight) });
      });
      if (inner.blocks > DRAWN_NESTING_MAX) return flatItems(items, node.ordered === true ? (node.start ?? 1) : undefined);
      if (!node.ordered) return [draft('bullet_list', { children: items })];
      return [draft('ordered_list', { attributes: { start: node.start ?? 1 }, children: items })];
    }
    case 'code': {
      const fence = FENCED_CODE_START.exec(sourceFrom(node, source));
      const content = `${node.value}\n`;
      if (!fence) return [draft('code_block', { content })];
      const info = [node.lang, node.meta].filter((part): part is string => !!part).join(' ');
      return [draft('fence', { content, markup: fence[1] ?? '', sourceInfo: info })];
    }
    case 'table': {
      const rows = node.children.map((row, rowIndex) =>
        draft('tr', {
          children: row.children.map((cell, column) => {
            const align = node.align?.[column];
            return draft(rowIndex === 0 ? 'th' : 'td', {
              attributes: align ? { style: `text-align:${align}` } : {},
              children: groupedDrafts(cell.children, source, definitions, depth),
            });
          }),
        }),
      );
      const [head, ...body] = rows;
      const sections = [draft('thead', { children: head ? [head] : [] })];
      if (body.length > 0) sections.push(draft('tbody', { children: body }));
      return [draft('table', { children: sections })];
    }
    default:
      return 'children' in node ? blockDrafts((node as Parents).children as RootContent[], source, definitions, depth) : [];
  }
}

/** How many of the first keys of each kind are made once and shared by every tree. */
const SHARED_KEYS_PER_KIND = 16;
const sharedKeys = new Map<string, string[]>();

/** The key of a node of a kind at a position among its siblings. */
function keyOf(type: string, index: number): string {
  if (index >= SHARED_KEYS_PER_KIND) return `${type}_${index}`;
  let keys = sharedKeys.get(type);
  if (!keys) {
    keys = Array.from({ length: SHARED_KEYS_PER_KIND }, (_, at) => `${type}_${at}`);
    sharedKeys.set(type, keys);
  }
  return keys[index] as string;
}

/** The drafts made into the tree's nodes in place: each given its position and its key among its siblings. */
function finish(entry: Draft, index: number): MarkdownNode {
  entry.index = index;
  entry.key = keyOf(entry.type, index);
  const { children } = entry;
  for (let child = 0; child < children.length; child += 1) finish(children[child] as Draft, child);
  return entry;
}

/** A paragraph of one text run. */
function plainParagraph(text: string): Draft {
  return draft('paragraph', { children: [draft('textgroup', { children: [draft('text', { content: text })] })] });
}

/**
 * A block of a run of simple blocks, at the top level: a quote or paragraph of plain lines made
 * at once, as the mapping would make it from its syntax tree, the others from theirs.
 */
function pushSimpleBlock(out: Draft[], block: SimpleBlock, source: string, definitions: Definitions, depth: Nesting, defined: (identifier: string) => boolean): void {
  if (block.kind === 'quote') out.push(draft('blockquote', { children: [plainParagraph(block.text)] }));
  else if (block.kind === 'paragraph') out.push(plainParagraph(block.text));
  else for (const node of blockNodes(block, defined)) pushAll(out, nodeDrafts(node, source, definitions, depth));
}

/** The top-level blocks of the parsed tree, each placeholder of a run of simple blocks read as the run's blocks. */
function topLevelDrafts(root: Root, runs: ReadonlyMap<number, readonly SimpleBlock[]>, source: string, definitions: Definitions): Draft[] {
  const out: Draft[] = [];
  const depth: Nesting = { blocks: 0, inlines: 0 };
  const defined = (identifier: string) => definitions.has(identifier);
  for (const node of root.children) {
    const blocks = runs.size === 0 ? undefined : runAt(node, runs);
    if (!blocks) pushAll(out, nodeDrafts(node, source, definitions, depth));
    else for (const block of blocks) pushSimpleBlock(out, block, source, definitions, depth, defined);
  }
  return out;
}

/** The tree of any markdown text, from the parser. */
export function parsedMarkdownTree(markdown: string): MarkdownNode {
  const bounded = boundContainerNesting(markdown);
  // The first list drawn flat is as deep as the parser reads a ladder of bullets.
  const laddered = boundBulletLadders(bounded.text, DRAWN_NESTING_MAX + 1);
  const simple = simpleBlockRuns(laddered);
  const source = simple.text;
  // Bounded as the parser reads it: lines that the runs took out cost it nothing.
  if (exceedsLazyLineBound(source)) return plainTree(markdown);
  const read = boundedWithoutRuns(bounded, simple);
  const parsed = restoreWrittenCode(chatMarkdownParser.parse(source, insertedEscapeOffsets(source, read.edits)), read);
  const definitions: Definitions = new Map();
  collectDefinitions(parsed, definitions);
  return finish(draft('body', { children: topLevelDrafts(parsed, simple.runs, source, definitions) }), 0);
}

/** A text as one paragraph of its plain text. */
function plainTree(text: string): MarkdownNode {
  return finish(draft('body', { children: [plainParagraph(text)] }), 0);
}

/** The syntax tree of a markdown text in the renderer's node kinds, rooted at a "body" node; never throws. */
export function parseMarkdownTree(markdown: string): MarkdownNode {
  if (isPlainMarkdownLine(markdown)) return plainTree(markdown);
  return readOrPlain(markdown, parsedMarkdownTree, plainTree);
}

const WRITTEN_TEXT_KINDS: ReadonlySet<string> = new Set(['text', 'code_inline', 'fence', 'code_block']);

/** Whether a node draws marks of the text in place of their characters: struck text ("~~"), a task box ("[x]"). */
function drawsMarks(node: MarkdownNode): boolean {
  return node.type === 's' || node.attributes['data-task'] !== undefined;
}

function isWrittenText(node: MarkdownNode): boolean {
  return WRITTEN_TEXT_KINDS.has(node.type) && /\S/.test(node.content.slice(addedPrefixes.get(node) ?? 0));
}

/**
 * Whether the tree holds a text of the markdown (not one it added itself) with more than white
 * space in it, or the marks of struck text or a task box, which a reading of CommonMark alone
 * shows as the text they are written as.
 */
export function holdsWrittenText(tree: MarkdownNode): boolean {
  const pending = [tree];
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (drawsMarks(node) || isWrittenText(node)) return true;
    for (let index = node.children.length - 1; index >= 0; index -= 1) pending.push(node.children[index] as MarkdownNode);
  }
  return false;
}

/**
 * `holdsWrittenText` outside the footnote definitions: true when the tree holds such a text or
 * marks outside them, else undefined (what the definitions hold is not looked at). A footnote
 * drawn without its box, past the nesting bound, leaves its label outside any "footnote" node,
 * and undefined is the answer then too.
 */
export function holdsWrittenTextOutsideFootnotes(tree: MarkdownNode): true | undefined {
  const pending = [tree];
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (node.type === 'footnote') continue;
    if (addedPrefixes.has(node) && node.content.startsWith(FOOTNOTE_LABEL_START)) return undefined;
    if (drawsMarks(node) || isWrittenText(node)) return true;
    for (let index = node.children.length - 1; index >= 0; index -= 1) pending.push(node.children[index] as MarkdownNode);
  }
  return undefined;
}

/** The code texts of a tree, fenced and indented, in document order at any depth; blank ones left out. */
export function treeCodeBlocks(tree: MarkdownNode): string[] {
  const found: string[] = [];
  collectCode(tree, found);
  return found;
}

function collectCode(node: MarkdownNode, into: string[]): void {
  if (node.type === 'fence' || node.type === 'code_block') {
    const text = node.content.endsWith('\n') ? node.content.slice(0, -1) : node.content;
    if (text.trim() !== '') into.push(text);
    return;
  }
  for (const child of node.children) collectCode(child, into);
}

/** The code texts of a markdown text, fenced and indented, in document order at any depth. */
export function markdownCodeBlocks(markdown: string): string[] {
  return treeCodeBlocks(parseMarkdownTree(markdown));
}
