/*
 * Checks the rules that decide what an open chat shows and how often it asks the server again.
 * Plain functions are called directly with small literals, while the snapshot hook is rendered and
 * driven through its commit and clear calls. Many expectations compare object identity rather than
 * content, because an unchanged object is what spares the chat a redraw. The streaming preference
 * is shared by the whole module, so it is reset after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatSnapshot } from '@domain';
import { setResponseStreamingPreference, resetReadingPreferencesForTests } from '@features/settings';

import { createThreadJumpAnchor } from '../list/jumpAnchor';
import { threadRefreshDelayMs } from './refreshDelay';
import { threadUserBubble, retainUnchangedBotRoster } from './threadBots';
import { reconcileVisibleThreadSnapshot, threadGroupMembers, useThreadSnapshot } from './threadSnapshot';

/**
 * Builds a bot chat with one finished message. It leaves out the member list on purpose for the
 * group test below, where a missing list and an empty one give different results.
 */
function snapshot(fields: Partial<ChatSnapshot> = {}): ChatSnapshot {
  return {
    threadId: 't1',
    botId: 'b1',
    cursor: 4,
    olderCursor: 2,
    run: null,
    messages: [{ id: 'm1', threadId: 't1', seq: 3, role: 'bot', botId: 'b1', blocks: [{ kind: 'text', text: 'Hello' }], createdAt: '2026-01-05T09:00:00.000Z' }],
    ...fields,
  };
}

/**
 * The id starts with the prefix by which the snapshot hook recognises a live row, and the progress
 * block carries the half-written text that the preference hides.
 */
const streamingRow = {
  id: 'progress:r1',
  threadId: 't1',
  role: 'bot' as const,
  botId: 'b1',
  runId: 'r1',
  blocks: [{ kind: 'progress' as const, text: 'Half a repl' }],
  createdAt: '2026-01-05T09:01:00.000Z',
};

afterEach(() => resetReadingPreferencesForTests());

describe('threadRefreshDelayMs', () => {
  // The rows pair the run status with the stream and read-only flags. A running chat, for example,
  // is asked again after 750 ms when read-only, but after 10 seconds when it is writable and has
  // no stream.
  it.each([
    ['running', false, true, 750],
    ['queued', true, true, 750],
    ['completed', false, true, 5000],
    [null, true, true, 5000],
    ['leased', true, false, 30_000],
    ['running', false, false, 10_000],
    ['waiting_input', true, false, 60_000],
    [null, false, false, 60_000],
  ])('status %s, stream %s, read-only %s: %i ms', (status, live, readOnly, delay) => {
    expect(threadRefreshDelayMs(status, live, readOnly)).toBe(delay);
  });
});

