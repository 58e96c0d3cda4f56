/*
 * Runs the paging hook together with the real snapshot and scroll hooks against a test server, so
 * requests, replies and dropped results pass through the same code as in a chat. A test sets the
 * server's reply where it needs one, mounts the hooks with a committed snapshot, then calls the
 * older load or feeds scroll events to the pinned handlers. Results are read from the snapshot,
 * the recorded requests and the refs in `history`, which the three hooks share.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatMessage, ChatSnapshot } from '@domain';
import { untilTrue } from '@test/realTurns';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { latestThreadRowKey } from '../latestRow';
import { useThreadListScroll } from './threadListScroll';
import { useThreadPaging } from './threadPaging';
import { useThreadSnapshot } from '../live/threadSnapshot';

const server = testServerForFile();
const MESSAGES = '/rpc/threads/messages';

/**
 * The id is derived from `seq`, so a list of ids shows both which messages are held and their
 * order.
 */
const message = (seq: number): ChatMessage =>
  ({ id: `m${seq}`, threadId: 't1', seq, role: 'bot', botId: 'b1', createdAt: '2026-03-01T08:00:00Z', blocks: [{ kind: 'text', text: `Message ${seq}` }] }) as unknown as ChatMessage;

/**
 * `olderCursor` is what the older load sends as `before`, so a load from this snapshot asks with
 * 6.
 */
const shown: ChatSnapshot = { threadId: 't1', botId: 'b1', cursor: 9, olderCursor: 6, run: null, messages: [message(6), message(7)] } as ChatSnapshot;

