// The call's reply watch: the thread's snapshot, then its event stream, from which it picks the
// call's finished replies, the bot's end of the call and every event for interim speech.
import { blockText } from '@core/chats/threadRefresh';
import { rpc, type ApiRequestContext } from '@core/api/rpc';
import { subscribeThread, type ThreadStreamEvent } from '@core/api/events';
import {
  ACTIVE_RUN_STATUSES,
  abortableDelay,
  isRetryableError,
  latestSpokenCallReply,
  reduceThreadSnapshot,
  retryDelayMs,
  type ChatSnapshot,
} from '@domain';

/** A finished bot reply found by the reply watch. */
export type CallReply = { readonly messageId: string; readonly text: string; readonly runId?: string };

/** The bot's end of the call, from a "thread.call.ended" event. */
export type CallEndedNotice = { readonly callId?: string; readonly farewell?: string };

/**
 * Serves both as the pause before reopening a stream that ended normally and as the base of the
 * backoff. A failure doubles the delay before it is used, so failures in a row give 500, 1000,
 * 2000, 4000 and then 5000.
 */
export const WATCH_RETRY_MS = 250;
export const WATCH_RETRY_MAX_MS = 5000;
/**
 * Applies only until a snapshot is loaded: the third failure ends the watch. After that, retryable
 * failures are retried without limit.
 */
const FIRST_LOAD_ATTEMPTS = 3;

export type CallWatchHandlers = {
  onReply(reply: CallReply): void;
  onCallEnded(notice: CallEndedNotice): void;
  onSnapshot(snapshot: ChatSnapshot): void;
  onInterim(event: ThreadStreamEvent): void;
  /** The watch gave up before any snapshot was loaded. */
  onLost(): void;
};

function isActiveStatus(status: string | undefined): boolean {
  return status !== undefined && (ACTIVE_RUN_STATUSES as readonly string[]).includes(status);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The reply of the call that is finished and not yet known, or undefined. */
function finishedReply(snapshot: ChatSnapshot, callId: string, known: string | null): CallReply | undefined {
  const reply = latestSpokenCallReply(snapshot.messages, callId);
  if (!reply || reply.id === known) return undefined;
  const runId = reply.runId ?? undefined;
  // Looks for the reply's own run among the active ones first, and falls back to the snapshot's
  // main run if it is not there or the reply names none.
  const run = (runId ? snapshot.activeRuns?.find((entry) => entry.id === runId) : undefined) ?? snapshot.run;
  // A run holds the reply back only if it is the reply's own, or if the reply names no run. A
  // reply of run "a" passes while the main run "b" is still active.
  if ((!runId || run?.id === runId) && run && isActiveStatus(run.status)) return undefined;
  const body = blockText(reply).trim();
  // The caller marks a reply as known only when one is returned, so a blank reply can still be
  // reported once a later event gives it text.
  if (body === '') return undefined;
  return { messageId: reply.id, text: body, ...(runId ? { runId } : {}) };
}

/** Starts the watch for the bot's chat; gives the function that stops it. */
export function watchCallReplies(
  botId: string,
  callId: string,
  context: ApiRequestContext | undefined,
  handlers: CallWatchHandlers,
): () => void {
  const stopper = new AbortController();
  const { signal } = stopper;
  void (async () => {
    let snapshot: ChatSnapshot | null = null;
    let known: string | null = null;
    let cursor = 0;
    let delay = WATCH_RETRY_MS;
    let failures = 0;
    while (!signal.aborted) {
      try {
        if (!snapshot) {
          const loaded = (await rpc('threads/get', { botId }, { signal, ...(context ? { context } : {}) })) as ChatSnapshot;
          if (signal.aborted) return;
          snapshot = loaded;
          // The newest reply at load counts as known, so the watch does not report a reply that
          // was there before it started.
          known = latestSpokenCallReply(loaded.messages, callId)?.id ?? null;
          cursor = typeof loaded.cursor === 'number' ? loaded.cursor : 0;
          handlers.onSnapshot(loaded);
        }
        // Each pass hands over the cursor as the callback last left it, so a reopened stream
        // continues from the last numbered event; the snapshot is kept, not loaded again.
        await subscribeThread(
          { botId },
          cursor,
          (event) => {
            if (signal.aborted || !snapshot) return;
            const record = event as { seq?: unknown; type?: unknown; payload?: unknown };
            if (typeof record.seq === 'number') cursor = record.seq;
            // The end notice goes to its own handler and skips the reducer, the interim handler
            // and the reply check. It does not stop the watch; the caller does that.
            if (record.type === 'thread.call.ended') {
              const payload = (record.payload ?? {}) as Record<string, unknown>;
              const noticeCallId = text(payload.callId);
              const farewell = text(payload.farewell);
              handlers.onCallEnded({ ...(noticeCallId !== undefined ? { callId: noticeCallId } : {}), ...(farewell !== undefined ? { farewell } : {}) });
              return;
            }
            const next = reduceThreadSnapshot(snapshot, event) ?? snapshot;
            // Identity tells whether the event changed anything, so the reducer must return a new
            // object for a change.
            if (next !== snapshot) {
              snapshot = next;
              handlers.onSnapshot(next);
            }
            handlers.onInterim(event);
            const reply = finishedReply(snapshot, callId, known);
            if (!reply) return;
            // Set before the handler runs, so later events touching the same message do not report
            // it twice.
            known = reply.messageId;
            handlers.onReply(reply);
          },
          signal,
          context,
        );
        failures = 0;
        delay = WATCH_RETRY_MS;
        // An abort during the pause is swallowed here, and the loop condition then ends the watch.
        await abortableDelay(WATCH_RETRY_MS, signal).catch(() => undefined);
      } catch (failure) {
        if (signal.aborted) return;
        failures += 1;
        const retry = isRetryableError(failure) && (snapshot !== null || failures < FIRST_LOAD_ATTEMPTS);
        if (!retry) {
          // Later failures that cannot be retried end the watch without telling the handlers.
          if (!snapshot) handlers.onLost();
          return;
        }
        delay = Math.min(WATCH_RETRY_MAX_MS, delay * 2);
        await abortableDelay(retryDelayMs(failure, delay), signal).catch(() => undefined);
      }
    }
  })();
  return () => stopper.abort();
}
