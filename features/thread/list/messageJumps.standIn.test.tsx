import { act, renderHook } from '@testing-library/react-native';
import { useCallback, useReducer, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { rpc } from '@core/api/rpc';
import { untilTrue } from '@test/realTurns';
import { standInForFile } from '@test/standIn/forFile';
import {
  archiveMessages,
  buildSeed,
  SEED_ARCHIVE_DAYS,
  SEED_ARCHIVE_EMPTY_DAY,
  SEED_ARCHIVIST_BOT_ID,
  SEED_RESEARCH_BOT_ID,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
} from '@test/standIn/seeds/seed';
import { signInAgainst } from '@test/signedIn';

import { latestThreadRowKey } from '../latestRow';
import { applyThreadMessageJump, liveEndRunError, showLatestThread, type ThreadJumpContext, type ThreadJumpRequest } from './messageJumps';
import { useThreadCalendar } from '../threadCalendar';
import { useThreadListScroll } from './threadListScroll';
import { useThreadPaging } from './threadPaging';
import { useThreadSnapshot } from '../live/threadSnapshot';
import { useThreadSync } from '../live/threadSync';
import { useThreadTranscript } from '../threadTranscript';

/**
 * The sequence numbers below depend on this size: the latest page holds 100 to 119, and a page
 * around message 40 reaches through 49. Changing it shifts the expected cursors and requests.
 */
const PAGE_SIZE = 20;
const standIn = standInForFile({ messagePageSize: PAGE_SIZE });
const CHAT = { botId: SEED_ARCHIVIST_BOT_ID };
const THREAD = `thread-${SEED_ARCHIVIST_BOT_ID}`;
const idOf = (seq: number) => `${THREAD}-message-${seq}`;
const ZONE = 'Asia/Shanghai';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Only the three measurements are filled in, hence the cast. The list stands at its end when
 * offset plus viewport equals content.
 */
const scrolled = (offset: number, viewport: number, content: number): ScrollEvent =>
  ({ nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: viewport }, contentSize: { width: 390, height: content } } }) as ScrollEvent;

/** The long chat as the screen holds it: snapshot, transcript, scrolling, jumps and paging. */
function mountChat() {
  // The mock belongs to one mounted chat and is returned beside the hook's view, so a case can
  // look at the errors paging reports.
  const setError = jest.fn<void, [string | null]>();
  const view = renderHook(() => {
    const history = useThreadSnapshot(() => null);
    const transcript = useThreadTranscript(history.snap?.messages, false);
    const scroll = useThreadListScroll({ history, threadKey: SEED_ARCHIVIST_BOT_ID, botId: SEED_ARCHIVIST_BOT_ID, groupId: undefined, anchor: 24, latestRowKey: latestThreadRowKey(null) });
    const activeBotId = useRef<string | undefined>(SEED_ARCHIVIST_BOT_ID);
    const activeGroupId = useRef<string | undefined>(undefined);
    const transcriptRef = useRef(transcript);
    // A jump reads the transcript after its pages arrive, possibly several renders after it began.
    // Assigning the ref on each render lets that late read see the markers expanded by then.
    transcriptRef.current = transcript;
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    // The context shares the history hook's own refs, so what a jump writes to them is what
    // scrolling and paging read.
    const context: ThreadJumpContext = { ...history, activeBotId, activeGroupId, scroll, transcript: () => transcriptRef.current, redraw };
    const contextRef = useRef(context);
    contextRef.current = context;
    // Both callbacks keep their identity across renders and find the current context through the
    // ref. A case may therefore hold on to `jump` from an early render, as the calendar cases do.
    const showLatest = useCallback(() => showLatestThread(contextRef.current), []);
    const jump = useCallback((request: ThreadJumpRequest) => applyThreadMessageJump(contextRef.current, request), []);
    const paging = useThreadPaging({ history, scroll, botId: SEED_ARCHIVIST_BOT_ID, groupId: undefined, visibleMessages: transcript.visibleMessages, anchor: 24, setError, showLatest });
    return { history, transcript, scroll, paging, jump, showLatest };
  });
  return { ...view, setError };
}

/**
 * Commits the latest page directly, without a jump, so the chat starts with no pinned window.
 */
async function showLatestPage(view: ReturnType<typeof mountChat>) {
  const latest = await rpc('threads/get', CHAT);
  act(() => view.result.current.history.commitSnap(latest));
}

const seqs = (messages: readonly { seq?: number }[] | undefined) => (messages ?? []).map((message) => message.seq);
/**
 * Both ends are included: range(2, 9) gives eight numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

/**
 * Keeps just the `around` part of each message page request, in logged order. Requests for the
 * latest snapshot use another path and do not appear here.
 */