/**
 * All three hooks live in one render because paging and scroll must work on the same `history`
 * object. The snapshot is committed after mounting, inside `act`, so the state update is drawn
 * before a test reads the result.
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
    // A promise's executor runs at once, so `release` already holds the real resolver when the
    // handler below is registered.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the reply keeps the load in flight while its flags are checked. Message 6 is in this
    // page and in the shown snapshot, which tests that the join keeps one copy.
    server.current().on('POST', MESSAGES, async () => {
      await held;
      return { json: { json: { threadId: 't1', messages: [message(4), message(5), message(6)], olderCursor: 4 } } };
    });
    const { result, setError } = mount();
    let first: Promise<void> = Promise.resolve();
    // The promise is stored, not awaited: awaiting it here would wait for a reply that is released
    // only further down.
    act(() => {
      first = result.current.paging.loadOlderMessages();
    });
    expect(result.current.paging.loadingOlder).toBe(true);
    expect(result.current.history.loadingOlderContent.current).toBe(true);
    // This call can finish while the first reply is held because the in-flight guard returns
    // before sending anything.
    await act(() => result.current.paging.loadOlderMessages());
    await untilTrue(() => server.current().requestsTo(MESSAGES).length === 1, 'the page request');
    release();
    await act(() => first);
    expect(server.current().requestsTo(MESSAGES).map((request) => request.body)).toEqual([
      { json: { botId: 'b1', before: 6, includePeerReceipts: true } },
    ]);
    expect(setError).not.toHaveBeenCalled();
    expect(ids(result.current.history.snap)).toEqual(['m4', 'm5', 'm6', 'm7']);
    expect(result.current.history.snap?.olderCursor).toBe(4);
    expect(result.current.history.expandedHistoryThread.current).toBe('t1');
    expect(result.current.paging.loadingOlder).toBe(false);
  });

  it('tells a failure and keeps the messages as they were', async () => {
    // The reply has no `messages`, so the load ends in its catch branch although the server
    // answered.
    server.current().on('POST', MESSAGES, { json: { json: { threadId: 't1' } } });
    const { result, setError } = mount();
    await act(() => result.current.paging.loadOlderMessages());
    expect(setError).toHaveBeenCalledWith('Something went wrong. Try again.');
    expect(ids(result.current.history.snap)).toEqual(['m6', 'm7']);
    // The hook's `finally` does not reset this ref, so the failure branch has to; after a
    // successful join the load itself leaves it set.
    expect(result.current.history.loadingOlderContent.current).toBe(false);
  });

  it('drops a page that comes after the history was replaced', async () => {
    // The delay leaves time to clear the history before the page arrives.
    server.current().on('POST', MESSAGES, { delayMs: 50, json: { json: { threadId: 't1', messages: [message(5)], olderCursor: null } } });
    const { result } = mount();
    let load: Promise<void> = Promise.resolve();
    act(() => {
      load = result.current.paging.loadOlderMessages();
    });
    act(() => result.current.history.clear());
    await act(() => load);
    expect(ids(result.current.history.snap)).toEqual([]);
    // The thread is marked expanded only after the check that the history is still the same, so a
    // dropped page leaves no mark.
    expect(result.current.history.expandedHistoryThread.current).toBeNull();
    expect(result.current.history.loadingOlderContent.current).toBe(false);
  });

  it('does nothing when the chat has no older messages', async () => {
    const { result } = mount();
    // A null cursor ends the load at its first guard, before a flag is set or a request is sent.
    act(() => result.current.history.commitSnap({ ...shown, olderCursor: null }));
    await act(() => result.current.paging.loadOlderMessages());
    expect(server.current().requestsTo(MESSAGES)).toHaveLength(0);
  });
});

describe('loading newer messages into the pinned window', () => {
  type Scroll = Parameters<ReturnType<typeof mountPinned>['result']['current']['paging']['pinnedListHandlers']['onScroll']>[0];
  const scrolled = (offset: number, viewport: number, content: number): Scroll =>
    ({ nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: viewport }, contentSize: { width: 390, height: content } } }) as Scroll;
  // The window holds 1 to 5 and waits for 6 on; the latest messages are 20 and 21.
  const windowed: ChatSnapshot = { ...shown, olderCursor: 1, messages: [1, 2, 3, 4, 5, 20, 21].map(message) } as ChatSnapshot;

  // With `newerCursor` 5 the first probe asks for 5 + 1 = 6; null stands for a window with nothing
  // left to fill.
  function mountPinned(newerCursor: number | null = 5) {
    const setError = jest.fn();
    const showLatest = jest.fn();
    const view = renderHook(() => {
      const history = useThreadSnapshot(() => null);
      const scroll = useThreadListScroll({ history, threadKey: 'b1', botId: 'b1', groupId: undefined, anchor: 24, latestRowKey: latestThreadRowKey('m21') });
      const visibleMessages = history.snap?.messages ?? [];
      const paging = useThreadPaging({ history, scroll, botId: 'b1', groupId: undefined, visibleMessages, anchor: 24, setError, showLatest });
      return { history, paging };
    });
    act(() => {
      // Writing a ref draws nothing, so it is set before the commit, whose render then runs the
      // hooks with the window in place.
      view.result.current.history.pinnedAroundRef.current = { botId: 'b1', messageId: 'm3', jumpId: 1, threadId: 't1', newerCursor };
      view.result.current.history.commitSnap(windowed);
    });
    return { ...view, setError, showLatest };
  }

  const probes = () => server.current().requestsTo(MESSAGES).map((request) => (request.body as { json: { around: unknown } }).json.around);

  it('asks again at once after a page that added no row, and stops after a page that made no progress until the next drag', async () => {
    // Nothing stored between 6 and 12: the first page vouches for it and moves the probe on; the second moves nothing.
    const pages = [{ messages: [], coveredThroughSeq: 12 }, { messages: [], coveredThroughSeq: 12 }, { messages: [message(13)], coveredThroughSeq: 19 }];
    server.current().on('POST', MESSAGES, () => ({ json: { json: { threadId: 't1', olderCursor: null, ...(pages.shift() ?? pages[0]) } } }));
    const { result, setError } = mountPinned();
    // 900 - 800 - 0 leaves 100 below the view, less than one viewport, so a load starts. Its page
    // covers up to 12 without adding a row, so the near-end check runs again and probes 13; that
    // page still reports 12, which counts as stalled.
    act(() => result.current.paging.pinnedListHandlers.onScroll(scrolled(0, 800, 900)));
    // The request count rises before the reply is handled, so the loading flag must be down too
    // before the refs are read.
    await untilTrue(() => probes().length === 2 && !result.current.history.loadingNewerContent.current, 'two pages');
    expect(probes()).toEqual([{ seq: 6 }, { seq: 13 }]);
    expect(result.current.history.newerLoadFailed.current).toBe(true);
    act(() => result.current.paging.pinnedListHandlers.onScroll(scrolled(10, 800, 900)));
    expect(probes()).toHaveLength(2);
    expect(setError).not.toHaveBeenCalled();

    // A drag retries from the window's end, its coverage kept; this page reaches the latest messages.
    act(() => result.current.paging.pinnedListHandlers.onScrollBeginDrag(scrolled(10, 800, 900)));
    act(() => result.current.paging.pinnedListHandlers.onScroll(scrolled(20, 800, 900)));
    await untilTrue(() => probes().length === 3 && !result.current.history.loadingNewerContent.current, 'the third page');
    // The stalled page left no probe at 13 behind, so the retry starts again from the cursor, 5 +
    // 1.
    expect(probes()[2]).toEqual({ seq: 6 });
    // Coverage is the larger of the kept 12 and the reported 19. That closes the gap up to message
    // 20, so no newer cursor remains.
    expect(result.current.history.pinnedAroundRef.current).toMatchObject({ newerCursor: null, coveredThroughSeq: 19 });
    expect(ids(result.current.history.snap)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm13', 'm20', 'm21']);
    // This is the content height from before the new row is laid out. The join waits for a size
    // other than 900, since only then do the measures include the row.
    expect(result.current.history.joinPinnedAfterLayout.current).toBe(900);
  });

  it('tells a failed page and pages no further until the next drag', async () => {
    server.current().on('POST', MESSAGES, { status: 400, json: { json: { message: 'The archive is resting.' } } });
    const { result, setError } = mountPinned();
    act(() => result.current.paging.pinnedListHandlers.onScroll(scrolled(0, 800, 900)));
    // Waits for the error, not the request, because the failed flag is set only once the reply has
    // been handled.
    await untilTrue(() => setError.mock.calls.length > 0, 'the failure');
    expect(setError).toHaveBeenCalledWith('The archive is resting.');
    expect(result.current.history.newerLoadFailed.current).toBe(true);
    expect(ids(result.current.history.snap)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm20', 'm21']);
    act(() => result.current.paging.pinnedListHandlers.onScroll(scrolled(10, 800, 900)));
    expect(probes()).toHaveLength(1);
  });

  // With content 1700 and viewport 800, offset 830 leaves 70 to the end and 500 leaves 400. The
  // last case is near enough but has cursor 5, so distance alone does not join.
  it.each([
    ['a drag that ends within 80 of the end joins the live list', 'onScrollEndDrag', null, 830, true],
    ['a fling that ends within 80 of the end joins the live list', 'onMomentumScrollEnd', null, 830, true],
    ['a drag that ends farther away keeps the pinned page', 'onScrollEndDrag', null, 500, false],
    ['a drag that ends at the end while newer messages are still missing keeps the pinned page', 'onScrollEndDrag', 5, 830, false],
  ] as const)('%s', (_case, handler, newerCursor, offset, joins) => {
    server.current().on('POST', MESSAGES, { json: { json: { threadId: 't1', messages: [], olderCursor: null } } });
    const { result, showLatest } = mountPinned(newerCursor);
    act(() => result.current.paging.pinnedListHandlers.onScrollBeginDrag(scrolled(0, 800, 1700)));
    // The end handlers judge the distance from their own event, so no `onScroll` is needed first.
    act(() => result.current.paging.pinnedListHandlers[handler](scrolled(offset, 800, 1700)));
    expect(showLatest).toHaveBeenCalledTimes(joins ? 1 : 0);
  });

  it('releases the anchor of a jump that is still being aligned when the user drags', () => {
    const { result } = mountPinned();
    // Sets the anchor and the target together, as both are consulted: the target decides whether
    // the row counts as drawn, the anchor whether paging is blocked.
    act(() => {
      result.current.history.jumpAnchor.current.begin('m3');
      result.current.history.jumpScrollTarget.current = 'm3';
    });
    // The target is drawn but not laid out yet: paging waits for it.
    act(() => result.current.paging.pinnedListHandlers.onScroll(scrolled(0, 800, 900)));
    // The same measures start a load in the tests above. Here m3 lies within the window's 1 to 5,
    // so the anchor is kept and blocks the load; a target outside the window would have released
    // it.
    expect(probes()).toHaveLength(0);
    act(() => result.current.paging.pinnedListHandlers.onScrollBeginDrag(scrolled(0, 800, 900)));
    expect(result.current.history.jumpAnchor.current.holds()).toBe(false);
    // A target left behind would keep later drags from joining the live list, since that join
    // requires it to be null.
    expect(result.current.history.jumpScrollTarget.current).toBeNull();
  });
});
