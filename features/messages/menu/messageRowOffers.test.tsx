/*
 * Pins down how often a bot reply is parsed and which offers come out of it. The first suite calls
 * messageRowOffers directly against the kept trees; the second renders a whole MessageRow and
 * reads the offers back from its text card's accessibility actions. The parser mock applies to
 * both suites, but only the second reads its counter.
 */
import { render, screen } from '@testing-library/react-native';

import type { ChatMessage } from '@domain';
import { messageRowActions } from '@test/messageRowActions';
import { parserCalls } from '@test/parserCalls';

import { keptMarkdownTree, MARKDOWN_TREE_CACHE_ENTRIES } from '../markdown/tree/keptTrees';
import { MessageRow, type MessageRowProps } from '../row/MessageRow';
import { messageRowOffers } from './useMessageRowActions';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of using the imported binding.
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

  it('copies code after runs of simple blocks and a lone carriage return as written, its indentation past the bound whole', () => {
    const code = `${' '.repeat(106)}deep`;
    // A lone carriage return ends a line, so `\r\r` separates two paragraphs. The last line starts
    // with 110 spaces: four make it indented code, and the other 106 belong to the copied text.
    const text = `One\r\rtwo\n\n- a\n- b\n\nSee *this*:\n\n    ${code}`;
    expect(messageRowOffers(botMessage('m-2', text), FLAGS).copyCode).toBe(code);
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
  // Nearly 30,000 characters once joined, which takes the long case well past 20000.
  const paragraphs = Array.from({ length: 400 }, (_, index) => `Finding ${index}: the **setup** step reads [the guide](https://a.example/${index}).`).join('\n\n');
  const SCOUT = [{ kind: 'child_bot', botId: 'bot-scout', name: 'Scout', status: 'created' }] as unknown as MessageRowProps['mentions'];

  function reply(id: string, texts: readonly string[]): ChatMessage {
    return { ...botMessage(id, ''), blocks: texts.map((text) => ({ kind: 'text', text })) } as unknown as ChatMessage;
  }

  // Expected names follow the row's accessibility order, quote before copyCode. The streaming case
  // has no quote because its id is live, yet its unclosed fence already counts as one code block.
  it.each<[string, string, readonly string[], readonly string[], Partial<MessageRowProps>?]>([
    ['a settled reply', 'm-short', ['Build it:\n\n```sh\nnpm test\n```'], ['quote', 'copyCode']],
    ['a settled reply longer than 20000 characters', 'm-long', [`${paragraphs}\n\n\`\`\`sh\nnpm test\n\`\`\``], ['quote', 'copyCode']],
    ['a streaming reply', 'progress:run-2', ['Running:\n\n```sh\nnpm test\n'], ['copyCode']],
    ['a reply with a footnote', 'm-note', ['**Read** this.[^1]\n\n[^1]: The note.'], ['quote']],
    ['a reply of footnote definitions alone', 'm-notes', ['[^a]: x\n[^b]: y'], []],
    ['a reply with raw HTML', 'm-html', ['Break <br> here.'], ['quote']],
    ['a reply of struck text alone', 'm-struck', ['~~![chart](https://a.example/c.png)~~'], ['quote']],
    ['a reply of a task box and an image', 'm-task', ['- [x] ![chart](https://a.example/c.png)'], ['quote']],
    ['a reply of runs of simple blocks after a lone carriage return, with code', 'm-runs', ['One\r\rtwo\n\n![chart](https://a.example/c.png)\n\n> quoted\r> lines\n\nRun *this*:\n\n    npm test'], ['quote', 'copyCode']],
    ['a reply of several text blocks', 'm-blocks', ['First **part**', '*Second* part'], ['quote']],
    ['a reply drawn with mention chips', 'm-mention', ['I made **Scout** for you.'], ['quote'], { mentions: SCOUT }],
  ])('read %s once for its bubble and its offers', (_name, id, texts, offered, props = {}) => {
    // The counter is shared by all cases, hence the reset. Each settled text should also be new to
    // this file: one parsed by an earlier test could come from the kept trees and count zero.
    parserCalls.count = 0;
    render(<MessageRow message={reply(id, texts)} actions={messageRowActions()} {...props} />);
    // Two would mean that the bubble and the offers each parsed the reply.
    expect(parserCalls.count).toBe(1);
    const names = (screen.getByTestId('message-text-card').props.accessibilityActions as { name: string }[]).map((action) => action.name);
    expect(names.filter((name) => name === 'quote' || name === 'copyCode')).toEqual(offered);
  });
});
