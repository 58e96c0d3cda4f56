// Retry rules (which failures may be tried again, how long to wait, reading "retry-after")
// and cancellation over abort signals (waits, combined signals, wrapped results, deadlines).

/** The longest delay that a server can impose through "retry-after" or `retryAfterMs`. */
export const MAX_RETRY_AFTER_MS = 300_000;

const DEFAULT_ABORT_MESSAGE = 'Request aborted.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The failure's response status when it carries one as a whole number. */
export function errorStatus(failure: unknown): number | undefined {
  if (!isRecord(failure) || !('status' in failure)) return undefined;
  const status = failure.status;
  return typeof status === 'number' && Number.isInteger(status) ? status : undefined;
}

/** Failures without a status, below 400, 408, 429 and 500 upwards may be tried again. */
export function isRetryableError(failure?: unknown): boolean {
  const status = errorStatus(failure);
  if (status === undefined || status < 400) return true;
  return status >= 500 || status === 429 || status === 408;
}

/**
 * The delay asked for by a "retry-after" header: whole seconds, or a date (an HTTP date or
 * any other form the date reader accepts), clamped to 0..MAX_RETRY_AFTER_MS.
 */
export function parseRetryAfter(header?: string | null, nowMs: number = Date.now()): number | undefined {
  const text = (header ?? '').trim();
  if (text === '') return undefined;
  const delayMs = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - nowMs;
  if (!Number.isFinite(delayMs)) return undefined;
  return Math.min(Math.max(delayMs, 0), MAX_RETRY_AFTER_MS);
}

/** The server's `retryAfterMs` raised to the base and capped; else the base unchanged. */
export function retryDelayMs(failure: unknown, baseMs: number): number {
  if (isRecord(failure) && 'retryAfterMs' in failure) {
    const asked = failure.retryAfterMs;
    if (typeof asked === 'number' && Number.isFinite(asked) && asked >= 0) {
      return Math.min(Math.max(asked, baseMs), MAX_RETRY_AFTER_MS);
    }
  }
  return baseMs;
}

/** Waits the given time or until the signal aborts; never fails. */
export function abortableDelay(ms: number, signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    if (signal) {
      signal.addEventListener('abort', done, { once: true });
      if (signal.aborted) done();
    }
  });
}

/** A signal that aborts, with the same reason, as soon as any of the given signals aborts. */
export function anySignal(signals: readonly AbortSignal[]): AbortSignal {
  const native = (AbortSignal as { any?: (signals: AbortSignal[]) => AbortSignal }).any;
  if (typeof native === 'function') return native.call(AbortSignal, [...signals]);
  return combineSignals(signals);
}

function combineSignals(signals: readonly AbortSignal[]): AbortSignal {
  const controller = new AbortController();
  const aborted = signals.find((signal) => signal.aborted);
  if (aborted) {
    controller.abort(aborted.reason);
    return controller.signal;
  }
  const listeners = signals.map((signal) => {
    const onAbort = (): void => {
      listeners.forEach(([source, listener]) => source.removeEventListener('abort', listener));
      controller.abort(signal.reason);
    };
    return [signal, onAbort] as const;
  });
  listeners.forEach(([signal, listener]) => signal.addEventListener('abort', listener, { once: true }));
  return controller.signal;
}

function abortReason(signal: AbortSignal, message: string): unknown {
  return signal.reason === undefined ? new Error(message) : signal.reason;
}

/**
 * The given result, unless the signal aborts first: then a failure with the signal's reason.
 * The wrapped work is not stopped; its later outcome is ignored.
 */
export function withAbort<T>(
  pending: Promise<T>,
  signal: AbortSignal | undefined,
  message: string = DEFAULT_ABORT_MESSAGE,
): Promise<T> {
  if (!signal) return pending;
  if (signal.aborted) {
    pending.catch(() => undefined);
    return Promise.reject(abortReason(signal, message));
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(abortReason(signal, message));
    signal.addEventListener('abort', onAbort, { once: true });
    pending.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

export interface RequestDeadline {
  signal: AbortSignal;
  dispose: () => void;
}

/** A signal that aborts after the given time with an error of the message, or with the parent. */
export function requestDeadline(ms: number, message: string, parent?: AbortSignal): RequestDeadline {
  const controller = new AbortController();
  const onParentAbort = (): void => controller.abort(parent?.reason);
  if (parent?.aborted) controller.abort(parent.reason);
  else parent?.addEventListener('abort', onParentAbort, { once: true });
  const timer = setTimeout(() => controller.abort(new Error(message)), ms);
  return {
    signal: controller.signal,
    dispose: () => {
      clearTimeout(timer);
      parent?.removeEventListener('abort', onParentAbort);
    },
  };
}
