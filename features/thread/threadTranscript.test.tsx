/*
 * Checks how raw chat messages become the rows shown. Plain cases fold the peer exchanges, project
 * the result with chosen expansions and dismissals, and compare the visible ids and lookup maps.
 * The hook cases add state, such as dismissed choices and expanded markers, and check by identity
 * that unchanged inputs give the very same objects. A last group tests the block rules that decide
 * whether a message has something to show.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { MessageBlock } from '@contract';
import type { ChatMessage } from '@domain';
import { applyLocalChoiceDismissals, hasVisibleMessagePresentation } from '@features/messages';

import { foldThreadPeers, projectThreadTranscript, useThreadTranscript } from './threadTranscript';

/**
 * Defaults to a text message from bot b1; `fields` replaces whole properties, so giving `blocks`
 * drops the default text.
 */
function message(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id, threadId: 't1', role: 'bot', botId: 'b1', blocks: [{ kind: 'text', text: `text ${id}` }], createdAt: '2026-03-04T09:00:00.000Z', ...fields } as ChatMessage;
}

const received = (from: string): MessageBlock => ({ kind: 'bot_message_received', fromBotId: from, fromBotName: `Bot ${from}`, text: 'Can you check?' });
/**
 * An open choice has no `answerId` key at all, rather than one set to undefined.
 */
const choice = (question: string, answerId?: string): MessageBlock =>
  ({ kind: 'choice', question, options: [{ id: 'o1', letter: 'A', label: 'One' }], ...(answerId === undefined ? {} : { answerId }) }) as MessageBlock;

/**
 * Runs the two steps in their needed order, since the projection takes the folded result.
 * Dismissals are written as message id to questions and turned into a map of sets.
 */
function project(messages: ChatMessage[], expanded: string[] = [], dismissed: Record<string, string[]> = {}) {
  const dismissals = new Map(Object.entries(dismissed).map(([id, questions]) => [id, new Set(questions)]));
  return projectThreadTranscript(foldThreadPeers(messages), new Set(expanded), dismissals);
}

const ids = (messages: readonly ChatMessage[]) => messages.map((entry) => entry.id);

