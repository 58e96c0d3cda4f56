// The live list's scrolling: its handle, the published scroll state that the jump button shows,
// and the list's handlers, which feed the scroll behaviour and scroll where it decides. The end of
// a user scroll is decided once, by a settle timer restarted by every tracked scroll event.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { reconcileThreadScrollState, type ThreadScrollState } from '@domain';

import { createThreadScrollBehavior, type FollowMode, type LatestRowKey, type ThreadScrollBehavior } from './threadScrollBehavior';

/**
 * Quiet time in milliseconds after the last tracked scroll event before a user's scroll counts as
 * over. The wheel handler uses the same length to end a run of turns.
 */
export const SCROLL_SETTLE_MS = 200;
/**
 * The longer wait used while momentum runs. Normally onMomentumScrollEnd decides first; this timer
 * covers the case where that event does not come.
 */
export const MOMENTUM_SETTLE_MS = 1000;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type ThreadListScrollInput = { threadKey: string | undefined; latestRowKey: LatestRowKey };

export type LiveListHandlers = {
  onScrollBeginDrag: () => void;
  onScroll: (event: ScrollEvent) => void;
  onScrollEndDrag: (event: ScrollEvent) => void;
  onMomentumScrollBegin: () => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

export type ThreadListScroll = {
  list: React.RefObject<FlatList<never> | null>;
  behavior: ThreadScrollBehavior;
  state: ThreadScrollState;
  publish: (next: ThreadScrollState) => void;
  /**
   * Scrolls without publishing, so a caller that uses it directly must publish the state itself;
   * `follow` does both.
   */
  performScroll: (mode: FollowMode | null) => void;
  follow: (mode: FollowMode | null) => void;
  liveListHandlers: LiveListHandlers;
  /** A browser's wheel turns, which bring no drag events: each run of turns counts as one drag. */
  wheelHandlers: { onWheel: () => void };
};

export function useThreadListScroll({ threadKey, latestRowKey }: ThreadListScrollInput): ThreadListScroll {
  const list = useRef<FlatList<never> | null>(null);
  // The factory is passed, not called, so one mutable behaviour object lives as long as the hook
  // and is reset for another chat by openThread. `state` is the copy of it that React renders.
  const [behavior] = useState(createThreadScrollBehavior);
  const [state, setState] = useState<ThreadScrollState>(() => behavior.state());
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const momentum = useRef(false);
  const latestKey = useRef(latestRowKey);
  // Runs after each commit, so the memoized handlers can read the newest key without being rebuilt
  // whenever a message arrives.
  useLayoutEffect(() => {
    latestKey.current = latestRowKey;
  });

  // Reconciling against the current state lets React skip a render whenever the very same object
  // comes back.
  const publish = useCallback((next: ThreadScrollState) => setState((current) => reconcileThreadScrollState(current, next)), []);

  const performScroll = useCallback(
    (mode: FollowMode | null) => {
      if (mode === null) return;
      // The behaviour is told before the list moves, so the scroll events that follow find it
      // already informed. Offset 0 is the newest end, since the items run newest first.
      behavior.onProgrammaticScroll();
      list.current?.scrollToOffset({ offset: 0, animated: mode === 'smooth' });
    },
    [behavior],
  );

  const follow = useCallback(
    (mode: FollowMode | null) => {
      performScroll(mode);
      // Published after the scroll, so that the state includes what onProgrammaticScroll changed;
      // with a null mode nothing scrolls, but the state is still published.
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
    // The delay is chosen when the timer starts, not when it fires, so a handler must set
    // `momentum` before it calls settle.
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
      // Events outside a user's scroll, such as those of the list's own animated scroll, must
      // neither start the settle timer nor change the state.
      if (!behavior.isTrackingUserScroll()) return;
      settle();
      publish(behavior.onUserScroll(event.nativeEvent.contentOffset.y));
    },
    [behavior, settle, publish],
  );

  const liveListHandlers = useMemo<LiveListHandlers>(
    () => ({
      onScrollBeginDrag: () => {
        // A settle left from the previous gesture would otherwise end the new drag while the
        // finger is still down.
        clearSettle();
        momentum.current = false;
        behavior.onUserDragStart();
      },
      onScroll: track,
      onScrollEndDrag: (event) => {
        // The last position is recorded before the drag is ended. The explicit settle afterwards
        // starts the timer even if track returned early, and leaves momentum 200 ms to begin and
        // extend the wait.
        track(event);
        behavior.onUserDragEnd();
        settle();
      },
      onMomentumScrollBegin: () => {
        momentum.current = true;
        settle();
      },
      onMomentumScrollEnd: (event) => {
        momentum.current = false;
        track(event);
        // Must come after track, which may have just started a settle timer; the end is decided
        // here at once, and a timer left running would decide it a second time.
        clearSettle();
        follow(behavior.onUserMomentumEnd());
      },
      onLayout: (event) => follow(behavior.onLayout(event.nativeEvent.layout.height)),
      onContentSizeChange: (_width, height) => {
        // The new height is handed over first, so that the decision about following is made with
        // the current measure.
        publish(behavior.onContentSizeChanged(height));
        follow(behavior.onContentChanged(false, latestKey.current));
      },
    }),
    [behavior, clearSettle, follow, publish, settle, track],
  );

  const wheelEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wheelHandlers = useMemo(
    () => ({
      // The first turn starts a drag and later ones only push its end back. Turns at 0, 100 and
      // 250 ms make one drag that ends at 450 ms and, without further scroll events, settles at
      // 650 ms.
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
  useEffect(
    () => () => {
      if (wheelEnd.current !== null) clearTimeout(wheelEnd.current);
    },
    [],
  );

  // Each chat starts over at the newest end; leaving it stops a pending settle.
  useLayoutEffect(() => {
    // A layout effect runs before paint, so the new chat is not painted with the previous chat's
    // jump button.
    behavior.openThread(threadKey ?? '');
    // eslint-disable-next-line react-hooks/set-state-in-effect
    publish(behavior.state());
    return () => {
      clearSettle();
      momentum.current = false;
    };
  }, [behavior, threadKey, publish, clearSettle]);

  // A change of the newest row without a change of size (a message replaced in place) is followed too.
  const { messageId, own } = latestRowKey;
  useEffect(() => {
    // Until content is ready the first jump belongs to the layout and size handlers. The effect
    // depends on the key's two fields, not on the object, so a new object with equal values does
    // not run it again.
    if (!behavior.contentReady) return;
    follow(behavior.onContentChanged(false, latestKey.current));
  }, [behavior, follow, messageId, own]);

  return { list, behavior, state, publish, performScroll, follow, liveListHandlers, wheelHandlers };
}
