// Waiting for a subscription sign-in that the user completes on the provider's page, and the
// cell that holds the one sign-in attempt in progress.
import { abortableDelay } from '../runs/retry';

export const MODEL_OAUTH_POLL_ATTEMPTS = 180;
export const MODEL_OAUTH_POLL_INTERVAL_MS = 5000;
export const MODEL_OAUTH_TIMEOUT_MESSAGE = 'Sign-in timed out. Try again.';
const CANCELLED_MESSAGE = 'OAuth polling cancelled';

/** A reply of the status poll: still waiting, done, or failed with the server's text. */
export type ModelOAuthStatus = { status: 'pending' } | { status: 'ready' } | { status: 'error'; error: string };

export type ModelOAuthWaitOptions = {
  attempts?: number;
  pollIntervalMs?: number;
  signal?: AbortSignal;
};

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (!signal?.aborted) return;
  throw signal.reason === undefined ? new Error(CANCELLED_MESSAGE) : signal.reason;
}

/** Polls until the sign-in is ready; fails on an error reply, when the attempts run out, or when the signal fires. */
export async function waitForModelOAuthCompletion<R extends ModelOAuthStatus>(
  poll: () => Promise<R>,
  { attempts = MODEL_OAUTH_POLL_ATTEMPTS, pollIntervalMs = MODEL_OAUTH_POLL_INTERVAL_MS, signal }: ModelOAuthWaitOptions = {},
): Promise<Extract<R, { status: 'ready' }>> {
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    throwIfAborted(signal);
    const reply = await poll();
    throwIfAborted(signal);
    if (reply.status === 'ready') return reply as Extract<R, { status: 'ready' }>;
    if (reply.status === 'error') throw new Error(reply.error);
    if (attempt < attempts) await abortableDelay(pollIntervalMs, signal);
  }
  throw new Error(MODEL_OAUTH_TIMEOUT_MESSAGE);
}

/** The cell of the attempt in progress: its abort controller, or null. */
export type ModelOAuthAttemptCell = { current: AbortController | null };

/** Aborts the attempt the cell holds; empties the cell and runs the update unless another attempt took its place meanwhile. */
export function cancelModelOAuthAttempt(cell: ModelOAuthAttemptCell, update: () => void): void {
  const attempt = cell.current;
  attempt?.abort();
  if (cell.current !== attempt) return;
  cell.current = null;
  update();
}

/** Empties the cell and runs the update only while the cell still holds this attempt. */
export function finishModelOAuthAttempt(cell: ModelOAuthAttemptCell, attempt: AbortController, update: () => void): void {
  if (cell.current !== attempt) return;
  cell.current = null;
  update();
}
