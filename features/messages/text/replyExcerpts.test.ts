/*
 * Checks what a reply shows of the message it answers, from the words of single blocks up to the
 * whole preview. An excerpt is the first non-blank line among the blocks' words, with text blocks
 * asked first. A preview joins that excerpt with the first picture or file, and its cases settle
 * which of the two supplies the text when the message has no words.
 */
import type { MessageBlock } from '@contract';

import { isPageCardMessage, messageReplyExcerpt, messageReplyPreview, replyBlockText } from './replyExcerpts';

/**
 * The fixtures are shared by the suites below, so a case that needs another value spreads one into
 * a new object.
 */
const image: MessageBlock = { kind: 'image', artifactId: 'img-1', mimeType: 'image/png', name: 'chart.png' };
const file: MessageBlock = { kind: 'file', artifactId: 'file-1', mimeType: 'application/pdf', name: 'report.pdf', size: 2048 };
const page = (title: string): MessageBlock => ({ kind: 'page', pageId: `p-${title}`, version: 1, title });
const choice: MessageBlock = { kind: 'choice', question: 'Which plan?', options: [{ id: 'a', letter: 'A', label: 'Alpha' }] };

describe('reply excerpts', () => {
  it.each<[string, MessageBlock[], string, string]>([
    ["a bot's first line without its emphasis", [{ kind: 'text', text: 'The **plan** is set\n\nmore' }], 'bot', 'The plan is set'],
    ["the user's first line as written", [{ kind: 'text', text: 'The **plan** is set\n\nmore' }], 'user', 'The **plan** is set'],
    ['the question of a choice when the text is empty', [{ kind: 'text', text: '' }, choice], 'bot', 'Which plan?'],
    ['text blocks before others', [choice, { kind: 'text', text: '\n  Later text ' }], 'bot', 'Later text'],
    ['the history line of a file without a name', [{ ...file, name: '' } as MessageBlock], 'bot', '[file:  (application/pdf, 2048 bytes)]'],
    ['nothing for a message without words', [{ kind: 'steps', steps: [] }], 'bot', ''],
    ["a bot's long quote of plain lines without its marks, as its bubble draws it", [{ kind: 'text', text: '> The plan is set\n\n'.repeat(2_000) }], 'bot', 'The plan is set'],
  ])('%s', (_name, blocks, role, excerpt) => {
    // Blocks without words are passed over, as the empty text before the choice is. Within a block
    // blank lines are skipped and the line found is trimmed, so "\n  Later text " gives "Later
    // text".
    expect(messageReplyExcerpt(blocks, role)).toBe(excerpt);
  });

  it('cuts a long first line to 280 units without leaving half a surrogate pair', () => {
    // One unit and 300 pairs make 601 units. A cut at 280 would fall inside the 140th pair, so the
    // excerpt ends after the 139th: 1 + 2 × 139 = 279.
    const line = `a${'😀'.repeat(300)}`;
    expect(line.length).toBe(601);
    const excerpt = messageReplyExcerpt([{ kind: 'text', text: line }], 'user');
    expect(excerpt.length).toBe(279);
    expect(excerpt).toBe(line.slice(0, 279));
  });

  it.each<[MessageBlock, string]>([
    [{ kind: 'card', lines: [{ k: 'Plan', v: 'Pro' }, { k: 'Seats', v: '3' }] }, 'Plan: Pro, Seats: 3'],
    [{ kind: 'steps', steps: [{ label: 'Searched', count: 2 }, { label: 'Read', count: 1 }] }, 'Searched, Read'],
    [{ kind: 'subagent', agentId: 'x', name: '', task: 'Find sources', status: 'running' }, 'Find sources'],
    [{ kind: 'import_setup', items: [{ kind: 'model', title: 'GPT', provider: 'openai' }, { kind: 'routine', routineId: 'r', name: 'Daily' }] }, 'GPT, Daily'],
    [{ kind: 'import_setup', items: [{ kind: 'routine', routineId: 'r', name: 'Daily' }], undone: true }, ''],
    [{ kind: 'call_request', callId: 'c', reason: 'A quick check', opening: 'Hi', status: 'ringing', expiresAt: '2026-01-01T00:00:00Z' }, 'A quick check'],
    [image, 'chart.png'],
  ])('a %o block gives %j', (block, words) => {
    // The fallbacks are held here too: a subagent without a name gives its task, and an undone
    // import gives no words even though it still has items.
    expect(replyBlockText(block)).toBe(words);
  });
});

describe('reply previews', () => {
  it('of only an image: no text, the image as attachment', () => {
    // Pictures and files are taken out before the excerpt is made; otherwise the picture's name
    // would stand as the message's text.
    expect(messageReplyPreview([image], 'bot', 'bot-1')).toEqual({
      role: 'bot',
      botId: 'bot-1',
      text: '',
      attachment: { kind: 'image', artifactId: 'img-1', mimeType: 'image/png', name: 'chart.png' },
    });
  });

  it("of only a file: the file's name, with its author when given", () => {
    // Without a bot id the preview has no `botId` key. The empty excerpt gives way to the file's
    // name, which a picture's name never does, and the attachment leaves out the file's size.
    const preview = messageReplyPreview([file], 'user', undefined, { id: 'u2', name: 'Grace' });
    expect(preview).toEqual({
      role: 'user',
      author: { id: 'u2', name: 'Grace' },
      text: 'report.pdf',
      attachment: { kind: 'file', artifactId: 'file-1', mimeType: 'application/pdf', name: 'report.pdf' },
    });
  });

  it('of only page cards: a page preview titled by the first page', () => {
    const blocks = [page('Roadmap'), page('Notes')];
    expect(isPageCardMessage(blocks)).toBe(true);
    expect(messageReplyPreview(blocks, 'bot', 'bot-1')).toEqual({ role: 'bot', botId: 'bot-1', text: 'Roadmap', page: true });
    // `every` is true of an empty list, so the length has to be checked as well.
    expect(isPageCardMessage([])).toBe(false);
    expect(isPageCardMessage([page('Roadmap'), { kind: 'text', text: 'x' }])).toBe(false);
  });

  it('of words beside a file: the words, with the file', () => {
    // The excerpt is not empty here, so the file's name is not used.
    expect(messageReplyPreview([{ kind: 'text', text: 'See **this**' }, file], 'bot', 'bot-1')).toMatchObject({ text: 'See this', attachment: { kind: 'file' } });
  });
});
