// The texts of a message that a quote may be taken from: its non-blank text blocks, a bot's as the
// reader sees them, in its markdown's line structure. A message whose text blocks together pass
// 100000 UTF-16 units offers none. The result is cached per block list and role, since every row
// asks on every render.
import type { MessageBlock } from '@contract';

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
