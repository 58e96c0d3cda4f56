// Follows the open chat's event stream: opens it from the smaller of the snapshot's and the
// head's cursor, folds each newer event into the snapshot, reopens a dropped stream after a
// refresh and a growing wait, and gives one success haptic per run completed while the user watches.
// The screen's refs hold the current chat for asynchronous work and are read and written during
// render and by the shared hooks on purpose, as the chat's coordination needs.
/* eslint-disable react-hooks/refs, react-hooks/immutability */
import { useEffect, useRef, type MutableRefObject } from 'react';

import { errorText } from '@core/api/errorTexts';
import { subscribeThread, type ThreadStreamEvent } from '@core/api/events';
import { isApiError, rpc } from '@core/api/rpc';
import { currentSessionGeneration } from '@core/session/session';
import {
  abortableDelay,
  createRefreshCoalescer,
  foldFreshThreadEvent,
  isRetryableError,
  isRunTerminalEvent,
  messageUnreadFor,
  rememberTerminalRun,
  retryDelayMs,
  type ChatSnapshot,
  type MetadataMessage,
} from '@domain';
import { getHapticsEnabled, hapticSuccess } from '@ui';

import type { ThreadSnapshotHook } from './threadSnapshot';

/** The time-out of the first "threads/head" and the longest wait for the head before a stream opens. */
export const HEAD_WAIT_MS = 250;
export const STREAM_RETRY_START_MS = 250;
export const STREAM_RETRY_MAX_MS = 5000;

type HeadTracker = {
  cursor: number | null;
  /** Completions seen before the head was known: run id to sequence number. */
  pending: Map<string, number>;
  ready: Promise<number | null>;
};

export type ThreadTarget = { groupId: string } | { botId: string };

export type LiveSubscriptionInput = {
  history: ThreadSnapshotHook;
  target: ThreadTarget | null;
  botId: string | undefined;
  groupId: string | undefined;
  messageId: string | undefined;
  readOnly: boolean;
  foreground: boolean;
  focused: boolean;
  sessionEpoch: number;
  userId: string;
  readVisibleTarget: MutableRefObject<string | null>;
  setError: (text: string | null) => void;
  refresh: (resync?: boolean) => Promise<ChatSnapshot | null | undefined>;
  refreshMentionBots: () => Promise<void>;
  markReadIfVisible: () => void;
  /** The stream effect shows the saved chat of the target first. */
  showSavedThread: (signal: AbortSignal) => Promise<void>;
};

function ignore(): void {
  // A failed coalesced refresh is retried by the next event or the fallback timer.
}

function historyShown(history: ThreadSnapshotHook): boolean {
  return history.jumpAnchor.current.holds() || history.expandedHistoryThread.current !== null;
}

function doubled(delay: number): number {
  return Math.min(delay * 2, STREAM_RETRY_MAX_MS);
}

/** Waits for the promise at most the time; null when it does not come. */
function within<T>(promise: Promise<T>, ms: number, signal: AbortSignal): Promise<T | null> {
  return Promise.race([promise, abortableDelay(ms, signal).then(() => null)]);
}