describe('the shown snapshot', () => {
  it('keeps the rendered object when only the cursor moved, while the committed one holds the new cursor', () => {
    const first = snapshot();
    // The messages array is a new one with equal content, so this passes only if the comparison
    // goes by structure and leaves the cursor 9 out.
    expect(reconcileVisibleThreadSnapshot(first, { ...first, cursor: 9, messages: [...first.messages] })).toBe(first);
    const changed = { ...first, messages: [{ ...first.messages[0]!, blocks: [{ kind: 'text' as const, text: 'Changed' }] }] };
    expect(reconcileVisibleThreadSnapshot(first, changed)).toBe(changed);
    expect(reconcileVisibleThreadSnapshot(null, first)).toBe(first);

    const { result } = renderHook(() => useThreadSnapshot(() => null));
    act(() => result.current.commitSnap(first));
    const shown = result.current.snap;
    act(() => result.current.commitSnap({ ...first, cursor: 12 }));
    // The second commit differs only in its cursor, so the drawn object stays the same one, with
    // cursor 4, while the ref moves on to 12.
    expect(result.current.snap).toBe(shown);
    expect(result.current.snapRef.current?.cursor).toBe(12);
  });

  it('hides a streaming reply while response streaming is off and shows it again when it is turned on', async () => {
    await setResponseStreamingPreference('on');
    const { result } = renderHook(() => useThreadSnapshot(() => null));
    act(() => result.current.commitSnap(snapshot({ messages: [...snapshot().messages, streamingRow] })));
    expect(result.current.snap?.messages.map((message) => message.id)).toEqual(['m1', 'progress:r1']);
    // The composing bots come from the committed snapshot and not from the shown copy, which is
    // why b1 stays listed below even while its row is hidden.
    expect(result.current.composingBots).toBe('b1');

    await act(() => setResponseStreamingPreference('off'));
    expect(result.current.snap?.messages.map((message) => message.id)).toEqual(['m1']);
    expect(result.current.composingBots).toBe('b1');

    // No new snapshot is committed here. The hook builds the shown copy again from its ref, so the
    // hidden text must still be there.
    await act(() => setResponseStreamingPreference('on'));
    expect(result.current.snap?.messages[1]?.blocks).toEqual(streamingRow.blocks);
  });

  it('clears the messages, older cursor and run but keeps the thread and its cursor', () => {
    const { result } = renderHook(() => useThreadSnapshot(() => null));
    act(() => result.current.commitSnap(snapshot({ run: null })));
    const epoch = result.current.historyEpoch.current;
    act(() => result.current.clear());
    expect(result.current.snap).toMatchObject({ threadId: 't1', cursor: 4, messages: [], olderCursor: null, run: null });
    // The raised epoch lets work that noted the old number see that the history was cleared in
    // between.
    expect(result.current.historyEpoch.current).toBe(epoch + 1);
  });

  it('gives a group chat the members of its snapshot, else of the mention group; a bot chat none', () => {
    const members = [{ botId: 'b1', name: 'Writer', color: '#e07a5f' }];
    const groups = [{ id: 'g1', members }];
    expect(threadGroupMembers('g1', snapshot({ groupId: 'g1' }), groups)).toBe(members);
    // An empty list from the snapshot is an answer in itself, so the members of group g1 must not
    // take its place.
    expect(threadGroupMembers('g1', snapshot({ members: [] }), groups)).toEqual([]);
    expect(threadGroupMembers(undefined, snapshot(), groups)).toBeUndefined();
  });
});

describe('the jump anchor', () => {
  it('does not align to an unsettled layout at the top and blocks paging until the target lays out', () => {
    const anchor = createThreadJumpAnchor();
    anchor.begin('m5');
    expect(anchor.blocksPaging(true, 24)).toBe(true);
    expect(anchor.blocksPaging(false, 24)).toBe(false);
    // A layout at offset 0 is not yet trusted for the target, and the next call is for another
    // message, so neither gives a scroll position.
    expect(anchor.onMessageLayout('m5', 0, 3, 24)).toBeNull();
    expect(anchor.onMessageLayout('m4', 300, 2, 24)).toBeNull();
    // The target now lies at 400, and 400 less the 24 passed last gives 376.
    expect(anchor.onMessageLayout('m5', 400, 3, 24)).toBe(376);
    // The result is 400 less 30, so the position found before still counts although this call
    // passes 0.
    expect(anchor.onMessageLayout('m5', 0, 3, 30)).toBe(370);
    expect(anchor.blocksPaging(true, 24)).toBe(false);
    anchor.release();
    expect(anchor.holds()).toBe(false);
  });
});

describe('the roster and the bubbles', () => {
  const bot = { id: 'b1', name: 'Writer', color: '#e07a5f', threadId: 't1', spaceId: 's1', status: 'idle' };

  it('keeps the previous roster object when nothing the chat reads changed', () => {
    const previous = [bot];
    // The list holds a copy of the bot, so only a comparison of its fields can lead back to the
    // previous array.
    expect(retainUnchangedBotRoster(previous, [{ ...bot }])).toBe(previous);
    const renamed = [{ ...bot, name: 'Editor' }];
    expect(retainUnchangedBotRoster(previous, renamed)).toBe(renamed);
  });

  // Each row alone is enough to keep the default: the group row uses the same bot whose colour is
  // accepted in the test below.
  it.each([
    ['a group thread', true, bot, null],
    ['a bot with a photo', false, { id: 'b1', color: 'data:image/png;base64,iVBORw0KGgo=' }, null],
    ['the white colour', false, { id: 'b1', color: '#ffffff' }, null],
  ])('leaves the bubbles default for %s', (_case, inGroup, currentBot, expected) => {
    expect(threadUserBubble(inGroup, currentBot, null)).toBe(expected);
  });

  it('colours the bubbles from the bot, else from the inbox row, with white text', () => {
    expect(threadUserBubble(false, null, bot)).toMatchObject({ foreground: '#FFFFFF' });
    expect(threadUserBubble(false, null, null)).toBeNull();
  });
});
