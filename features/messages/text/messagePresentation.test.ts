/*
 * Checks what a message's blocks lead to on screen: which share the text card, whether anything
 * shows, what is centred, which options a choice keeps and how wide a card grows. The sample
 * blocks below are shared between cases, so none may be changed in place.
 */
import type { MessageBlock, MessageBlockOf } from '@contract';

import {
  applyLocalChoiceDismissals,
  choiceCardOptions,
  DISMISSED_CHOICE_ANSWER_ID,
  hasVisibleMessagePresentation,
  isCenteredAgentEvent,
  messageHasInlineControls,
  messagePresentationSegments,
  threadCardWidth,
} from './messagePresentation';

const text: MessageBlock = { kind: 'text', text: 'Pick one' };
const options = [
  { id: 'a', letter: 'A', label: 'Alpha' },
  { id: 'b', letter: 'B', label: 'Beta' },
];
/**
 * Without an argument the answerId key is left out altogether, while an empty string is kept,
 * which gives the cases both forms of an open choice.
 */
function choice(answerId?: string): MessageBlockOf<'choice'> {
  return { kind: 'choice', question: 'Which?', options, ...(answerId !== undefined ? { answerId } : {}) };
}
const computer: MessageBlock = { kind: 'computer', state: 'Needs you', text: 'Sign in' };
const steps: MessageBlock = { kind: 'steps', steps: [{ label: 'Searched', count: 1 }] };
const activity: MessageBlock = { kind: 'progress', text: 'Web search', activity: true };
const progress: MessageBlock = { kind: 'progress', text: 'Half way' };

describe('presentation segments and visibility', () => {
  it('puts the blocks of the text card into one segment and leaves cards and working notes out', () => {
    expect(messagePresentationSegments([text, choice()])).toEqual([{ kind: 'content', blocks: [text] }]);
    // With no content left the result is an empty list, not a segment without blocks.
    expect(messagePresentationSegments([computer])).toEqual([]);
    expect(messagePresentationSegments([steps, activity, progress])).toEqual([{ kind: 'content', blocks: [progress] }]);
  });

  // One block that shows is enough to make a message visible, so each hidden case holds only
  // blocks that do not count.
  it.each<[string, MessageBlock[], boolean]>([
    ['working notes only', [steps, activity], false],
    ['a plain progress block', [progress], true],
    ['a dismissed choice', [choice(DISMISSED_CHOICE_ANSWER_ID)], false],
    ['an undone import setup', [{ kind: 'import_setup', items: [{ kind: 'routine', routineId: 'r', name: 'Daily' }], undone: true }], false],
    ['an import setup without items', [{ kind: 'import_setup', items: [] }], false],
    ['a computer card', [computer], true],
  ])('a message of %s is visible: %s', (_name, blocks, visible) => {
    expect(hasVisibleMessagePresentation(blocks)).toBe(visible);
  });

  // Dismissals match on the question's text. Only an unanswered choice is marked, on a copy, so
  // the block in the input list stays open.
  it('marks a locally dismissed choice, keeps the answer the server gave, and returns the very list when nothing changes', () => {
    const open = [text, choice()];
    const marked = applyLocalChoiceDismissals(open, new Set(['Which?']));
    expect(marked[1]).toEqual(choice(DISMISSED_CHOICE_ANSWER_ID));
    expect(open[1]).toEqual(choice());
    const answered = [text, choice('b')];
    expect(applyLocalChoiceDismissals(answered, new Set(['Which?']))).toBe(answered);
    expect(applyLocalChoiceDismissals(open, new Set())).toBe(open);
    expect(applyLocalChoiceDismissals(open, new Set(['Another?']))).toBe(open);
  });

  it('draws the chosen option alone, none for a dismissed choice, every option while open', () => {
    expect(choiceCardOptions(choice())).toBe(options);
    expect(choiceCardOptions(choice(''))).toBe(options);
    expect(choiceCardOptions(choice('b'))).toEqual([options[1]]);
    // The dismissed id equals no option's id, so the filter for the chosen option leaves nothing.
    expect(choiceCardOptions(choice(DISMISSED_CHOICE_ANSWER_ID))).toEqual([]);
  });

  // Each block is tested behind a plain text block, since a single matching block decides for the
  // whole message.
  it.each<[string, MessageBlock, boolean, boolean]>([
    ['a hand-off', { kind: 'handoff', fromBotId: 'a', toBotId: 'b', text: 'over' }, true, false],
    ['a received bot message', { kind: 'bot_message_received', fromBotId: 'a', fromBotName: 'A', text: 'hi' }, true, false],
    ['an ask', { kind: 'ask', text: 'Go?', status: 'pending' } as MessageBlock, false, true],
    ['an import setup', { kind: 'import_setup', items: [] }, false, true],
    ['a choice', choice(), false, false],
  ])('%s: a centred event %s, inline controls %s', (_name, block, centred, controls) => {
    expect(isCenteredAgentEvent([text, block])).toBe(centred);
    expect(messageHasInlineControls([text, block])).toBe(controls);
  });
});

describe('threadCardWidth', () => {
  // A window of 400 loses 40 and keeps nine tenths of 360, which is 324. At 420 the share would be
  // 342, so the cap of 340 applies. Below 40 the remainder is held at zero, so the width does not
  // go negative.
  it.each([
    [0, 0],
    [40, 0],
    [400, 324],
    [420, 340],
    [1000, 340],
  ])('a window of %d points gives cards of %d', (window, width) => {
    expect(threadCardWidth(window)).toBe(width);
  });
});