async function aroundRequests(): Promise<unknown[]> {
  return (await standIn.control().log())
    .filter((request) => request.path === '/rpc/threads/messages')
    .map((request) => (request.body as { json: { around?: unknown } }).json.around);
}

// A jump gives up before fetching when there is no live scope for saved chats, so the sign-in has
// to come before any hook is mounted.
beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('a jump to a message outside the loaded messages', () => {
  it('pins the window around it, pages forward to the newest messages and joins the live list', async () => {
    const view = mountChat();
    await showLatestPage(view);
    expect(seqs(view.result.current.history.snap?.messages)).toEqual(range(100, 119));

    await act(() => view.result.current.jump({ ...CHAT, messageId: idOf(9) }));
    const { history, scroll } = view.result.current;
    // Message 9 is too near the start for a centred page, so the window holds 0 to 19 and its
    // cursor is 19. Messages 20 to 98 and 99 are still to be loaded before the latest page at 100.
    expect(history.pinnedAroundRef.current).toMatchObject({ botId: SEED_ARCHIVIST_BOT_ID, messageId: idOf(9), threadId: THREAD, newerCursor: 19 });
    expect(history.jumpScrollTarget.current).toBe(idOf(9));
    expect(scroll.showPinnedPage).toBe(true);
    // The window shows the page up to its gap; the latest messages wait beyond it.
    expect(seqs(view.result.current.transcript.visibleMessages.filter((message) => (message.seq ?? 0) <= 19))).toEqual(range(0, 19));
    // With the cursor at 19 the list has not reached the live end, so the run error is held back;
    // the same call returns it further down, once the cursor is null.
    expect(liveEndRunError('quota', scroll.pinnedNewerCursor)).toBeNull();

    // The reader drags to the end of the pinned page: each page there asks for the next one.
    const handlers = () => view.result.current.paging.pinnedListHandlers;
    act(() => handlers().onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } } as never));
    // Starting a drag lets go of the jump's target, so later row layouts no longer pull the list
    // back to message 9.
    act(() => handlers().onScrollBeginDrag(scrolled(0, 800, 1000)));
    expect(history.jumpAnchor.current.holds()).toBe(false);
    // Eight pages are enough to close the gap; the limit of 12 ends the loop if the cursor never
    // becomes null.
    for (let step = 0; step < 12 && view.result.current.history.pinnedAroundRef.current?.newerCursor !== null; step += 1) {
      // Offset, viewport and content keep the list exactly at its end on each pass: 200 + step +
      // 800 = 1000 + step. Waiting for the load to finish before the next pass keeps one scroll to
      // one page.
      act(() => handlers().onScroll(scrolled(200 + step, 800, 1000 + step)));
      await untilTrue(() => !view.result.current.history.loadingNewerContent.current, 'the newer page');
    }
    // After the jump, each request asks for the message one past the cursor: 19 gives 20, then 30,
    // and so on to 90. The page around 90 reaches through 99, which meets the latest page at 100,
    // so no request for 100 follows.
    expect(await aroundRequests()).toEqual([{ messageId: idOf(9) }, ...range(2, 9).map((tens) => ({ seq: tens * 10 }))]);
    expect(view.result.current.history.pinnedAroundRef.current?.newerCursor).toBeNull();
    expect(view.result.current.scroll.pinnedNewerCursor).toBeNull();
    expect(liveEndRunError('quota', view.result.current.scroll.pinnedNewerCursor)).toBe('quota');
    expect(seqs(view.result.current.history.snap?.messages)).toEqual(range(0, 119));

    // The next growth of the page with the list at its end hands over to the live list.
    const joinAt = view.result.current.history.joinPinnedAfterLayout.current;
    // Closing the gap does not switch lists at once. The window stays pinned, with the handover
    // noted in this ref until the content is laid out.
    expect(joinAt).not.toBeNull();
    // 400 + 800 = 1200 puts the list at its end before the content grows to 1240, the growth that
    // completes the handover.
    act(() => handlers().onScroll(scrolled(400, 800, 1200)));
    act(() => handlers().onContentSizeChange(390, 1240));
    expect(view.result.current.history.pinnedAroundRef.current).toBeNull();
    expect(view.result.current.scroll.showPinnedPage).toBe(false);
    expect(view.result.current.history.joinPinnedAfterLayout.current).toBeNull();
  });

  it('returns to the latest view without the window, older paging resuming before the first message left', async () => {
    const view = mountChat();
    await showLatestPage(view);
    await act(() => view.result.current.jump({ ...CHAT, messageId: idOf(40) }));
    // The page around 40 ends at 49, leaving 50 to 99 unloaded between the window and the latest
    // page.
    expect(view.result.current.history.pinnedAroundRef.current?.newerCursor).toBe(49);
    act(() => view.result.current.showLatest());
    const { history, scroll } = view.result.current;
    expect(history.pinnedAroundRef.current).toBeNull();
    expect(history.jumpScrollTarget.current).toBeNull();
    expect(history.jumpAnchor.current.holds()).toBe(false);
    expect(scroll.showPinnedPage).toBe(false);
    // Leaving at cursor 49 drops the window's messages up to the gap. Older paging then has to
    // resume at 100; a cursor from the dropped part would skip 50 to 99.
    expect(seqs(history.snap?.messages)).toEqual(range(100, 119));
    expect(history.snap?.olderCursor).toBe(100);
  });
});

