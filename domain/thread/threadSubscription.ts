// Keeps one chat's snapshot live over an unreliable event stream, for any client and any
// transport. The caller loads snapshots, opens the stream and folds events; the loop waits
// for a first snapshot, follows the stream, resumes it from the last sequence number after a
// drop or an idle spell, refreshes between attempts, backs off, and recovers when the
// caller's snapshot is behind the loaded one — applying no event twice and running no
// event's effects twice. It ends only on the caller's abort or a failure that may not be
// retried.
import { abortableDelay, anySignal, isRetryableError, retryDelayMs, withAbort } from '../runs/retry';

/** A stream that delivers nothing, not even a heartbeat, for this long is closed and resumed. */
export const IDLE_TIMEOUT_MS = 45_000;

const FIRST_BACKOFF_MS = 250;
const MAX_BACKOFF_MS = 5_000;

/** What the loop reads of a snapshot. */
export type SubscriptionSnapshot = { readonly threadId: string; readonly cursor: number };

/** What the loop reads of a stream item; a "heartbeat" only proves the stream alive. */
export type SubscriptionEvent = { readonly type: string; readonly seq: number; readonly threadId: string };

type Maybe<T> = T | null | undefined;

export type ThreadSubscriptionOptions<S extends SubscriptionSnapshot, E extends SubscriptionEvent> = {
  readonly signal: AbortSignal;
  readonly loadInitial: () => Maybe<S> | Promise<Maybe<S>>;
  readonly loadHead: () => Maybe<S> | Promise<Maybe<S>>;
  readonly currentSnapshot: () => Maybe<SubscriptionSnapshot>;
  readonly refresh: () => unknown;
  readonly subscribe: (cursor: number, signal: AbortSignal) => AsyncIterable<E> | Promise<AsyncIterable<E>>;
  readonly beforeEvent?: (event: E) => unknown;
  readonly applyEvent: (event: E) => unknown;
  readonly onEvent: (event: E, base: S) => unknown;
};

type Phase =
  | { readonly name: 'snapshot' }
  | { readonly name: 'replay'; projectionFloor: number; readonly effectsFloor: number }
  | { readonly name: 'live' };

type Noted = { readonly failure: unknown; readonly delayMs: number };

const IDLE = Symbol('idle');
const ABORTED = Symbol('aborted');

function nextBackoff(backoffMs: number): number {
  return Math.min(backoffMs * 2, MAX_BACKOFF_MS);
}

/** The next item, or IDLE when the stream stays silent too long, or ABORTED when the signal fires first. */
function readNext<E>(iterator: AsyncIterator<E>, signal: AbortSignal): Promise<IteratorResult<E> | typeof IDLE | typeof ABORTED> {
  if (signal.aborted) return Promise.resolve(ABORTED);
  return new Promise((resolve, reject) => {
    const finish = (): void => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    };
    const onAbort = (): void => {
      finish();
      resolve(ABORTED);
    };
    const timer = setTimeout(() => {
      finish();
      resolve(IDLE);
    }, IDLE_TIMEOUT_MS);
    signal.addEventListener('abort', onAbort, { once: true });
    Promise.resolve()
      .then(() => iterator.next())
      .then(
        (result) => {
          finish();
          resolve(result);
        },
        (error: unknown) => {
          finish();
          reject(error);
        },
      );
  });
}

function closeQuietly<E>(iterator: AsyncIterator<E> | undefined): void {
  if (!iterator?.return) return;
  try {
    Promise.resolve(iterator.return()).catch(() => undefined);
  } catch {
    // A stream that fails while closing is closed all the same.
  }
}