describe('thread transcript', () => {
  it('counts a reaction reply on its target instead of showing it as a row', () => {
    // r1 and r2 both react to m1 and become its count of 2. The target of r3 is not in the list,
    // so r3 stays a row and its emoji is not lost.
    const result = project([
      message('m1'),
      message('r1', { role: 'user', replyToMessageId: 'm1', blocks: [{ kind: 'text', text: '👍' }] }),
      message('r2', { role: 'user', replyToMessageId: 'm1', blocks: [{ kind: 'text', text: '👍' }] }),
      message('r3', { role: 'user', replyToMessageId: 'gone', blocks: [{ kind: 'text', text: '🎉' }] }),
    ]);
    expect(ids(result.visibleMessages)).toEqual(['m1', 'r3']);
    expect([...(result.reactionView.reactions.get('m1') ?? [])]).toEqual([['👍', 2]]);
  });

  it('shows consecutive receipts with one peer as one line headed by the first, folding the run reply under it', () => {
    // p1 and p2 both come from b2, and only the reply of run1 stands between them. That reply
    // folds under p1, so p2 joins p1's line, while p3 comes from b3 and starts its own.
    const result = project([
      message('m0'),
      message('p1', { runId: 'run1', blocks: [received('b2')] }),
      message('reply', { runId: 'run1', blocks: [{ kind: 'text', text: 'Checked, all fine.' }] }),
      message('p2', { runId: 'run2', blocks: [received('b2')] }),
      message('p3', { runId: 'run3', blocks: [received('b3')] }),
    ]);
    expect(ids(result.visibleMessages)).toEqual(['m0', 'p1', 'p3']);
    expect(result.exchanges.lines.get('p1')).toMatchObject({ peerBotId: 'b2', direction: 'received' });
    // The swallowed receipt can still be traced to the row that stands for it.
    expect(result.exchanges.lineOf.get('p2')).toBe('p1');
    expect(result.exchanges.lines.get('p3')).toMatchObject({ peerBotId: 'b3', count: 1 });
  });

  it('opens the folded replies of an expanded marker after it', () => {
    // The reply belongs to the marker through the shared run1; m9 has no run and stays visible
    // either way. Once p1 is expanded, the reply comes directly after it and before m9.
    const messages = [message('p1', { runId: 'run1', blocks: [received('b2')] }), message('reply', { runId: 'run1' }), message('m9', { botId: 'b1' })];
    expect(ids(project(messages).reactionView.visibleMessages)).toEqual(['p1', 'm9']);
    expect(ids(project(messages, ['p1']).reactionView.visibleMessages)).toEqual(['p1', 'reply', 'm9']);
  });

  it("folds a bot's child-bot announcement into the same bot's next message with words", () => {
    // The steps message lies between the announcement and m2 but has no words, so it must not take
    // the mention. Neither a1 nor the steps message remains as a row of its own.
    const created: MessageBlock = { kind: 'child_bot', botId: 'c1', name: 'Helper', status: 'created' };
    const result = project([
      message('a1', { blocks: [created] }),
      message('steps', { blocks: [{ kind: 'steps', steps: [{ label: 'Looked', count: 1 }] }] }),
      message('m2'),
    ]);
    expect(ids(result.visibleMessages)).toEqual(['m2']);
    expect(result.reactionView.mentions.get('m2')).toEqual([created]);
    expect(result.reactionView.foldedInto.get('a1')).toBe('m2');
  });

  it('hides a message whose only choice was dismissed here, keeping one the server answered', () => {
    // Dismissals match by question text within one message. c1 is open and dismissed, so it goes;
    // c2 already has the answer o1, which wins; c3 asks "Other?", so dismissing "Which?" does not
    // touch it.
    const result = project(
      [message('c1', { blocks: [choice('Which?')] }), message('c2', { blocks: [choice('Which?', 'o1')] }), message('c3', { blocks: [choice('Other?')] })],
      [],
      { c1: ['Which?'], c2: ['Which?'], c3: ['Which?'] },
    );
    expect(ids(result.visibleMessages)).toEqual(['c2', 'c3']);
  });

  it('keeps dismissed choices and sender names in the hook', () => {
    // The extra text keeps c1 visible after its choice is dismissed, so the marked block can be
    // read back. The second bot, b2, is what makes sender names show although the hook was given
    // false.
    const messages = [message('c1', { blocks: [choice('Which?'), { kind: 'text', text: 'Pick one' }] }), message('m2', { botId: 'b2' })];
    const { result } = renderHook(() => useThreadTranscript(messages, false));
    expect(result.current.showBotSenderName).toBe(true);
    const before = result.current.visibleMessages;
    act(() => result.current.dismissChoice('c1', 'Which?'));
    const dismissed = result.current.visibleMessages[0]?.blocks[0];
    // A local dismissal is shown as an answer with the reserved id `_dismissed`, and the block
    // itself stays in the message.
    expect(dismissed).toMatchObject({ kind: 'choice', answerId: '_dismissed' });
    const after = result.current.dismissedChoiceQuestions;
    act(() => result.current.dismissChoice('c1', 'Which?'));
    // Dismissing the same question twice must return the same collection, so the repeat causes no
    // new projection.
    expect(result.current.dismissedChoiceQuestions).toBe(after);
    expect(before).not.toBe(result.current.visibleMessages);
  });

  it('folds the peers again only for new messages, and projects again only when its inputs change', () => {
    const first = [message('m1'), message('m2')];
    const { result, rerender } = renderHook(({ messages }: { messages: ChatMessage[] }) => useThreadTranscript(messages, true), { initialProps: { messages: first } });
    const { peerTranscript, visibleMessages } = result.current;
    // The same array again must give the same objects back, which the toBe checks below compare by
    // identity.
    rerender({ messages: first });
    expect(result.current.peerTranscript).toBe(peerTranscript);
    expect(result.current.visibleMessages).toBe(visibleMessages);
    expect(result.current.showBotSenderName).toBe(true);
    // Expansion is an input of the projection only, so the folded peers must survive it unchanged.
    act(() => result.current.setExpandedPeerMarkers(new Set(['m1'])));
    expect(result.current.peerTranscript).toBe(peerTranscript);
    // A new array with one more message is what makes the peers fold again.
    rerender({ messages: [...first, message('m3')] });
    expect(result.current.peerTranscript).not.toBe(peerTranscript);
    expect(ids(result.current.visibleMessages)).toEqual(['m1', 'm2', 'm3']);
  });
});

describe('message presentation', () => {
  // Rows hold a name, the blocks and the expected visibility. A progress block counts as working
  // notes only when `activity` is true; without that flag it is shown. An import setup is hidden
  // both when undone and when its item list is empty.
  it.each<[string, MessageBlock[], boolean]>([
    ['working notes only', [{ kind: 'steps', steps: [] }, { kind: 'progress', text: 'Reading', activity: true }], false],
    ['a plain progress line', [{ kind: 'progress', text: 'Writing' }], true],
    ['a dismissed choice', [choice('Which?', '_dismissed')], false],
    ['an undone import setup', [{ kind: 'import_setup', items: [{ kind: 'skill', name: 'x' }], undone: true } as MessageBlock], false],
    ['an import setup with nothing left', [{ kind: 'import_setup', items: [] } as MessageBlock], false],
    ['an open choice', [choice('Which?')], true],
  ])('%s is visible: %s', (_name, blocks, visible) => {
    expect(hasVisibleMessagePresentation(blocks)).toBe(visible);
  });

  it('returns the very same list when no open choice is dismissed', () => {
    // The first choice is already answered and the second is open. An empty set, or one naming
    // only the answered question, must return the same array, so callers can detect "no change" by
    // identity; dismissing "Other?" changes only the block at index 1.
    const blocks = [choice('Which?', 'o1'), choice('Other?')];
    expect(applyLocalChoiceDismissals(blocks, new Set())).toBe(blocks);
    expect(applyLocalChoiceDismissals(blocks, new Set(['Which?']))).toBe(blocks);
    expect(applyLocalChoiceDismissals(blocks, new Set(['Other?']))[1]).toMatchObject({ answerId: '_dismissed' });
  });
});