describe('a jump to a day', () => {
  it('fails on a day without messages and leaves the list as it was', async () => {
    const view = mountChat();
    await showLatestPage(view);
    const before = view.result.current.history.snap;
    const signal = new AbortController().signal;
    await expect(act(() => view.result.current.jump({ ...CHAT, date: SEED_ARCHIVE_EMPTY_DAY, timeZone: ZONE, signal }))).rejects.toThrow('No messages on this day');
    // Compares by identity: the jump throws before it applies anything, so not even an equal
    // snapshot may be committed.
    expect(view.result.current.history.snap).toBe(before);
    expect(view.result.current.history.pinnedAroundRef.current).toBeNull();
  });

  it('pins the day’s first message', async () => {
    const view = mountChat();
    await showLatestPage(view);
    const signal = new AbortController().signal;
    await act(() => view.result.current.jump({ ...CHAT, date: SEED_ARCHIVE_DAYS[1], timeZone: ZONE, signal }));
    // A day jump names no message. The server's page supplies the anchor, here message 30, and
    // that becomes the pinned row.
    expect(view.result.current.history.pinnedAroundRef.current?.messageId).toBe(idOf(30));
    expect(await aroundRequests()).toEqual([{ date: SEED_ARCHIVE_DAYS[1], timeZone: ZONE }]);
  });

  it('pages forward past the covered messages until a message of the day shows', async () => {
    // The day's first fifteen messages hold only tool steps, which the chat does not draw.
    await standIn.control().reset(
      buildSeed((seed) => {
        const chat = seed.threads.find((thread) => thread.botId === SEED_ARCHIVIST_BOT_ID);
        if (!chat) throw new Error('the seed has no long chat');
        // Messages 60 to 74 become steps only, while 75 keeps its text and is the first of the day
        // that can be drawn.
        chat.messages = archiveMessages().map((message) =>
          (message.seq ?? 0) >= 60 && (message.seq ?? 0) < 75 ? { ...message, role: 'bot', botId: SEED_ARCHIVIST_BOT_ID, blocks: [{ kind: 'steps', steps: [{ label: 'Read', count: 1 }] }] } : message,
        );
      }),
    );
    const view = mountChat();
    await showLatestPage(view);
    const signal = new AbortController().signal;
    await act(() => view.result.current.jump({ ...CHAT, date: SEED_ARCHIVE_DAYS[2], timeZone: ZONE, signal }));
    // The first page vouches for messages through 69 and none of its candidates is drawn, so the
    // jump asks around 69 + 1 = 70. That page includes 75, and the search stops there.
    expect(await aroundRequests()).toEqual([{ date: SEED_ARCHIVE_DAYS[2], timeZone: ZONE }, { seq: 70 }]);
    expect(view.result.current.history.pinnedAroundRef.current?.messageId).toBe(idOf(75));
    expect(view.result.current.history.jumpScrollTarget.current).toBe(idOf(75));
  });
});

