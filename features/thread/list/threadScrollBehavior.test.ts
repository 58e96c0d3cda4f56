/*
 * Feeds the scroll behaviour one event at a time, without a rendered list, and checks two things:
 * the move it asks for ('jump', 'smooth' or null for none) and its detached and unread state. Most
 * sequences start from openChat, which brings the behaviour past its first jump so that later
 * events are judged on their own. The second group covers the functions that choose the latest
 * message and build the row key which onContentChanged compares, including who counts as its
 * writer.
 */
import type { ChatMessage } from '@domain';

import { isOwnThreadMessage, latestArrivalMessage, latestThreadRowKey, threadLatestRowKey } from '../latestRow';
import { createThreadScrollBehavior, type ThreadScrollBehavior } from './threadScrollBehavior';

/** A chat laid out with its first content, attached at the newest end. */
function openChat(): ThreadScrollBehavior {
  // Content of 5000 in a viewport of 700 leaves 4300 to scroll, so the distances of 300 and 400
  // used below are not clamped. The key m1 becomes the baseline: a later key counts as new only if
  // it differs from it.
  const behavior = createThreadScrollBehavior();
  behavior.openThread('b1');
  behavior.onContentSizeChanged(5000);
  behavior.onLayout(700);
  behavior.onContentChanged(false, latestThreadRowKey('m1'));
  return behavior;
}

/**
 * The result is unknown because the events differ in what they return: a scroll gives the state,
 * while others give a mode or nothing of interest.
 */
type Step = (behavior: ThreadScrollBehavior) => unknown;

const scroll = (distance: number): Step => (behavior) => behavior.onUserScroll(distance);
const botMessage = (id: string): Step => (behavior) => behavior.onContentChanged(false, latestThreadRowKey(id));
const dragStart: Step = (behavior) => behavior.onUserDragStart();
const dragEnd: Step = (behavior) => behavior.onUserDragEnd();
const settle: Step = (behavior) => behavior.onUserMomentumEnd();

describe('the scroll behaviour', () => {
  // Each case lists the steps, the mode returned by the last step, and the state at the end. A
  // distance of 80 still counts as attached and 81 does not. During a drag a new message moves
  // nothing; the smooth follow comes once the drag has ended and settled near the end. Held
  // content does not move the list either, but it marks unread when the reader is detached and the
  // new latest message is not their own.
  it.each<[string, Step[], string | null, { detached: boolean; unread: boolean }]>([
    ['exactly 80 from the end, then a bot message', [scroll(80), botMessage('m2')], 'smooth', { detached: false, unread: false }],
    ['81 from the end, then a bot message', [scroll(81), botMessage('m2')], null, { detached: true, unread: true }],
    ['a bot message while dragging near the end', [dragStart, scroll(10), botMessage('m2')], null, { detached: false, unread: false }],
    ['the drag near the end settles', [dragStart, scroll(10), botMessage('m2'), dragEnd, scroll(10), settle], 'smooth', { detached: false, unread: false }],
    ['the drag far up settles', [dragStart, scroll(400), botMessage('m2'), dragEnd, settle], null, { detached: true, unread: true }],
    ['settling while still dragging', [dragStart, botMessage('m2'), settle], null, { detached: false, unread: false }],
    ['an own send while detached', [scroll(400), (b) => b.onOwnSend()], 'jump', { detached: false, unread: false }],
    ['an own send while attached', [(b) => b.onOwnSend()], 'smooth', { detached: false, unread: false }],
    [
      'content growing before the echo of a send made while detached',
      [scroll(400), (b) => b.onOwnSend(), (b) => b.onContentSizeChanged(6000), scroll(300), (b) => b.onContentChanged(false, latestThreadRowKey('m1', ['n1']))],
      'jump',
      { detached: false, unread: false },
    ],
    [
      'the echo of the send',
      [scroll(400), (b) => b.onOwnSend(), (b) => b.onContentChanged(false, latestThreadRowKey('m1', ['n1'])), (b) => b.onContentChanged(false, latestThreadRowKey('m2', [], true))],
      'jump',
      { detached: false, unread: false },
    ],
    ['held content with a bot message while detached', [scroll(400), (b) => b.onContentChanged(true, latestThreadRowKey('m9'))], null, { detached: true, unread: true }],
    ['held content with the same latest message', [scroll(400), (b) => b.onContentChanged(true, latestThreadRowKey('m1'))], null, { detached: true, unread: false }],
    ['held content with an own message', [scroll(400), (b) => b.onContentChanged(true, latestThreadRowKey('m9', [], true))], null, { detached: true, unread: false }],
    ['held content with a bot message while attached', [(b) => b.onContentChanged(true, latestThreadRowKey('m9'))], null, { detached: false, unread: false }],
    ['a jump to the latest', [scroll(400), botMessage('m2'), (b) => b.jumpToLatest()], 'smooth', { detached: false, unread: false }],
  ])('%s', (_name, steps, mode, state) => {
    const behavior = openChat();
    let last: unknown;
    for (const step of steps) last = step(behavior);
    // Only a string or null counts as a mode; a state object or undefined from the last step is
    // treated as no move.
    expect(typeof last === 'string' || last === null ? last : null).toBe(mode);
    expect(behavior.state()).toEqual(state);
  });

  // A send made 400 from the end is followed with 'jump' until its echo, the own message m2,
  // arrives. Until then a scroll to 300 does not detach, and p1 from somebody else is followed
  // smoothly without ending the wait, since n1 is still unsent. After the echo the follow is null
  // and m3 gets the ordinary smooth move.
  it('holds the own-send follow until the echo arrives, then follows others smoothly', () => {
    const behavior = openChat();
    behavior.onUserScroll(400);
    behavior.onOwnSend();
    expect(behavior.onContentChanged(false, latestThreadRowKey('m1', ['n1']))).toBe('jump');
    behavior.onContentSizeChanged(6000);
    expect(behavior.onUserScroll(300)).toEqual({ detached: false, unread: false });
    expect(behavior.onContentChanged(false, latestThreadRowKey('p1', ['n1']))).toBe('smooth');
    expect(behavior.followingOwnSend).toBe('jump');
    expect(behavior.onContentChanged(false, latestThreadRowKey('m2', [], true))).toBe('jump');
    expect(behavior.followingOwnSend).toBeNull();
    expect(behavior.onContentChanged(false, latestThreadRowKey('m3'))).toBe('smooth');
  });

  // Content that arrives before the layout cannot be scrolled to yet, so the first jump is put off
  // and returned by onLayout.
  it('jumps to the first content only once the list has laid out', () => {
    const behavior = createThreadScrollBehavior();
    behavior.openThread('b1');
    expect(behavior.onContentChanged(false, latestThreadRowKey('m1'))).toBeNull();
    expect(behavior.onLayout(700)).toBe('jump');
  });

  it('keeps its fields for the same chat and starts over for another', () => {
    const behavior = openChat();
    behavior.onUserScroll(400);
    // Opening the chat that is already open must not throw away the reader's position.
    behavior.openThread('b1');
    expect(behavior.state().detached).toBe(true);
    behavior.openThread('g1');
    expect(behavior).toMatchObject({ threadKey: 'g1', laidOut: false, contentReady: false, latestRowKey: null, distanceFromEnd: 0 });
  });

  it('clamps the distance to the scrollable length', () => {
    const behavior = createThreadScrollBehavior();
    behavior.onLayout(700);
    // 750 of content in a viewport of 700 leaves 50 to scroll, so the reported 400 becomes 50.
    // That is within the limit of 80, and the list stays attached.
    behavior.onContentSizeChanged(750);
    expect(behavior.onUserScroll(400)).toEqual({ detached: false, unread: false });
    expect(behavior.distanceFromEnd).toBe(50);
  });
});

