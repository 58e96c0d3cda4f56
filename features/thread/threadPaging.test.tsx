/*
 * Runs the paging hook together with the snapshot and scroll hooks against a test server, to check
 * what loading earlier messages does to the history they share. The cases cover a page joined in
 * front, a malformed reply, a page that arrives after the history was cleared, and a chat with
 * nothing older. Calls that must be observed midway are started in one act and awaited in a later
 * one.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatMessage, ChatSnapshot } from '@domain';
import { untilTrue } from '@test/realTurns';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { latestThreadRowKey } from './latestRow';
import { useThreadListScroll } from './threadListScroll';
import { useThreadPaging } from './threadPaging';
import { useThreadSnapshot } from './threadSnapshot';

const server = testServerForFile();
const MESSAGES = '/rpc/threads/messages';

/**
 * Id, seq and text carry the same number, so a list of ids shows at once whether order and joins
 * are right.
 */
const message = (seq: number): ChatMessage =>
  ({ id: `m${seq}`, threadId: 't1', seq, role: 'bot', botId: 'b1', createdAt: '2026-03-01T08:00:00Z', blocks: [{ kind: 'text', text: `Message ${seq}` }] }) as unknown as ChatMessage;

/**
 * Holds messages 6 and 7 with the older cursor at 6, so the next page is asked for with `before:
 * 6`.
 */
const shown: ChatSnapshot = { threadId: 't1', botId: 'b1', cursor: 9, olderCursor: 6, run: null, messages: [message(6), message(7)] } as ChatSnapshot;

/**
 * All three hooks run in one render and are handed the same history object, as paging writes to
 * refs that the snapshot hook owns. The starting snapshot is then committed by hand.
 */
function mount(setError = jest.fn()) {
  const view = renderHook(() => {
    const history = useThreadSnapshot(() => null);
    const scroll = useThreadListScroll({ history, threadKey: 'b1', botId: 'b1', groupId: undefined, anchor: 24, latestRowKey: latestThreadRowKey('m7') });
    const paging = useThreadPaging({ history, scroll, botId: 'b1', groupId: undefined, anchor: 24, setError });
    return { history, paging };
  });
  act(() => view.result.current.history.commitSnap(shown));
  return { ...view, setError };
}

const ids = (snapshot: ChatSnapshot | null) => snapshot?.messages.map((entry) => entry.id);

beforeEach(async () => {
  await signInAgainst(server.current().url);
});

describe('loading earlier messages', () => {
  it('joins the older page in front, once at a time, and marks the history expanded', async () => {
    let release: () => void = () => undefined;
    // Keeps the server's reply back until release() is called, so the loading state can be
    // inspected. The Promise constructor runs its callback at once, so `release` is already the
    // real resolver on the next line.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.current().on('POST', MESSAGES, async () => {
      await held;
      return { json: { json: { threadId: 't1', messages: [message(4), message(5), message(6)], olderCursor: 4 } } };
    });
    const { result, setError } = mount();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is stored rather than awaited: it cannot finish before release(), so awaiting
      // it here would hang the test.
      first = result.current.paging.loadOlderMessages();
    });
    expect(result.current.paging.loadingOlder).toBe(true);
    expect(result.current.history.loadingOlderContent.current).toBe(true);
    // A second call during the load returns at once because of the in-flight ref, which is why it
    // can be awaited before the release.
    await act(() => result.current.paging.loadOlderMessages());
    await untilTrue(() => server.current().requestsTo(MESSAGES).length === 1, 'the page request');
    release();
    await act(() => first);
    // One body in the list proves that the second call sent nothing.
    expect(server.current().requestsTo(MESSAGES).map((request) => request.body)).toEqual([
      { json: { botId: 'b1', before: 6, includePeerReceipts: true } },
    ]);
    expect(setError).not.toHaveBeenCalled();
    // Message 6 is in both the page (4, 5, 6) and the snapshot (6, 7), yet must appear once.
    expect(ids(result.current.history.snap)).toEqual(['m4', 'm5', 'm6', 'm7']);
    expect(result.current.history.snap?.olderCursor).toBe(4);
    expect(result.current.history.expandedHistoryThread.current).toBe('t1');
    expect(result.current.paging.loadingOlder).toBe(false);
  });

  it('tells a failure and keeps the messages as they were', async () => {
    // The reply lacks `messages` and `olderCursor`, so it must end as a failure although the
    // server did answer.
    server.current().on('POST', MESSAGES, { json: { json: { threadId: 't1' } } });
    const { result, setError } = mount();
    await act(() => result.current.paging.loadOlderMessages());
    expect(setError).toHaveBeenCalledWith('Something went wrong. Try again.');
    expect(ids(result.current.history.snap)).toEqual(['m6', 'm7']);
    // The flag was set before the request; if it stayed true after a failure, the history would
    // keep looking as if older content were on its way.
    expect(result.current.history.loadingOlderContent.current).toBe(false);
  });

  it('drops a page that comes after the history was replaced', async () => {
    // The 50 ms delay lets clear() run while the request is still open.
    server.current().on('POST', MESSAGES, { delayMs: 50, json: { json: { threadId: 't1', messages: [message(5)], olderCursor: null } } });
    const { result } = mount();
    let load: Promise<void> = Promise.resolve();
    act(() => {
      load = result.current.paging.loadOlderMessages();
    });
    act(() => result.current.history.clear());
    await act(() => load);
    // An empty list, not undefined: clear() leaves a snapshot without messages, and the late page
    // must not fill it. The load compares the epoch and window it noted at the start with the
    // present ones.
    expect(ids(result.current.history.snap)).toEqual([]);
    // Stays null because the staleness check comes before the line that marks the thread as
    // expanded.
    expect(result.current.history.expandedHistoryThread.current).toBeNull();
    expect(result.current.history.loadingOlderContent.current).toBe(false);
  });

  it('does nothing when the chat has no older messages', async () => {
    const { result } = mount();
    // Only the cursor differs from the usual snapshot, so it alone must stop the load before a
    // request is sent.
    act(() => result.current.history.commitSnap({ ...shown, olderCursor: null }));
    await act(() => result.current.paging.loadOlderMessages());
    expect(server.current().requestsTo(MESSAGES)).toHaveLength(0);
  });
});
