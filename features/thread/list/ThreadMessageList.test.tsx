/*
 * Draws the message list with the real scroll, paging and row hooks around it, and checks how many
 * rows it mounts, what the pinned page holds back, the scroll-edge marker by iOS version and how a
 * jump target lines up. The Chat component publishes its snapshot hook's record through a module
 * variable. Tests write a pin into that record's ref and then rerender, because a ref write draws
 * nothing by itself. A wrapped text function records which messages were drawn.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useLayoutEffect, useMemo } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { blockText } from '@core/chats/threadRefresh';
import type { ChatMessage } from '@domain';
import type { MessageRowActions } from '@features/messages';
import { messageRowActions } from '@test/messageRowActions';

import { latestThreadRowKey } from '../latestRow';
import { ThreadMessageList } from './ThreadMessageList';
import { useThreadListScroll } from './threadListScroll';
import { useThreadPaging } from './threadPaging';
import { useLatestRowActions, useThreadRows } from './threadRows';
import { useThreadSnapshot, type ThreadSnapshotHook } from '../live/threadSnapshot';
import { foldThreadPeers, projectThreadTranscript } from '../threadTranscript';

// The real blockText runs inside a mock function, so rows show their true text while its calls
// tell which messages were drawn. Jest lifts this call above the imports, which is why the factory
// loads the actual module itself.
jest.mock('@core/chats/threadRefresh', () => {
  const actual = jest.requireActual<typeof import('@core/chats/threadRefresh')>('@core/chats/threadRefresh');
  return { ...actual, blockText: jest.fn(actual.blockText) };
});

const CREATED_AT = '2026-03-04T09:00:00.000Z';

/**
 * Id and text both follow from seq: message(3) is m3 with the text "Message 3".
 */
function message(seq: number): ChatMessage {
  return { id: `m${seq}`, threadId: 't1', seq, role: 'bot', botId: 'b1', blocks: [{ kind: 'text', text: `Message ${seq}` }], createdAt: CREATED_AT } as ChatMessage;
}

/**
 * Oldest first and counted from 1, so messagesUpTo(3) gives m1, m2, m3.
 */
const messagesUpTo = (count: number) => Array.from({ length: count }, (_, index) => message(index + 1));

/**
 * The snapshot record of the Chat committed last. It is null until a first render, so tests reach
 * into it only after calling render.
 */
let shared: ThreadSnapshotHook | null = null;

const NO_ROW_ACTIONS: MessageRowActions = messageRowActions();

/** The chat's list as the screen builds it, over the given messages. */
function Chat({ messages, loadingNewer = false }: { messages: ChatMessage[]; loadingNewer?: boolean }) {
  const history = useThreadSnapshot(() => ({ scope: null as never, snapshot: { threadId: 't1', botId: 'b1', cursor: 0, olderCursor: null, run: null, messages } }));
  // A layout effect runs within the commit, so the record is in place by the time render returns.
  useLayoutEffect(() => {
    shared = history;
  });
  const visibleMessages = messages;
  const newest = visibleMessages[visibleMessages.length - 1];
  const scroll = useThreadListScroll({ history, threadKey: 'b1', botId: 'b1', groupId: undefined, anchor: 24, latestRowKey: latestThreadRowKey(newest?.id ?? null) });
  const paging = useThreadPaging({ history, scroll, botId: 'b1', groupId: undefined, anchor: 24, setError: () => undefined });
  // The layout entry passes a row's layout report on to the scroll hook, which the jump test at
  // the end depends on.
  const rowActions = useLatestRowActions({ ...NO_ROW_ACTIONS, layout: scroll.layoutJumpRow });
  // The memo keeps one transcript object while messages stays the same, so a rerender for another
  // prop, such as loadingNewer, does not hand the rows a new one.
  const transcript = useMemo(() => ({ ...projectThreadTranscript(foldThreadPeers(messages), new Set(), new Map()), showBotSenderName: false }), [messages]);
  // The snap is built from the messages prop and not from history, so a rerender with one more
  // message reaches the rows without a write to the snapshot hook.
  const rows = useThreadRows({
    snap: { threadId: 't1', botId: 'b1', cursor: 0, olderCursor: null, run: null, messages },
    userId: 'u1',
    transcript,
    rowActions,
    readSeq: null,
    markedUnreadMessageId: undefined,
    highlightedMessageId: scroll.highlightedMessageId,
  });
  return (
    <ThreadMessageList
      scroll={scroll}
      pinnedListHandlers={paging.pinnedListHandlers}
      threadKey="b1"
      headerClearance={{ padding: 0, anchor: 24, minHeight: 0 }}
      bottomInset={0}
      columnPadding={{ paddingStart: 16, paddingEnd: 16 }}
      visibleMessages={visibleMessages}
      liveItems={rows.liveItems}
      renderItem={rows.renderItem}
      renderMessageRow={rows.renderMessageRow}
      loadEarlierControl={null}
      failedSendBubbles={<Text>failed sends</Text>}
      errorNotice={<Text>error notice</Text>}
      workingFooter={<Text>working footer</Text>}
      loadingNewer={loadingNewer}
      showLatest={() => undefined}
    />
  );
}