describe('the row a jump pins', () => {
  const receipt = { kind: 'bot_message_received', fromBotId: SEED_RESEARCH_BOT_ID, fromBotName: 'Research', text: 'Can you check the figures?' } as const;

  it.each([
    ['a reply folded under a collapsed peer exchange opens the exchange and pins the reply', 'reply', 'reply', true],
    ['a reaction pins the message it reacts to', 'reaction', 'note', false],
  ] as const)('%s', async (_case, jumpTo, pinned, opens) => {
    // The receipt and the reply share a run id, which ties them into one peer exchange; the
    // receipt is the marker the reply folds under.
    const marker = await standIn.control().pushMessage(CHAT, { role: 'bot', runId: 'run-peer', blocks: [receipt] });
    const reply = await standIn.control().pushMessage(CHAT, { role: 'bot', runId: 'run-peer', blocks: [{ kind: 'text', text: 'The figures add up.' }] });
    const note = await standIn.control().pushMessage(CHAT, { role: 'bot', blocks: [{ kind: 'text', text: 'Lunch is at noon.' }] });
    // A lone emoji replying to the note counts as a reaction, so it has no row of its own to pin.
    const reaction = await standIn.control().pushMessage(CHAT, { role: 'user', replyToMessageId: note.messageId, blocks: [{ kind: 'text', text: '👍' }] });
    const ids = { reply: reply.messageId, note: note.messageId, reaction: reaction.messageId };
    const view = mountChat();
    await showLatestPage(view);
    // Confirms the starting point: unless the reply is folded away before the jump, opening its
    // exchange would prove nothing.
    expect(view.result.current.transcript.visibleMessages.map((message) => message.id)).not.toContain(reply.messageId);

    await act(() => view.result.current.jump({ ...CHAT, messageId: ids[jumpTo] }));
    const { history, transcript } = view.result.current;
    expect(history.pinnedAroundRef.current).toMatchObject({ messageId: ids[pinned], newerCursor: null });
    expect(history.jumpScrollTarget.current).toBe(ids[pinned]);
    // The jump adds the marker to the expanded set only when the pinned row was folded under it.
    // The note belongs to no exchange, so its case leaves the marker collapsed.
    expect(transcript.expandedPeerMarkers.has(marker.messageId)).toBe(opens);
    expect(transcript.visibleMessages.map((message) => message.id)).toContain(ids[pinned]);
  });

  // A message jump with no drawable candidate does not throw, unlike a day jump. It commits the
  // latest snapshot and pins nothing.
  it('shows the latest messages without a window when the message is not drawn', async () => {
    const hidden = await standIn.control().pushMessage(CHAT, { role: 'bot', blocks: [{ kind: 'steps', steps: [{ label: 'Read', count: 1 }] }] });
    const view = mountChat();
    await act(() => view.result.current.jump({ ...CHAT, messageId: hidden.messageId }));
    const { history, scroll } = view.result.current;
    expect(history.pinnedAroundRef.current).toBeNull();
    expect(history.jumpScrollTarget.current).toBeNull();
    expect(scroll.showPinnedPage).toBe(false);
    // The pushed message takes number 120, so the latest twenty are 101 to 120, including the one
    // that is not drawn.
    expect(seqs(history.snap?.messages)).toEqual(range(101, 120));
  });
});

describe('jumps overtaken', () => {
  it('applies only the newer of two jumps', async () => {
    const view = mountChat();
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    // Both jumps start in the same act. Each raises the generation before its first await, so the
    // first already finds itself outdated when its pages arrive, whatever order the responses come
    // in. It resolves without applying, which is why both can be awaited.
    act(() => {
      first = view.result.current.jump({ ...CHAT, messageId: idOf(5) });
      second = view.result.current.jump({ ...CHAT, messageId: idOf(50) });
    });
    await act(() => Promise.all([first, second]));
    expect(view.result.current.history.pinnedAroundRef.current?.messageId).toBe(idOf(50));
    expect(view.result.current.history.jumpScrollTarget.current).toBe(idOf(50));
  });

  it('changes nothing when a clear replaced the history meanwhile', async () => {
    const view = mountChat();
    await showLatestPage(view);
    let jump: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned to act, which would make the act
    // asynchronous. The jump is thus still under way when the history is cleared.
    act(() => {
      jump = view.result.current.jump({ ...CHAT, messageId: idOf(5) });
    });
    act(() => view.result.current.history.clear());
    await act(() => jump);
    // The jump noted the history epoch when it was called and compares it after its fetches, so
    // its pages are dropped and the cleared list stays empty.
    expect(view.result.current.history.snap?.messages).toEqual([]);
    expect(view.result.current.history.pinnedAroundRef.current).toBeNull();
    expect(view.result.current.history.jumpScrollTarget.current).toBeNull();
  });
});

