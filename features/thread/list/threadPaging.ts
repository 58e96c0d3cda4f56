// History that the shown snapshot does not hold: older pages joined in front of it when the user
// asks for earlier messages, newer pages that fill the pinned window forward from its end until
// it reaches the newest messages, and the pinned page's handlers, which measure the pinned list,
// decide when the next newer page loads and when the pinned page gives way to the live list.
// Results that arrive after the history was replaced (another chat, a clear, another window) are
// dropped without a message. The snapshot hook's shared refs are written here on purpose.
/* eslint-disable react-hooks/immutability */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { prependMobileMessagePage } from '@core/chats/threadRefresh';
import { appendNewerThreadPage, forwardProbeAfterPage, threadWindowMessages, type ChatMessage } from '@domain';
import { t } from '@i18n';

import type { ThreadListScroll } from './threadListScroll';
import { ATTACHED_DISTANCE } from './threadScrollBehavior';
import type { ThreadSnapshotHook } from '../live/threadSnapshot';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** A run of a browser's wheel turns counts as one drag, ended this long after its last turn. */
export const PINNED_WHEEL_SETTLE_MS = 200;

export type PinnedListHandlers = {
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onScroll: (event: ScrollEvent) => void;
  onScrollBeginDrag: (event: ScrollEvent) => void;
  onScrollEndDrag: (event: ScrollEvent) => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
  /** A browser's wheel turns, which bring no drag events. */
  onWheel: () => void;
};

export type ThreadPagingInput = {
  history: ThreadSnapshotHook;
  scroll: Pick<ThreadListScroll, 'pinnedScrollBack' | 'scrollPinnedTo' | 'dismissKeyboardOnScrollBack' | 'pinnedNewerCursor' | 'pinnedNearEnd' | 'correctHelperResize'>;
  botId: string | undefined;
  groupId: string | undefined;
  /** The chat's drawn messages, which tell whether the jump target is drawn in the window. */
  visibleMessages?: readonly ChatMessage[];
  anchor: number;
  setError: (text: string | null) => void;
  /** Leaves the pinned window for the live list. */
  showLatest?: () => void;
};

export type ThreadPaging = {
  loadingOlder: boolean;
  loadingNewer: boolean;
  loadOlderMessages: () => Promise<void>;
  pinnedListHandlers: PinnedListHandlers;
};

const NO_MESSAGES: readonly ChatMessage[] = [];

function noop(): void {
  // Without a live list to join, the pinned page stays.
}

/** Whether the list's end lies within the attached distance of what the event shows. */
function eventNearEnd(event: ScrollEvent): boolean {
  const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
  return contentSize.height - layoutMeasurement.height - contentOffset.y <= ATTACHED_DISTANCE;
}

