/*
 * Checks that working out a message's offers leaves the markdown tree kept for its text in place.
 * Each test takes a tree first, calls messageRowOffers, then asks for the tree again and compares
 * identity, so a fresh parse with equal content would fail.
 */
import type { ChatMessage } from '@domain';

import { keptMarkdownTree, MARKDOWN_TREE_CACHE_ENTRIES } from '../markdown/tree/markdownTree';
import { messageRowOffers } from './useMessageRowActions';

function botMessage(id: string, text: string): ChatMessage {
  return { id, role: 'bot', botId: 'bot-writer', blocks: [{ kind: 'text', text }], createdAt: '2026-01-05T09:00:00.000Z' } as unknown as ChatMessage;
}

const FLAGS = { readOnly: false, onCall: false, markedUnread: false };

describe('the row offers over the kept markdown trees', () => {
  it('finds the one code block of a settled text in the tree its bubble keeps', () => {
    const text = 'Run this:\n\n```sh\nnpm test\n```';
    const tree = keptMarkdownTree(text);
    expect(messageRowOffers(botMessage('m-1', text), FLAGS).copyCode).toBe('npm test');
    expect(keptMarkdownTree(text)).toBe(tree);
  });

  it('keeps the settled rows\' trees while a streaming reply grows by more deltas than the trees kept', () => {
    const settled = 'A settled reply.';
    const tree = keptMarkdownTree(settled);
    let streamed = '';
    for (let delta = 0; delta < MARKDOWN_TREE_CACHE_ENTRIES + 10; delta += 1) {
      streamed += `word${delta} `;
      // The `progress:` id marks the row live, which skips the quote check, and single-spaced
      // words cannot hold code, so these calls ask for no tree.
      messageRowOffers(botMessage('progress:run-1', streamed), FLAGS);
    }
    expect(keptMarkdownTree(settled)).toBe(tree);
  });
});
