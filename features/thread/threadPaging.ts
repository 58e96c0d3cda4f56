// History that the shown snapshot does not hold: older pages joined in front of it when the user
// asks for earlier messages, and the pinned page's handlers, which measure the pinned list.
// Results that arrive after the history was replaced (another chat, a clear, another window) are
// dropped without a message. The snapshot hook's shared refs are written here on purpose.
/* eslint-disable react-hooks/immutability */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { prependMobileMessagePage } from '@core/threadRefresh';
import { t } from '@i18n';

import type { ThreadListScroll } from './threadListScroll';
import type { ThreadSnapshotHook } from './threadSnapshot';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type PinnedListHandlers = {
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onScroll: (event: ScrollEvent) => void;
  onScrollBeginDrag: (event: ScrollEvent) => void;
  onScrollEndDrag: (event: ScrollEvent) => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
};

export type ThreadPagingInput = {
  history: ThreadSnapshotHook;
  scroll: Pick<ThreadListScroll, 'pinnedScrollBack' | 'scrollPinnedTo' | 'dismissKeyboardOnScrollBack'>;
  botId: string | undefined;
  groupId: string | undefined;
  anchor: number;
  setError: (text: string | null) => void;
};

export type ThreadPaging = {
  loadingOlder: boolean;
  loadingNewer: boolean;
  loadOlderMessages: () => Promise<void>;
  pinnedListHandlers: PinnedListHandlers;
};

export function useThreadPaging({ history, scroll, botId, groupId, anchor, setError }: ThreadPagingInput): ThreadPaging {
  const [loadingOlder, setLoadingOlder] = useState(false);
  const olderInFlight = useRef(false);
  const { snapRef, commitSnap, historyEpoch, pinnedAroundRef, expandedHistoryThread, loadingOlderContent } = history;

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

  // The pinned list's measures and the jump target's alignment; paging forward from the window
  // and joining the live list come with message jumps.
  const { pinnedScrollMetrics, jumpAnchor, jumpScrollTarget } = history;
  const { pinnedScrollBack, scrollPinnedTo, dismissKeyboardOnScrollBack } = scroll;
  const pinnedListHandlers = useMemo<PinnedListHandlers>(
    () => ({
      onLayout: (event) => {
        pinnedScrollMetrics.current.viewport = event.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width, height) => {
        pinnedScrollMetrics.current.content = height;
        const offset = jumpAnchor.current.align(anchor);
        if (offset !== null) scrollPinnedTo(offset);
      },
      onScroll: (event) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        pinnedScrollMetrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
        dismissKeyboardOnScrollBack(pinnedScrollBack, event);
      },
      onScrollBeginDrag: (event) => {
        pinnedScrollBack.onDragStart(event);
        history.newerLoadFailed.current = false;
        // The user takes over from a jump that is still being aligned.
        if (jumpAnchor.current.holds()) {
          jumpAnchor.current.release();
          jumpScrollTarget.current = null;
        }
      },
      onScrollEndDrag: () => pinnedScrollBack.onDragEnd(),
      onMomentumScrollEnd: () => undefined,
    }),
    [anchor, history.newerLoadFailed, jumpAnchor, jumpScrollTarget, pinnedScrollBack, pinnedScrollMetrics, scrollPinnedTo, dismissKeyboardOnScrollBack],
  );

  return { loadingOlder, loadingNewer: false, loadOlderMessages, pinnedListHandlers };
}
