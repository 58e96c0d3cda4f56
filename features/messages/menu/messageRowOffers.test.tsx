import { render, screen } from '@testing-library/react-native';

import type { ChatMessage } from '@domain';
import { messageRowActions } from '@test/messageRowActions';
import { parserCalls } from '@test/parserCalls';

import { keptMarkdownTree, MARKDOWN_TREE_CACHE_ENTRIES } from '../markdown/tree/keptTrees';
import { MessageRow } from '../row/MessageRow';
import { messageRowOffers } from './useMessageRowActions';

jest.mock('mdast-util-from-markdown', () => jest.requireActual('@test/parserCalls').countingMarkdownParser());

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
      messageRowOffers(botMessage('progress:run-1', streamed), FLAGS);
    }
    expect(keptMarkdownTree(settled)).toBe(tree);
  });
});

describe('the readings of a reply while its row draws', () => {
  const paragraphs = Array.from({ length: 400 }, (_, index) => `Finding ${index}: the **setup** step reads [the guide](https://a.example/${index}).`).join('\n\n');

  it.each([
    ['a settled reply', 'm-short', 'Build it:\n\n```sh\nnpm test\n```', ['quote', 'copyCode']],
    ['a settled reply longer than 20000 characters', 'm-long', `${paragraphs}\n\n\`\`\`sh\nnpm test\n\`\`\``, ['quote', 'copyCode']],
    ['a streaming reply', 'progress:run-2', 'Running:\n\n```sh\nnpm test\n', ['copyCode']],
  ])('read %s once for its bubble and its offers', (_name, id, text, offered) => {
    parserCalls.count = 0;
    render(<MessageRow message={botMessage(id, text)} actions={messageRowActions()} />);
    expect(parserCalls.count).toBe(1);
    const names = (screen.getByTestId('message-text-card').props.accessibilityActions as { name: string }[]).map((action) => action.name);
    expect(names.filter((name) => name === 'quote' || name === 'copyCode')).toEqual(offered);
  });
});
