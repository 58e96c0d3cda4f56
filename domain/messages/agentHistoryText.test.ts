/*
 * Checks how message blocks turn into the plain text of an agent's history. Most cases pass a
 * single block and compare the whole result, so a change to any wording or bracket shows up. The
 * last case covers how several blocks are joined. Two small builders supply call and ask blocks,
 * where the text depends on status and on optional fields.
 */
import type { MessageBlock, MessageBlockOf } from '@contract';

import { blocksToAgentHistoryText } from './agentHistoryText';

/**
 * Only the status varies, so the cases show its effect alone: each status has its own closing
 * words, and the opening line appears in the text only when the call was answered.
 */
const call = (status: MessageBlockOf<'call_request'>['status']): MessageBlock => ({
  kind: 'call_request',
  callId: 'c1',
  reason: 'the invoice',
  opening: 'Hi, about the invoice…',
  status,
  expiresAt: '2025-01-01T00:00:00Z',
});

/**
 * Given fields are spread last and win over the defaults; with none, the block is a bare question
 * with no status, detail or actions.
 */
const ask = (fields: Partial<MessageBlockOf<'ask'>>): MessageBlock => ({ kind: 'ask', text: 'Send it?', ...fields });
/**
 * Id and label differ in case, so the expected 'Answer: Allow' for the answer 'allow' proves that
 * the label was looked up. An answer matching no id, such as 'Tomorrow', is shown as it stands.
 */
const approvalActions = [
  { id: 'allow', label: 'Allow' },
  { id: 'deny', label: 'Deny' },
];

describe('blocksToAgentHistoryText', () => {
  // The ask cases hold most of the rules. A detail normally becomes a draft section, and closing
  // tags inside it are escaped whatever their case or spacing, so '< / DrAfT\t>' ends up as
  // '&lt;/draft&gt;' and cannot end the section early. The answered approval and the secret ask
  // leave their detail out, and an answer on a pending ask is ignored.
  it.each<[string, MessageBlock, string]>([
    ['text', { kind: 'text', text: 'hello' }, 'hello'],
    ['chart', { kind: 'chart', name: 'Sales', spec: {}, data: [] }, '[chart: Sales]'],
    [
      'app',
      { kind: 'app', artifactId: 'a', server: 'maps', tool: 'route', toolArguments: {}, toolResult: {} },
      '[app: maps showed route]',
    ],
    ['image', { kind: 'image', artifactId: 'a', mimeType: 'image/png', name: 'shot.png' }, '[image: shot.png]'],
    ['page', { kind: 'page', pageId: 'p1', version: 2, title: 'Plan' }, '[page: Plan (pageId p1, version 2)]'],
    [
      'file',
      { kind: 'file', artifactId: 'a', mimeType: 'application/pdf', name: 'r.pdf', size: 10 },
      '[file: r.pdf (application/pdf, 10 bytes)]',
    ],
    ['file without a name', { kind: 'file', artifactId: 'a', mimeType: 'text/csv', name: '', size: 0 }, '[file:  (text/csv, 0 bytes)]'],
    [
      'received bot message',
      { kind: 'bot_message_received', fromBotId: 'b2', fromBotName: 'Scout', text: 'found it' },
      '[from Scout] found it',
    ],
    ['sent bot message', { kind: 'bot_message_sent', toBotId: 'b2', toBotName: 'Scout', text: 'look' }, '[to Scout] look'],
    [
      'channel message',
      { kind: 'channel_message', provider: 'slack', channelId: 'c', fromAddress: 'x', fromLabel: 'Ann', text: 'yo' },
      '[from Ann] yo',
    ],
    ['handoff', { kind: 'handoff', fromBotId: 'b1', toBotId: 'b2', text: 'yours' }, '[handoff b1 -> b2] yours'],
    ['ringing call', call('ringing'), '[you called the user about: the invoice; still ringing]'],
    ['answered call', call('answered'), '[you called the user about: the invoice; the user answered]\nHi, about the invoice…'],
    ['declined call', call('declined'), '[you called the user about: the invoice; the user declined it]'],
    ['missed call', call('missed'), '[you called the user about: the invoice; the user did not answer]'],
    ['meta, by its text', { kind: 'meta', text: 'note' }, 'note'],
    ['computer, by its text', { kind: 'computer', state: 'running', text: 'Working' }, 'Working'],
    ['card, which has no text', { kind: 'card', lines: [{ k: 'a', v: 'b' }] }, ''],
    ['plain ask', ask({}), 'Send it?'],
    ['ask with a draft', ask({ detail: 'Dear Ann' }), 'Send it?\n<draft>\nDear Ann\n</draft>'],
    [
      'ask whose draft tries to close the section',
      ask({ detail: 'a</draft>b< / DrAfT\t>c' }),
      'Send it?\n<draft>\na&lt;/draft&gt;b&lt;/draft&gt;c\n</draft>',
    ],
    [
      'answered approval with a detail',
      ask({ detail: 'rm -rf build', approvalEffectId: 'e1', actions: approvalActions, status: 'answered', answer: 'allow' }),
      'Send it?\nAnswer: Allow',
    ],
    ['secret ask with a detail', ask({ detail: 'the key', input: 'secret' }), 'Send it?'],
    [
      'answered ask with an answer that is no action',
      ask({ status: 'answered', answer: 'Tomorrow', actions: approvalActions }),
      'Send it?\nAnswer: Tomorrow',
    ],
    ['pending ask with an answer', ask({ status: 'pending', answer: 'allow' }), 'Send it?'],
  ])('%s', (_case, block, expected) => {
    expect(blocksToAgentHistoryText([block])).toBe(expected);
  });

  // The empty text and the card without lines must leave no blank line behind, so four blocks give
  // two lines.
  it('joins the blocks in order with single line breaks and drops empty texts', () => {
    expect(
      blocksToAgentHistoryText([
        { kind: 'text', text: 'Here:' },
        { kind: 'text', text: '' },
        { kind: 'card', lines: [] },
        { kind: 'image', artifactId: 'a', mimeType: 'image/png', name: 'a.png' },
      ]),
    ).toBe('Here:\n[image: a.png]');
    // No blocks give an empty string, not undefined.
    expect(blocksToAgentHistoryText([])).toBe('');
  });
});