describe('the calendar', () => {
  // Joins a calendar to a mounted chat's real jump and opens it, with mocks for the two ways it
  // reaches the search. No latest page is loaded first, as a jump fetches its own.
  function mountCalendar(searchId: string | undefined) {
    const chat = mountChat();
    const setSearchId = jest.fn<void, [string]>();
    const openSearch = jest.fn();
    const view = renderHook(() =>
      useThreadCalendar({ botId: SEED_ARCHIVIST_BOT_ID, groupId: undefined, timeZone: ZONE, searchId, applyMessageJump: chat.result.current.jump, setSearchId, openSearch }),
    );
    act(() => view.result.current.openCalendar());
    return { chat, calendar: view, setSearchId, openSearch };
  }

  it('stays open with the failure of a day jump', async () => {
    const { calendar, setSearchId } = mountCalendar('search-1');
    // The failure must reach the caller of onJump, while the calendar stays open and the search
    // trail is left alone.
    await expect(act(() => calendar.result.current.onJump(SEED_ARCHIVE_EMPTY_DAY, new AbortController().signal))).rejects.toThrow('No messages on this day');
    expect(calendar.result.current.open).toBe(true);
    expect(setSearchId).not.toHaveBeenCalled();
  });

  it.each([
    ['clears the search trail and closes after a jump', 'search-1', true],
    ['closes after a jump without a search trail', undefined, false],
  ] as const)('%s', async (_case, searchId, clears) => {
    const { chat, calendar, setSearchId } = mountCalendar(searchId);
    await act(() => calendar.result.current.onJump(SEED_ARCHIVE_DAYS[0], new AbortController().signal));
    expect(chat.result.current.history.pinnedAroundRef.current?.messageId).toBe(idOf(0));
    expect(calendar.result.current.open).toBe(false);
    // One call is expected when a search id was given and none without it, so a jump outside a
    // search does not touch the route's search id.
    expect(setSearchId.mock.calls).toEqual(clears ? [['']] : []);
  });

  it('changes nothing for a jump cancelled on the way', async () => {
    const { chat, calendar, setSearchId } = mountCalendar('search-1');
    const controller = new AbortController();
    let jump: Promise<void> = Promise.resolve();
    act(() => {
      jump = calendar.result.current.onJump(SEED_ARCHIVE_DAYS[0], controller.signal);
    });
    // The abort comes before the jump has been awaited. The catch below accepts a rejection as
    // well as a quiet end, since the case is about what stays unchanged: no pin, an open calendar
    // and the search trail kept.
    controller.abort();
    await act(() => jump.catch(() => undefined));
    expect(chat.result.current.history.pinnedAroundRef.current).toBeNull();
    expect(calendar.result.current.open).toBe(true);
    expect(setSearchId).not.toHaveBeenCalled();
  });

  it('closes for the search of the chat', () => {
    const { calendar, openSearch } = mountCalendar(undefined);
    act(() => calendar.result.current.onSearch());
    expect(calendar.result.current.open).toBe(false);
    expect(openSearch).toHaveBeenCalledWith({ botId: SEED_ARCHIVIST_BOT_ID });
  });
});

describe('the jump on open', () => {
  // The same message id is passed on each render, so a sync that jumped per render would log more
  // than one request.
  it('opens the chat at the route’s message once, however often the screen draws', async () => {
    const noop = (): void => undefined;
    const view = renderHook(() => {
      const history = useThreadSnapshot(() => null);
      const transcript = useThreadTranscript(history.snap?.messages, false);
      const scroll = useThreadListScroll({ history, threadKey: SEED_ARCHIVIST_BOT_ID, botId: SEED_ARCHIVIST_BOT_ID, groupId: undefined, anchor: 24, latestRowKey: latestThreadRowKey(null) });
      const activeBotId = useRef<string | undefined>(SEED_ARCHIVIST_BOT_ID);
      const activeGroupId = useRef<string | undefined>(undefined);
      const readVisibleTarget = useRef<string | null>(null);
      // The sync hook starts the jump by itself here; the case never calls one, and so mounts no
      // paging or jump callbacks.
      useThreadSync({
        history,
        botId: SEED_ARCHIVIST_BOT_ID,
        groupId: undefined,
        messageId: idOf(9),
        readOnly: true,
        foreground: true,
        focused: false,
        sessionEpoch: 0,
        userId: 'user-ada',
        activeBotId,
        activeGroupId,
        readVisibleTarget,
        setError: noop,
        onRefreshed: noop,
        refreshMentionBots: async () => undefined,
        markReadIfVisible: noop,
        scroll,
        transcript,
      });
      return { history };
    });
    await untilTrue(() => view.result.current.history.pinnedAroundRef.current !== null, 'the jump');
    // The extra renders come after the pin is set, when a repeated jump would show up as a second
    // entry in the request log.
    for (let draw = 0; draw < 3; draw += 1) view.rerender({});
    await untilTrue(() => view.result.current.history.jumpScrollTarget.current === idOf(9), 'the pinned row');
    expect(await aroundRequests()).toEqual([{ messageId: idOf(9) }]);
  });
});
