// The chat's scrolling: the handles of the live list and the pinned page, the published scroll
// state that the jump button shows, the highlight of a jump target, and the live list's handlers,
// which feed the scroll behaviour and scroll where it decides. The end of a user scroll is decided
// once, by a settle timer restarted by every tracked scroll event.
// The snapshot hook's shared refs are read during render on purpose: the pinned page shows while
// a jump target is held or the pinned window is this chat's.
/* eslint-disable react-hooks/refs */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

import { reconcileThreadScrollState, type ThreadScrollState } from '@domain';
import { useReducedMotion } from '@ui';

import { createKeyboardScrollBack, type KeyboardScrollBack, type ScrollBackEvent } from './keyboardScrollBack';
import type { PinnedWindow, ThreadSnapshotHook } from '../live/threadSnapshot';
import {
  ATTACHED_DISTANCE,
  createThreadScrollBehavior,
  type FollowMode,
  type LatestRowKey,
  type ThreadScrollBehavior,
} from './threadScrollBehavior';

export const SCROLL_SETTLE_MS = 200;
export const MOMENTUM_SETTLE_MS = 1000;
/** How long a jump target stays highlighted after its last layout. */
export const HIGHLIGHT_MS = 1200;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The snapshot hook's parts that scrolling reads and resets. */
export type ScrollHistory = Pick<
  ThreadSnapshotHook,
  | 'snap'
  | 'expandedHistoryThread'
  | 'pinnedAroundRef'
  | 'jumpScrollTarget'
  | 'jumpAnchor'
  | 'joinPinnedAfterLayout'
  | 'pinnedScrollMetrics'
  | 'loadingOlderContent'
>;

export type ThreadListScrollInput = {
  history: ScrollHistory;
  threadKey: string | undefined;
  botId: string | undefined;
  groupId: string | undefined;
  /** The header clearance's anchor: how far below the list's top a jump target stands. */
  anchor: number;
  visibleBottomInset?: number;
  latestRowKey: LatestRowKey;
};