describe('the latest row', () => {
  // Without overrides there is no userId and no blocks; the cases below add what decides
  // ownership.
  const user = (fields: Record<string, unknown>) => ({ id: 'u', threadId: 't1', role: 'user', blocks: [], createdAt: '', ...fields }) as ChatMessage;

  // The id decides when there is one. A user message without an id counts as the viewer's, unless
  // its block shows that it was relayed from a channel or a bot.
  it.each<[string, ChatMessage, boolean]>([
    ["a user message with the viewer's id", user({ userId: 'u1' }), true],
    ["a user message with another user's id", user({ userId: 'u2' }), false],
    ['a user message without an id', user({ blocks: [{ kind: 'text', text: 'hi' }] }), true],
    ['a relayed channel message', user({ blocks: [{ kind: 'channel_message' }] }), false],
    ['a relayed bot message', user({ blocks: [{ kind: 'bot_message_received' }] }), false],
    ['a bot message', { ...user({}), role: 'bot' } as ChatMessage, false],
  ])('%s is own: %s', (_name, message, own) => {
    expect(isOwnThreadMessage(message, 'u1')).toBe(own);
  });

  // The map leads from a folded message to its marker. With c folded, b is the latest arrival; if
  // c is the only message, there is none.
  it('never takes a message folded under a peer marker as the latest arrival', () => {
    const messages = [user({ id: 'a' }), user({ id: 'b' }), user({ id: 'c' })];
    expect(latestArrivalMessage(messages, new Map([['c', 'marker']]))?.id).toBe('b');
    expect(latestArrivalMessage(messages.slice(2), new Map([['c', 'marker']]))).toBeUndefined();
  });

  it("keys the newest row by the latest arrival, the chat's unsent sends and whether the viewer wrote it", () => {
    const messages = [user({ id: 'a', userId: 'u1' }), { ...user({ id: 'b' }), role: 'bot' } as ChatMessage];
    const unsent = [{ clientNonce: 'n1' }, { clientNonce: 'n2' }];
    // b is folded, so the key falls back to a, which the viewer wrote.
    expect(threadLatestRowKey(messages, new Map([['b', 'marker']]), unsent, 'u1')).toEqual({ messageId: 'a', unsentKeys: ['n1', 'n2'], own: true });
    expect(threadLatestRowKey(messages, new Map(), [], 'u1')).toEqual({ messageId: 'b', unsentKeys: [], own: false });
    // Without messages the unsent sends alone make up the key, and own is false because there is
    // no message to judge.
    expect(threadLatestRowKey([], new Map(), unsent.slice(1), 'u1')).toEqual({ messageId: null, unsentKeys: ['n2'], own: false });
  });

  it('clears the own-send follow when the send leaves the unsent list without an echo', () => {
    const behavior = openChat();
    behavior.onUserScroll(400);
    behavior.onOwnSend();
    expect(behavior.onContentChanged(false, latestThreadRowKey('m1', ['n1']))).toBe('jump');
    // n1 is gone while m1 is still the latest row, so no echo will end the follow. It has to be
    // dropped here, or the reader's scrolls would go on being ignored.
    expect(behavior.onContentChanged(false, latestThreadRowKey('m1', []))).toBeNull();
    expect(behavior.followingOwnSend).toBeNull();
    // The reader's scrolls count again.
    expect(behavior.onUserScroll(400)).toEqual({ detached: true, unread: false });
  });
});