/** The scroll-edge marker around the list of that test id: its four edge effects and its flex; null without one. */
function markerAround(testID: string): { edges: unknown[]; flex: unknown } | null {
  // Climbs from the list towards the root until it meets the marker's native view. Running out of
  // parents means the list is not wrapped.
  let node = screen.getByTestId(testID).parent;
  while (node && String(node.type) !== 'RNSScrollViewMarker') node = node.parent;
  if (!node) return null;
  // The native view takes one prop for each edge, where the component was given a single
  // scrollEdgeEffects object, so the four are read one by one.
  const { topScrollEdgeEffect, bottomScrollEdgeEffect, leftScrollEdgeEffect, rightScrollEdgeEffect, style } = node.props;
  return { edges: [topScrollEdgeEffect, bottomScrollEdgeEffect, leftScrollEdgeEffect, rightScrollEdgeEffect], flex: StyleSheet.flatten(style)?.flex };
}

/**
 * One string per row in tree order, made of its non-empty texts. The live list puts the newest row
 * first, the pinned page the oldest.
 */
const rowTexts = () => screen.queryAllByTestId('thread-message').map((row) => within(row).queryAllByText(/./).map((node) => String(node.props.children)).join(''));
/**
 * The messages drawn since the last mockClear, each once, since one draw may read a message's text
 * more than once.
 */
const renderedIds = () => [...new Set((blockText as jest.Mock).mock.calls.map(([rendered]: [ChatMessage]) => rendered.id))];