export function useThreadPaging(input: ThreadPagingInput): ThreadPaging {
  const { history, scroll, botId, groupId, anchor, setError } = input;
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [loadingNewer, setLoadingNewer] = useState(false);
  const olderInFlight = useRef(false);
  const { snapRef, commitSnap, historyEpoch, pinnedAroundRef, expandedHistoryThread, loadingOlderContent } = history;

  // The latest values for handlers and loads that outlive the render that made them.
  const latest = useRef({ visibleMessages: input.visibleMessages ?? NO_MESSAGES, pinnedNewerCursor: scroll.pinnedNewerCursor, showLatest: input.showLatest ?? noop, anchor });
  useLayoutEffect(() => {
    latest.current = { visibleMessages: input.visibleMessages ?? NO_MESSAGES, pinnedNewerCursor: scroll.pinnedNewerCursor, showLatest: input.showLatest ?? noop, anchor };
  });

  const loadOlderMessages = useCallback(async () => {
    const before = snapRef.current?.olderCursor;
    if ((!botId && !groupId) || before === null || before === undefined || olderInFlight.current) return;
    olderInFlight.current = true;
    loadingOlderContent.current = true;
    setLoadingOlder(true);
    const epoch = historyEpoch.current;
    const window = pinnedAroundRef.current;
    const chat = groupId ? { groupId } : { botId: botId as string };
    const current = () => historyEpoch.current === epoch && pinnedAroundRef.current === window;
    try {
      const page = await rpc('threads/messages', { ...chat, before, includePeerReceipts: true });
      if (!current()) {
        loadingOlderContent.current = false;
        return;
      }
      expandedHistoryThread.current = page.threadId;
      commitSnap(prependMobileMessagePage(snapRef.current, page) ?? null);
    } catch (error) {
      loadingOlderContent.current = false;
      if (current()) setError(errorText(error, t('Could not load earlier messages')));
    } finally {
      olderInFlight.current = false;
      setLoadingOlder(false);
    }
  }, [botId, groupId, snapRef, commitSnap, historyEpoch, pinnedAroundRef, expandedHistoryThread, loadingOlderContent, setError]);

  const { pinnedScrollMetrics, jumpAnchor, jumpScrollTarget, newerLoadFailed, loadingNewerContent, joinPinnedAfterLayout } = history;
  const { pinnedScrollBack, scrollPinnedTo, dismissKeyboardOnScrollBack, pinnedNearEnd, correctHelperResize } = scroll;

  // The near-end check and the newer load call each other: the load runs the check once more when
  // its page added no row, since the list's size will not change to run it.
  const nearEndCheck = useRef<() => void>(noop);

  const loadNewerMessages = useCallback(async () => {
    const window = pinnedAroundRef.current;
    if ((!botId && !groupId) || !window || window.newerCursor === null) return;
    if (loadingNewerContent.current || newerLoadFailed.current) return;
    loadingNewerContent.current = true;
    setLoadingNewer(true);
    const epoch = historyEpoch.current;
    const cursor = window.newerCursor;
    const probe = window.probeSeq ?? cursor + 1;
    const chat = groupId ? { groupId } : { botId: botId as string };
    const current = () => historyEpoch.current === epoch && pinnedAroundRef.current === window;
    let added = true;
    try {
      const page = await rpc('threads/messages', { ...chat, around: { seq: probe } });
      const snapshot = snapRef.current;
      if (!current() || !snapshot) return;
      const rowsBefore = threadWindowMessages(snapshot.messages, cursor).length;
      const reported = page.coveredThroughSeq;
      const coverage = reported === undefined ? null : Math.max(window.coveredThroughSeq ?? reported, reported);
      const next = appendNewerThreadPage(snapshot, cursor, page, coverage);
      const forward = forwardProbeAfterPage({
        probe,
        newerCursor: cursor,
        nextCursor: next.newerCursor,
        reportedCoverage: reported ?? null,
        carriedCoverage: window.coveredThroughSeq ?? null,
      });
      if (forward.stalled) newerLoadFailed.current = true;
      const { coveredThroughSeq: _coverage, probeSeq: _probe, ...rest } = window;
      pinnedAroundRef.current = {
        ...rest,
        newerCursor: next.newerCursor,
        ...(forward.coverage === undefined ? {} : { coveredThroughSeq: forward.coverage }),
        ...(forward.probe === undefined ? {} : { probeSeq: forward.probe }),
      };
      commitSnap(next.snapshot);
      if (next.newerCursor === null) joinPinnedAfterLayout.current = pinnedScrollMetrics.current.content;
      added = threadWindowMessages(next.snapshot.messages, next.newerCursor).length !== rowsBefore;
    } catch (error) {
      if (current()) {
        newerLoadFailed.current = true;
        setError(errorText(error, t('Could not open message')));
      }
    } finally {
      loadingNewerContent.current = false;
      setLoadingNewer(false);
    }
    if (!added) nearEndCheck.current();
  }, [botId, groupId, commitSnap, historyEpoch, joinPinnedAfterLayout, loadingNewerContent, newerLoadFailed, pinnedAroundRef, pinnedScrollMetrics, setError, snapRef]);

  const loadNewerNearEnd = useCallback(() => {
    const target = jumpScrollTarget.current ?? pinnedAroundRef.current?.messageId ?? null;
    const { visibleMessages, pinnedNewerCursor, anchor: clearance } = latest.current;
    const drawn = target !== null && threadWindowMessages([...visibleMessages], pinnedNewerCursor).some((message) => message.id === target);
    if (jumpAnchor.current.holds() && !drawn) {
      jumpAnchor.current.release();
      jumpScrollTarget.current = null;
    } else if (jumpAnchor.current.blocksPaging(drawn, clearance)) {
      return;
    }
    const { offset, viewport, content } = pinnedScrollMetrics.current;
    if (viewport > 0 && content - viewport - offset < viewport) void loadNewerMessages();
  }, [jumpAnchor, jumpScrollTarget, loadNewerMessages, pinnedAroundRef, pinnedScrollMetrics]);
  useLayoutEffect(() => {
    nearEndCheck.current = loadNewerNearEnd;
  }, [loadNewerNearEnd]);

  const wheelEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (wheelEnd.current !== null) clearTimeout(wheelEnd.current);
    },
    [],
  );

  const pinnedListHandlers = useMemo<PinnedListHandlers>(() => {
    const joinAtEnd = (event: ScrollEvent): void => {
      if (latest.current.pinnedNewerCursor === null && jumpScrollTarget.current === null && eventNearEnd(event)) latest.current.showLatest();
    };
    /** The pinned list's measures as a scroll event, for drags that bring none of their own. */
    const measured = (): ScrollEvent => {
      const { offset, viewport, content } = pinnedScrollMetrics.current;
      return {
        nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 0, height: viewport }, contentSize: { width: 0, height: content } },
      } as ScrollEvent;
    };
    const handlers: PinnedListHandlers = {
      onLayout: (event) => {
        pinnedScrollMetrics.current.viewport = event.nativeEvent.layout.height;
        loadNewerNearEnd();
      },
      onContentSizeChange: (_width, height) => {
        pinnedScrollMetrics.current.content = height;
        if (correctHelperResize(null)) return;
        const offset = jumpAnchor.current.align(latest.current.anchor);
        if (offset !== null) scrollPinnedTo(offset);
        const joinAfter = joinPinnedAfterLayout.current;
        if (joinAfter !== null && height !== joinAfter) {
          joinPinnedAfterLayout.current = null;
          if (!jumpAnchor.current.holds() && pinnedAroundRef.current?.newerCursor === null && pinnedNearEnd()) {
            latest.current.showLatest();
            return;
          }
        }
        loadNewerNearEnd();
      },
      onScroll: (event) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        pinnedScrollMetrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
        dismissKeyboardOnScrollBack(pinnedScrollBack, event);
        loadNewerNearEnd();
      },
      onScrollBeginDrag: (event) => {
        pinnedScrollBack.onDragStart(event);
        // A drag retries forward paging, and the user takes over from a jump that is still being aligned.
        newerLoadFailed.current = false;
        if (jumpAnchor.current.holds()) {
          jumpAnchor.current.release();
          jumpScrollTarget.current = null;
        }
      },
      onScrollEndDrag: (event) => {
        pinnedScrollBack.onDragEnd();
        joinAtEnd(event);
      },
      onMomentumScrollEnd: joinAtEnd,
      onWheel: () => {
        if (wheelEnd.current === null) handlers.onScrollBeginDrag(measured());
        else clearTimeout(wheelEnd.current);
        wheelEnd.current = setTimeout(() => {
          wheelEnd.current = null;
          handlers.onScrollEndDrag(measured());
        }, PINNED_WHEEL_SETTLE_MS);
      },
    };
    return handlers;
  }, [
    correctHelperResize,
    dismissKeyboardOnScrollBack,
    joinPinnedAfterLayout,
    jumpAnchor,
    jumpScrollTarget,
    loadNewerNearEnd,
    newerLoadFailed,
    pinnedAroundRef,
    pinnedNearEnd,
    pinnedScrollBack,
    pinnedScrollMetrics,
    scrollPinnedTo,
  ]);

  return { loadingOlder, loadingNewer, loadOlderMessages, pinnedListHandlers };
}
