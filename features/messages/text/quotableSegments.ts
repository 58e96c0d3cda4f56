// The texts of a message that a quote may be taken from: its non-blank text blocks, a bot's as the
// reader sees them, in its markdown's line structure. A message whose text blocks together pass
// 100000 UTF-16 units offers none. The result is cached per block list and role, since every row
// asks on every render; and whether there are any is told, for most bots' replies, by the tree
// their bubble draws or a look at their lines, without reading the markdown again.
import type { MessageBlock } from '@contract';

import { holdsWrittenText, holdsWrittenTextOutsideFootnotes, type MarkdownNode } from '../markdown/tree/markdownTree';
import { visibleTextFromMarkdown } from './visibleText';
import { showsVisibleText } from './visibleTextLook';

export const MAX_QUOTABLE_SOURCE_LENGTH = 100_000;

// Held weakly by the block list itself, so an entry goes with its list.
const cache = new WeakMap<readonly MessageBlock[], Map<string, readonly string[]>>();

export function quotableMessageSegments(role: string, blocks: readonly MessageBlock[]): readonly string[] {
  const byRole = cache.get(blocks);
  const cached = byRole?.get(role);
  if (cached) return cached;
  const segments = quotableTexts(blocks)
    .map((text) => (role === 'user' ? text : visibleTextFromMarkdown(text)))
    .filter((segment) => segment.trim() !== '');
  const roles = byRole ?? new Map<string, readonly string[]>();
  roles.set(role, segments);
  if (!byRole) cache.set(blocks, roles);
  return segments;
}

/** The non-empty text blocks' texts, or none when together they are too long to quote. */
function quotableTexts(blocks: readonly MessageBlock[]): string[] {
  const texts: string[] = [];
  let total = 0;
  for (const block of blocks) {
    if (block.kind !== 'text' || block.text === '') continue;
    total += block.text.length;
    if (total > MAX_QUOTABLE_SOURCE_LENGTH) return [];
    texts.push(block.text);
  }
  return texts;
}

/**
 * Where raw HTML or a footnote may stand, the text the reader sees differs from the text the
 * bubble draws: raw HTML begins with "<" and a tag's name, "/", "!" or "?" (an autolink's scheme
 * and colon begin none), a footnote with "[^".
 */
const RAW_HTML = /<(?:[/!?]|[A-Za-z][A-Za-z0-9-]*(?:[\s/>]|$))/;
const FOOTNOTE = '[^';
/**
 * A label and colon with nothing after them on their line. CommonMark reads the next line as the
 * destination of a link definition, where the bubble draws an empty footnote and that line after it.
 */
const LABEL_ENDING_ITS_LINE = /\]:[ \t]*(?:\r|\n|$)/;
/**
 * An image, or a bracket that opens no footnote label: a reference that CommonMark may resolve
 * where the bubble does not. CommonMark reads "[^a]: b" as a link definition and may read a line
 * the bubble takes into a footnote as one too; an image or a link of blank text so defined shows
 * nothing there, where the bubble draws it as written.
 */
const REFERENCE_BEYOND_FOOTNOTES = /!\[|\[(?!\^)/;

/**
 * What the drawn tree tells of a text's quote: without raw HTML and footnotes, every text of the
 * tree is text the reader sees, and so are the marks of its struck text and task boxes. With
 * footnotes (and no raw HTML), CommonMark reads each definition as a link definition or a
 * paragraph of its own lines and no others (unless its label ends its line), so what stands
 * outside the definitions is seen as drawn where no reference but a footnote's may stand in it;
 * what they hold is not told.
 */
function treeTells(text: string, tree: () => MarkdownNode): boolean | undefined {
  if (RAW_HTML.test(text)) return undefined;
  if (!text.includes(FOOTNOTE)) return holdsWrittenText(tree());
  return LABEL_ENDING_ITS_LINE.test(text) || REFERENCE_BEYOND_FOOTNOTES.test(text) ? undefined : holdsWrittenTextOutsideFootnotes(tree());
}

/**
 * Whether `quotableMessageSegments` of the role and blocks is not empty, read only where nothing
 * else tells. A user's words are quoted as written. A bot's text block tells by a look at its
 * lines where that is enough (`showsVisibleText`); else, when it is the message's one text block
 * and the text of `drawn`, whose `tree` gives the tree its bubble draws, that tree may tell.
 */
export function hasQuotableSegments(role: string, blocks: readonly MessageBlock[], drawn?: { readonly text: string; readonly tree: () => MarkdownNode }): boolean {
  if (role === 'user') return quotableMessageSegments(role, blocks).length > 0;
  const texts = quotableTexts(blocks);
  let untold = false;
  for (const text of texts) {
    let shown = showsVisibleText(text);
    if (shown === undefined && drawn && texts.length === 1 && text === drawn.text) shown = treeTells(text, drawn.tree);
    if (shown === true) return true;
    untold ||= shown === undefined;
  }
  return untold && quotableMessageSegments(role, blocks).length > 0;
}