describe('the message list', () => {
  // mockClear forgets the recorded calls but keeps the real implementation behind the mock.
  beforeEach(() => (blockText as jest.Mock).mockClear());

  it('mounts only a window of a chat of 5,000 messages, and a new message draws only its own row', () => {
    const messages = messagesUpTo(5000);
    const view = render(<Chat messages={messages} />);
    const drawn = screen.getAllByTestId('message-row').length;
    expect(drawn).toBeGreaterThan(0);
    // A loose bound on purpose: batch and window settings decide the exact number, and only
    // mounting far too much of the 5,000 should fail.
    expect(drawn).toBeLessThan(200);
    expect(rowTexts()[0]).toBe('Message 5000');

    // Drops the calls made by the mount, so the list below holds only what the rerender drew. The
    // spread keeps the 5,000 older message objects identical, and any of their rows that drew
    // again would add its id.
    (blockText as jest.Mock).mockClear();
    view.rerender(<Chat messages={[...messages, message(5001)]} />);
    expect(renderedIds()).toEqual(['m5001']);
    expect(rowTexts()[0]).toBe('Message 5001');
  });

  it('on the pinned page holds back the failed sends and the working footer until the window reaches the newest messages', () => {
    const messages = messagesUpTo(8);
    const view = render(<Chat messages={messages} />);
    expect(screen.getByText('working footer')).toBeTruthy();
    // Changes only the ref, so each call needs a rerender after it before the list shows the new
    // window.
    const pin = (newerCursor: number | null) => {
      shared!.pinnedAroundRef.current = { botId: 'b1', messageId: 'm3', jumpId: 1, threadId: 't1', newerCursor };
    };

    // A cursor of 5 among 8 messages ends the window at seq 5: rows 1 to 5 are drawn and 6 to 8
    // left out. The page is then not at the newest end, which holds back the failed sends and the
    // footer, while the error notice stays.
    pin(5);
    view.rerender(<Chat messages={messages} loadingNewer />);
    expect(screen.getByTestId('thread-pinned-messages')).toBeTruthy();
    expect(rowTexts()).toEqual(['Message 1', 'Message 2', 'Message 3', 'Message 4', 'Message 5']);
    expect(screen.queryByText('failed sends')).toBeNull();
    expect(screen.queryByText('working footer')).toBeNull();
    expect(screen.getByText('error notice')).toBeTruthy();
    expect(screen.getByTestId('pinned-loading-newer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Jump to latest' })).toBeTruthy();

    // The cursor is still 5 here, so it is the loadingNewer flag alone that takes the spinner
    // away.
    view.rerender(<Chat messages={messages} />);
    expect(screen.queryByTestId('pinned-loading-newer')).toBeNull();

    // A null cursor means that nothing newer lies beyond the window, so all eight rows and both
    // held-back parts appear.
    pin(null);
    view.rerender(<Chat messages={messages} />);
    expect(rowTexts()).toHaveLength(8);
    expect(screen.getByText('failed sends')).toBeTruthy();
    expect(screen.getByText('working footer')).toBeTruthy();
  });

  it.each([
    ['18.6', false],
    ['26.0', true],
  ])('on iOS %s wraps the live and the pinned list in a scroll-edge marker hiding all four edges: %p', (version, marked) => {
    // The surface asks for the iOS version on each render, so the spy has to stand before the
    // first one. The finally block gives the real version back even when an expectation throws.
    const spy = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    try {
      const messages = messagesUpTo(4);
      const view = render(<Chat messages={messages} />);
      const expected = marked ? { edges: ['hidden', 'hidden', 'hidden', 'hidden'], flex: 1 } : null;
      expect(markerAround('thread-messages')).toEqual(expected);
      shared!.pinnedAroundRef.current = { botId: 'b1', messageId: 'm3', jumpId: 1, threadId: 't1', newerCursor: null };
      // The surface's key goes from live:b1 to pinned:1, so the wrapper is mounted anew and has to
      // be checked a second time.
      view.rerender(<Chat messages={messages} />);
      expect(markerAround('thread-pinned-messages')).toEqual(expected);
    } finally {
      spy.mockRestore();
    }
  });

  it('hands the pinned rows their index, so that the jump target aligns from its row layout', () => {
    const messages = messagesUpTo(4);
    const view = render(<Chat messages={messages} />);
    shared!.pinnedAroundRef.current = { botId: 'b1', messageId: 'm3', jumpId: 1, threadId: 't1', newerCursor: null };
    // The jump has to be under way before the pinned page draws, so that the layout of m3 is taken
    // as the target's.
    shared!.jumpAnchor.current.begin('m3');
    view.rerender(<Chat messages={messages} />);
    const list = screen.getByTestId('thread-pinned-messages');
    const scrollTo = jest.fn();
    // The list's handle as the rows lay out.
    Object.assign(list.instance ?? {}, { scrollTo });
    // The pinned page runs oldest first, so index 2 is m3.
    const row = screen.getAllByTestId('message-row')[2]!;
    act(() => row.props.onLayout({ nativeEvent: { layout: { x: 0, y: 180, width: 390, height: 40 } } }));
    // The row's y of 180 less the header anchor of 24 gives 156, the offset at which the row's top
    // stands just below the header.
    expect(shared!.pinnedScrollMetrics.current.offset).toBe(156);
    expect(StyleSheet.flatten(screen.getAllByTestId('message-row')[2]!.props.style)).toEqual(expect.objectContaining({ backgroundColor: expect.any(String) }));
  });
});