export function useThreadLiveSubscription(input: LiveSubscriptionInput): MutableRefObject<boolean> {
  const { history, botId, groupId, readOnly, foreground, focused, sessionEpoch, userId } = input;
  const liveSubscribed = useRef(false);
  const resumeCursor = useRef<number | null>(null);
  const baseCursor = useRef(-1);
  const streamGeneration = useRef(0);
  const completedRuns = useRef(new Set<string>());
  const headTracker = useRef<HeadTracker | null>(null);
  const onScreen = useRef(foreground && focused);
  onScreen.current = foreground && focused;
  // The latest callbacks, read by the running loops.
  const latest = useRef(input);
  latest.current = input;

  const targetKey = input.target ? JSON.stringify(input.target) : null;

  // A new chat or session starts the stream afresh; this runs before the stream effect below.
  useEffect(() => {
    resumeCursor.current = null;
    baseCursor.current = -1;
    completedRuns.current = new Set();
  }, [botId, groupId, sessionEpoch]);

  useEffect(() => {
    headTracker.current = null;
    const target = latest.current.target;
    if (!target || !foreground || !focused || readOnly || !getHapticsEnabled()) return undefined;
    const controller = new AbortController();
    const { signal } = controller;
    let resolveReady: (cursor: number | null) => void = () => undefined;
    const tracker: HeadTracker = {
      cursor: null,
      pending: new Map(),
      ready: new Promise((resolve) => {
        resolveReady = resolve;
      }),
    };
    headTracker.current = tracker;
    const generation = currentSessionGeneration();
    const isCurrent = (): boolean =>
      !signal.aborted && currentSessionGeneration() === generation && headTracker.current === tracker && onScreen.current;
    void (async () => {
      let delay = STREAM_RETRY_START_MS;
      let first = true;
      while (isCurrent() && getHapticsEnabled()) {
        let failure: unknown;
        try {
          const head = await rpc('threads/head', target, { signal, ...(first ? { timeoutMs: HEAD_WAIT_MS } : {}) });
          if (isCurrent()) {
            tracker.cursor = head.cursor;
            for (const seq of tracker.pending.values()) if (seq > head.cursor) hapticSuccess();
          }
          tracker.pending.clear();
          resolveReady(tracker.cursor);
          return;
        } catch (error) {
          failure = error;
          tracker.pending.clear();
        }
        if (first) resolveReady(tracker.cursor);
        first = false;
        if (!isCurrent() || !isRetryableError(failure)) return;
        await abortableDelay(retryDelayMs(failure, delay), signal);
        delay = doubled(delay);
      }
    })();
    return () => {
      controller.abort();
      resolveReady(null);
      tracker.pending.clear();
      if (headTracker.current === tracker) headTracker.current = null;
    };
  }, [targetKey, foreground, focused, readOnly, sessionEpoch]);

  const { markReadIfVisible, refreshMentionBots } = input;
  useEffect(() => {
    const target = latest.current.target;
    if (!foreground || !target) return undefined;
    history.historyEpoch.current += 1;
    const controller = new AbortController();
    const { signal } = controller;
    streamGeneration.current += 1;
    const stream = streamGeneration.current;
    const generation = currentSessionGeneration();
    const stale = (): boolean => signal.aborted || currentSessionGeneration() !== generation;
    const coalescer = createRefreshCoalescer(async () => {
      if (currentSessionGeneration() !== generation || historyShown(history)) return;
      await latest.current.refresh();
    });
    liveSubscribed.current = false;

    const handle = (event: ThreadStreamEvent, cursor: { stream: number; delay: number }): void => {
      if (stale()) return;
      const seq = typeof event.seq === 'number' ? event.seq : -1;
      const fresh = seq > cursor.stream;
      cursor.stream = Math.max(cursor.stream, seq);
      cursor.delay = STREAM_RETRY_START_MS;
      resumeCursor.current = cursor.stream;
      rememberTerminalRun(history.terminalRunIds.current, event);
      const runId = event.runId;
      if (event.type === 'run.completed' && runId && !completedRuns.current.has(runId)) {
        completedRuns.current.add(runId);
        const tracker = headTracker.current;
        if (fresh && onScreen.current && tracker) {
          if (tracker.cursor === null) tracker.pending.set(runId, seq);
          else if (seq > tracker.cursor) hapticSuccess();
        }
      }
      const newer = seq > baseCursor.current;
      if (!fresh && !newer) return;
      if (newer) {
        if (event.type === 'thread.cleared') {
          history.expandedHistoryThread.current = null;
          history.pinnedAroundRef.current = null;
          history.jumpScrollTarget.current = null;
          history.jumpAnchor.current.release();
          history.historyEpoch.current += 1;
        }
        const shown = history.snapRef.current;
        const folded = foldFreshThreadEvent(shown, event);
        if (folded !== shown) history.commitSnap(folded ?? null);
      }
      if (event.type === 'bot.updated') void refreshMentionBots().catch(ignore);
      if (event.type === 'thread.message.created' && messageUnreadFor(event.payload as MetadataMessage, latest.current.userId)) {
        latest.current.readVisibleTarget.current = null;
        markReadIfVisible();
      }
      if (isRunTerminalEvent(event)) void refreshMentionBots().catch(ignore);
      if (newer && (isRunTerminalEvent(event) || event.type === 'run.waiting_input')) coalescer.invalidate().catch(ignore);
    };

    void (async () => {
      await latest.current.showSavedThread(signal);
      const resuming = resumeCursor.current !== null;
      let fetched: ChatSnapshot | null | undefined = null;
      if (!resuming) {
        try {
          fetched = latest.current.messageId ? await rpc('threads/get', target, { signal }) : await latest.current.refresh();
        } catch (error) {
          if (!signal.aborted) latest.current.setError(errorText(error));
          fetched = null;
        }
      }
      if (signal.aborted || latest.current.readOnly) return;
      const cursor = { stream: resumeCursor.current ?? fetched?.cursor ?? -1, delay: STREAM_RETRY_START_MS };
      if (!resuming) baseCursor.current = fetched?.cursor ?? -1;
      const tracker = headTracker.current;
      if (!resuming && tracker) {
        const head = tracker.cursor ?? (await within(tracker.ready, HEAD_WAIT_MS, signal));
        if (stale()) return;
        if (headTracker.current === tracker && head !== null) cursor.stream = Math.min(cursor.stream, head);
      }
      resumeCursor.current = cursor.stream;
      while (!stale()) {
        liveSubscribed.current = true;
        let streamFailure: unknown;
        let streamFailed = false;
        try {
          await subscribeThread(target, cursor.stream, (event) => handle(event, cursor), signal);
        } catch (error) {
          streamFailed = true;
          streamFailure = error;
        }
        if (streamGeneration.current === stream) liveSubscribed.current = false;
        if (signal.aborted || (streamFailed && !isRetryableError(streamFailure))) return;
        let refreshFailure: unknown;
        let refreshFailed = false;
        if (!historyShown(history)) {
          try {
            // A server whose newest event lies behind the stream cursor has lost the later ones
            // (it restarted): its events must not be dropped as already seen, so the cursors go
            // back to its head and its snapshot replaces the one shown. Only a stream that ended or
            // lost its connection asks; one the server refused with a status met the same server.
            const askHead = !streamFailed || !isApiError(streamFailure);
            const head = askHead ? await rpc('threads/head', target, { signal }).catch(() => null) : null;
            const lost = !stale() && head !== null && head.cursor < cursor.stream;
            if (lost) {
              cursor.stream = head.cursor;
              baseCursor.current = head.cursor;
              resumeCursor.current = head.cursor;
            }
            await latest.current.refresh(lost);
          } catch (error) {
            refreshFailed = true;
            refreshFailure = error;
          }
          if (refreshFailed && !isRetryableError(refreshFailure)) return;
        }
        const wait = Math.max(
          streamFailed ? retryDelayMs(streamFailure, cursor.delay) : cursor.delay,
          refreshFailed ? retryDelayMs(refreshFailure, cursor.delay) : cursor.delay,
        );
        await abortableDelay(wait, signal);
        cursor.delay = doubled(cursor.delay);
      }
    })();
    return () => {
      coalescer.dispose();
      controller.abort();
    };
    // The stream restarts for these inputs only; the rest is read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [targetKey, foreground, readOnly, markReadIfVisible, refreshMentionBots, sessionEpoch, userId]);

  return liveSubscribed;
}