export type LiveListHandlers = {
  onScrollBeginDrag: (event?: ScrollEvent) => void;
  onScroll: (event: ScrollEvent) => void;
  onScrollEndDrag: (event: ScrollEvent) => void;
  onMomentumScrollBegin: () => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

export type ThreadListScroll = {
  list: React.RefObject<FlatList<never> | null>;
  pinnedList: React.RefObject<ScrollView | null>;
  helperViewport: React.RefObject<View | null>;
  behavior: ThreadScrollBehavior;
  pinnedScrollBack: KeyboardScrollBack;
  state: ThreadScrollState;
  setState: React.Dispatch<React.SetStateAction<ThreadScrollState>>;
  publish: (next: ThreadScrollState) => void;
  showPinnedPage: boolean;
  jumpTarget: string | null;
  pinnedTarget: PinnedWindow | null;
  pinnedNewerCursor: number | null;
  highlightedMessageId: string | null;
  performScroll: (mode: FollowMode | null) => void;
  follow: (mode: FollowMode | null) => void;
  pinnedNearEnd: () => boolean;
  scrollPinnedTo: (y: number) => void;
  helperToggle: (measure: unknown, toggle: () => void, opening: boolean) => void;
  correctHelperResize: (before: unknown) => boolean;
  layoutJumpRow: (messageId: string, top: number, rowIndex: number) => void;
  dismissKeyboardOnScrollBack: (tracker: KeyboardScrollBack, event: ScrollBackEvent) => void;
  liveListHandlers: LiveListHandlers;
  /** A browser's wheel turns, which bring no drag events: each run of turns counts as one drag. */
  wheelHandlers: { onWheel: () => void };
};

/** Whether the pinned window is one of this chat's. */
function windowOfChat(window: PinnedWindow | null, botId: string | undefined, groupId: string | undefined): boolean {
  if (!window) return false;
  return (groupId !== undefined && window.groupId === groupId) || (botId !== undefined && window.botId === botId);
}

export function useThreadListScroll({ history, threadKey, botId, groupId, anchor, latestRowKey }: ThreadListScrollInput): ThreadListScroll {
  const list = useRef<FlatList<never> | null>(null);
  const pinnedList = useRef<ScrollView | null>(null);
  const helperViewport = useRef<View | null>(null);
  const [behavior] = useState(createThreadScrollBehavior);
  const [liveScrollBack] = useState(() => createKeyboardScrollBack({ inverted: true }));
  const [pinnedScrollBack] = useState(() => createKeyboardScrollBack({ inverted: false }));
  const [state, setState] = useState<ThreadScrollState>(() => behavior.state());
  const [highlightedMessageId, setHighlightedMessageId] = useState<string | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const momentum = useRef(false);
  const reduceMotion = useReducedMotion();

  // The latest values for handlers that outlive the render that made them.
  const latest = useRef({ latestRowKey, reduceMotion, anchor, botId, groupId, history });
  useLayoutEffect(() => {
    latest.current = { latestRowKey, reduceMotion, anchor, botId, groupId, history };
  });

  const pinnedTarget = history.pinnedAroundRef.current;
  const jumpTarget = history.jumpScrollTarget.current;
  const showPinnedPage = jumpTarget !== null || windowOfChat(pinnedTarget, botId, groupId);
  const pinnedNewerCursor = showPinnedPage ? (pinnedTarget?.newerCursor ?? null) : null;
  const pinnedShown = useRef(showPinnedPage);
  pinnedShown.current = showPinnedPage;

  const publish = useCallback((next: ThreadScrollState) => setState((current) => reconcileThreadScrollState(current, next)), []);

  const performScroll = useCallback(
    (mode: FollowMode | null) => {
      if (mode === null || pinnedShown.current) return;
      behavior.onProgrammaticScroll();
      list.current?.scrollToOffset({ offset: 0, animated: mode === 'smooth' && !latest.current.reduceMotion });
    },
    [behavior],
  );

  const follow = useCallback(
    (mode: FollowMode | null) => {
      performScroll(mode);
      publish(behavior.state());
    },
    [behavior, performScroll, publish],
  );

  const clearSettle = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  }, []);

  const settle = useCallback(() => {
    clearSettle();
    settleTimer.current = setTimeout(
      () => {
        settleTimer.current = null;
        momentum.current = false;
        follow(behavior.onUserMomentumEnd());
      },
      momentum.current ? MOMENTUM_SETTLE_MS : SCROLL_SETTLE_MS,
    );
  }, [behavior, clearSettle, follow]);

  const track = useCallback(
    (event: ScrollEvent) => {
      if (!behavior.isTrackingUserScroll()) return;
      settle();
      publish(behavior.onUserScroll(event.nativeEvent.contentOffset.y));
    },
    [behavior, settle, publish],
  );

  // The content is held (not followed) while a jump target or this chat's pinned window shows, or
  // while the history of the shown thread has been expanded by older pages.
  const contentHeld = useCallback(() => {
    const { history: refs, botId: bot, groupId: group } = latest.current;
    const threadId = refs.snap?.threadId;
    return (
      refs.jumpScrollTarget.current !== null ||
      windowOfChat(refs.pinnedAroundRef.current, bot, group) ||
      (threadId !== undefined && refs.expandedHistoryThread.current === threadId)
    );
  }, []);

  const liveListHandlers = useMemo<LiveListHandlers>(
    () => ({
      onScrollBeginDrag: (event) => {
        clearSettle();
        momentum.current = false;
        behavior.onUserDragStart();
        if (event) liveScrollBack.onDragStart(event);
      },
      onScroll: (event) => {
        liveScrollBack.onScroll(event);
        track(event);
      },
      onScrollEndDrag: (event) => {
        track(event);
        behavior.onUserDragEnd();
        liveScrollBack.onDragEnd();
        settle();
      },
      onMomentumScrollBegin: () => {
        momentum.current = true;
        settle();
      },
      onMomentumScrollEnd: (event) => {
        momentum.current = false;
        track(event);
        clearSettle();
        follow(behavior.onUserMomentumEnd());
      },
      onLayout: (event) => follow(behavior.onLayout(event.nativeEvent.layout.height)),
      onContentSizeChange: (_width, height) => {
        publish(behavior.onContentSizeChanged(height));
        const refs = latest.current.history;
        // An older page joins the far end of the list: the list keeps its place.
        if (refs.loadingOlderContent.current) {
          refs.loadingOlderContent.current = false;
          return;
        }
        follow(behavior.onContentChanged(contentHeld(), latest.current.latestRowKey));
      },
    }),
    [behavior, clearSettle, contentHeld, follow, liveScrollBack, publish, settle, track],
  );

  const wheelEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wheelHandlers = useMemo(
    () => ({
      onWheel: () => {
        if (wheelEnd.current === null) liveListHandlers.onScrollBeginDrag();
        else clearTimeout(wheelEnd.current);
        wheelEnd.current = setTimeout(() => {
          wheelEnd.current = null;
          behavior.onUserDragEnd();
          settle();
        }, SCROLL_SETTLE_MS);
      },
    }),
    [behavior, liveListHandlers, settle],
  );

  const pinnedNearEnd = useCallback(() => {
    const { offset, viewport, content } = latest.current.history.pinnedScrollMetrics.current;
    return viewport > 0 && content - viewport - offset <= ATTACHED_DISTANCE;
  }, []);

  const scrollPinnedTo = useCallback((y: number) => {
    pinnedList.current?.scrollTo({ y, animated: false });
    latest.current.history.pinnedScrollMetrics.current.offset = y;
  }, []);

  const layoutJumpRow = useCallback(
    (messageId: string, top: number, rowIndex: number) => {
      const { history: refs, anchor: clearance } = latest.current;
      const jumpAnchor = refs.jumpAnchor.current;
      const offset = jumpAnchor.onMessageLayout(messageId, top, rowIndex, clearance);
      if (offset === null) return;
      scrollPinnedTo(offset);
      setHighlightedMessageId(messageId);
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
      highlightTimer.current = setTimeout(() => {
        highlightTimer.current = null;
        setHighlightedMessageId(null);
      }, HIGHLIGHT_MS);
      // Rows above the target may still settle in this frame: align once more on the next one.
      requestAnimationFrame(() => {
        const again = jumpAnchor.align(latest.current.anchor);
        if (again !== null) scrollPinnedTo(again);
      });
    },
    [scrollPinnedTo],
  );

  const helperToggle = useCallback((_measure: unknown, toggle: () => void, _opening: boolean) => toggle(), []);
  const correctHelperResize = useCallback((_before: unknown) => false, []);
  const dismissKeyboardOnScrollBack = useCallback((tracker: KeyboardScrollBack, event: ScrollBackEvent) => {
    tracker.onScroll(event);
  }, []);

  // Each chat starts over at the newest end with no history window; leaving it stops a pending settle.
  useLayoutEffect(() => {
    const refs = latest.current.history;
    behavior.openThread(threadKey ?? '');
    refs.expandedHistoryThread.current = null;
    refs.pinnedAroundRef.current = null;
    refs.jumpScrollTarget.current = null;
    refs.joinPinnedAfterLayout.current = null;
    refs.jumpAnchor.current.release();
    refs.loadingOlderContent.current = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    publish(behavior.state());
    return () => {
      clearSettle();
      momentum.current = false;
    };
  }, [behavior, threadKey, publish, clearSettle]);

  // After the new chat's first render the state is published once more.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    publish(behavior.state());
  }, [behavior, threadKey, publish]);

  useEffect(
    () => () => {
      if (wheelEnd.current !== null) clearTimeout(wheelEnd.current);
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    },
    [],
  );

  // A change of the newest row without a change of size (a message replaced in place) is followed too.
  const { messageId, own } = latestRowKey;
  useEffect(() => {
    if (!behavior.contentReady) return;
    follow(behavior.onContentChanged(contentHeld(), latest.current.latestRowKey));
  }, [behavior, contentHeld, follow, messageId, own]);

  return {
    list,
    pinnedList,
    helperViewport,
    behavior,
    pinnedScrollBack,
    state,
    setState,
    publish,
    showPinnedPage,
    jumpTarget,
    pinnedTarget,
    pinnedNewerCursor,
    highlightedMessageId,
    performScroll,
    follow,
    pinnedNearEnd,
    scrollPinnedTo,
    helperToggle,
    correctHelperResize,
    layoutJumpRow,
    dismissKeyboardOnScrollBack,
    liveListHandlers,
    wheelHandlers,
  };
}