/** Follows one chat's event stream until the caller aborts or a failure may not be retried. */
export async function runThreadSubscription<S extends SubscriptionSnapshot, E extends SubscriptionEvent>(
  options: ThreadSubscriptionOptions<S, E>,
): Promise<void> {
  const callerSignal = options.signal;
  if (callerSignal.aborted) return;

  // Aborted by the caller's signal or by a fatal failure: ends every wait and load of the loop.
  const loop = new AbortController();
  const recovery = new AbortController();
  let attempt: AbortController | undefined;
  let stopped = false;
  let lastFailure: Noted | undefined;

  const over = (): boolean => stopped || callerSignal.aborted;
  const onCallerAbort = (): void => {
    loop.abort(callerSignal.reason);
    attempt?.abort(callerSignal.reason);
    recovery.abort(callerSignal.reason);
  };
  callerSignal.addEventListener('abort', onCallerAbort, { once: true });

  const note = (failure: unknown): void => {
    const delayMs = retryDelayMs(failure, 0);
    if (!lastFailure || delayMs >= lastFailure.delayMs) lastFailure = { failure, delayMs };
    if (!isRetryableError(failure)) {
      stopped = true;
      attempt?.abort();
      recovery.abort();
      loop.abort();
    }
  };

  /** Runs a callback raced against the signal; a failure is noted and gives nothing. */
  const guarded = async <T>(run: () => T | Promise<T>, signal: AbortSignal): Promise<T | undefined> => {
    try {
      return await withAbort(Promise.resolve().then(run), signal);
    } catch (failure) {
      if (!signal.aborted && !over()) note(failure);
      return undefined;
    }
  };

  /** Waits the back-off, or the longer delay that the last failure asks for; false once the loop is over. */
  const wait = async (backoffMs: number, signal: AbortSignal): Promise<boolean> => {
    const delayMs = retryDelayMs(lastFailure?.failure, backoffMs);
    lastFailure = undefined;
    await abortableDelay(delayMs, signal);
    return !over();
  };

  const current = (): Maybe<SubscriptionSnapshot> => {
    try {
      return options.currentSnapshot();
    } catch (failure) {
      note(failure);
      return undefined;
    }
  };

  let refresher: Promise<void> = Promise.resolve();
  try {
    let base: Maybe<S> = await guarded(options.loadInitial, loop.signal);
    if (over()) return;
    let headBackoffMs = FIRST_BACKOFF_MS;
    while (!base) {
      base = await guarded(options.loadHead, loop.signal);
      if (over()) return;
      if (base) break;
      if (!(await wait(headBackoffMs, loop.signal))) return;
      headBackoffMs = nextBackoff(headBackoffMs);
    }
    const baseSnapshot: S = base;
    const threadId = baseSnapshot.threadId;
    let resumeCursor = baseSnapshot.cursor;
    let effectsMark = baseSnapshot.cursor;
    let generation = 0;

    const start = current();
    let phase: Phase =
      start && start.threadId === threadId && start.cursor >= baseSnapshot.cursor ? { name: 'live' } : { name: 'snapshot' };

    const commitRecovery = (): void => {
      if (phase.name !== 'snapshot' || over()) return;
      const snapshot = current();
      if (!snapshot || snapshot.threadId !== threadId) return;
      phase = { name: 'replay', projectionFloor: snapshot.cursor, effectsFloor: effectsMark };
      resumeCursor = Math.min(snapshot.cursor, effectsMark);
      generation += 1;
      attempt?.abort();
      recovery.abort();
    };

    if (phase.name === 'snapshot') {
      const recoverySignal = anySignal([loop.signal, recovery.signal]);
      refresher = (async () => {
        let backoffMs = FIRST_BACKOFF_MS;
        while (!recoverySignal.aborted && !over()) {
          if (!(await wait(backoffMs, recoverySignal)) || recoverySignal.aborted) return;
          await guarded(options.refresh, recoverySignal);
          if (over() || recoverySignal.aborted) return;
          commitRecovery();
          backoffMs = nextBackoff(backoffMs);
        }
      })();
    }

    const handle = async (event: E): Promise<void> => {
      resumeCursor = Math.max(resumeCursor, event.seq);
      // Effects run once per sequence number: in a replay only above its floor, and never again for a number seen.
      const fresh = (phase.name !== 'replay' || event.seq > phase.effectsFloor) && event.seq > effectsMark;
      if (fresh && options.beforeEvent) await options.beforeEvent(event);
      if (phase.name === 'replay') {
        const snapshot = current();
        if (snapshot && snapshot.threadId === threadId && snapshot.cursor > phase.projectionFloor) {
          phase.projectionFloor = snapshot.cursor;
        }
      }
      const snapshot = current();
      const applies =
        phase.name !== 'snapshot' &&
        snapshot !== null &&
        snapshot !== undefined &&
        snapshot.threadId === event.threadId &&
        (phase.name !== 'replay' || event.seq > phase.projectionFloor) &&
        // An event at or below the caller's cursor is already in its snapshot.
        event.seq > snapshot.cursor;
      if (applies) await options.applyEvent(event);
      if (fresh) {
        await options.onEvent(event, baseSnapshot);
        effectsMark = Math.max(effectsMark, event.seq);
      }
      if (phase.name === 'replay' && event.seq >= Math.max(phase.projectionFloor, phase.effectsFloor)) phase = { name: 'live' };
    };

    let streamBackoffMs = FIRST_BACKOFF_MS;
    while (!over()) {
      const controller = new AbortController();
      attempt = controller;
      generation += 1;
      const cycle = generation;
      const moved = (): boolean => generation !== cycle;
      let iterator: AsyncIterator<E> | undefined;
      try {
        const stream = await withAbort(
          Promise.resolve().then(() => options.subscribe(resumeCursor, controller.signal)),
          controller.signal,
        );
        if (controller.signal.aborted || over() || moved()) {
          closeQuietly(stream[Symbol.asyncIterator]());
          continue;
        }
        iterator = stream[Symbol.asyncIterator]();
        while (!over() && !moved() && !controller.signal.aborted) {
          const item = await readNext(iterator, controller.signal);
          if (item === IDLE || item === ABORTED || item.done) break;
          streamBackoffMs = FIRST_BACKOFF_MS;
          if (item.value.type === 'heartbeat') continue;
          await handle(item.value);
        }
      } catch (failure) {
        if (!controller.signal.aborted && !over()) note(failure);
      } finally {
        controller.abort();
        closeQuietly(iterator);
      }
      if (over()) return;
      if (moved()) continue;

      const pause = new AbortController();
      attempt = pause;
      const pauseSignal = anySignal([loop.signal, pause.signal]);
      await guarded(options.refresh, pauseSignal);
      if (over()) return;
      commitRecovery();
      if (moved()) continue;
      if (!(await wait(streamBackoffMs, pauseSignal))) return;
      if (!moved()) streamBackoffMs = nextBackoff(streamBackoffMs);
    }
  } finally {
    attempt?.abort();
    recovery.abort();
    callerSignal.removeEventListener('abort', onCallerAbort);
    await refresher;
  }
}
