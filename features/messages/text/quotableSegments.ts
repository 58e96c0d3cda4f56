// The texts of a message that a quote may be taken from: its non-blank text blocks, a bot's as the
// reader sees them, in its markdown's line structure. A message whose text blocks together pass
// 100000 UTF-16 units offers none. The result is cached per block list and role, since every row
// asks on every render; and whether there are any is told, for most bots' replies, by the tree
// their bubble draws, without reading the markdown again.
import type { MessageBlock } from '@contract';

import { holdsWrittenText, type MarkdownNode } from '../markdown/tree/markdownTree';
import { visibleTextFromMarkdown } from './visibleText';

export const MAX_QUOTABLE_SOURCE_LENGTH = 100_000;

// Held weakly by the block list itself, so an entry goes with its list.
const cache = new WeakMap<readonly MessageBlock[], Map<string, readonly string[]>>();

export function quotableMessageSegments(role: string, blocks: readonly MessageBlock[]): readonly string[] {
  const byRole = cache.get(blocks);
  const cached = byRole?.get(role);
  if (cached) return cached;
  let total = 0;
  let segments: string[] = [];
  for (const block of blocks) {
    if (block.kind !== 'text' || block.text === '') continue;
    total += block.text.length;
    if (total > MAX_QUOTABLE_SOURCE_LENGTH) {
      segments = [];
      break;
    }
    const segment = role === 'user' ? block.text : visibleTextFromMarkdown(block.text);
    if (segment.trim() !== '') segments.push(segment);
  }
  const roles = byRole ?? new Map<string, readonly string[]>();
  roles.set(role, segments);
  if (!byRole) cache.set(blocks, roles);
  return segments;
}

/**
 * Where raw HTML or a footnote may stand, the text the reader sees differs from the text the
 * bubble draws: raw HTML begins with "<" and a tag's name, "/", "!" or "?" (an autolink's scheme
 * and colon begin none), a footnote with "[^".
 */
const READ_APART = /<(?:[/!?]|[A-Za-z][A-Za-z0-9-]*(?:[\s/>]|$))|\[\^/;

/** The one text block with text, when there is exactly one. */
function soleText(blocks: readonly MessageBlock[]): string | undefined {
  let sole: string | undefined;
  for (const block of blocks) {
    if (block.kind !== 'text' || block.text === '') continue;
    if (sole !== undefined) return undefined;
    sole = block.text;
  }
  return sole;
}

/**
 * Whether `quotableMessageSegments` of the role and blocks is not empty. For a bot's message whose
 * one text block is the text of `drawn`, the tree its bubble draws, that tree tells: without raw
 * HTML and footnotes, which the two readings take apart, every text of the tree is text the reader
 * sees, and the reader sees no other text but the marks of struck text and task boxes. Any other
 * message, and one whose tree holds nothing but such marks, is read for its segments.
 */
export function hasQuotableSegments(role: string, blocks: readonly MessageBlock[], drawn?: { readonly text: string; readonly tree: MarkdownNode }): boolean {
  if (drawn && role !== 'user') {
    const text = soleText(blocks);
    if (text === drawn.text && text.length <= MAX_QUOTABLE_SOURCE_LENGTH && !READ_APART.test(text)) {
      const written = holdsWrittenText(drawn.tree);
      if (written !== undefined) return written;
    }
  }
  return quotableMessageSegments(role, blocks).length > 0;
}
