// Live updates: server-sent events over the procedure path. One subscription reads one reply
// until it ends, idles out or is aborted, and never retries (resubscribing, with its back-off,
// is the caller's loop). Two uses ride on it: the event stream of one chat, which feeds the
// bots' avatar activity before the chat sees each event, and the stream of incoming calls.
import {
  APP_SCHEME_ORIGIN,
  procedureSchemas,
  type IncomingBotCall,
  type ProcedureInput,
  type ProcedureOutput,
  type StreamProcedureName,
} from '@contract';
import {
  cancelResponseBody,
  displayIdentityEvent,
  IDLE_TIMEOUT_MS,
  isServerUnreachable,
  isUnreachableStatus,
} from '@domain';

// The avatar session alone, without the avatar components of the package index.
import { beginMobileAvatarFeed, mobileLogoAvatarActivity, syncMobileAvatarSession } from '../../avatars/avatarSession';
import { apiBaseOr, currentApiBase } from '../session/serverAddress';
import { currentSessionGeneration } from '../session/session';
import {
  captureApiRequestContext,
  httpError,
  MAX_MOBILE_RPC_RESPONSE_BYTES,
  noteServerReachable,
  type ApiRequestContext,
} from './rpc';
import { currentIdentityLabels } from './identityDisplayLabels';
import { fetchWithinOrigin } from './sameOriginFetch';

export { IDLE_TIMEOUT_MS };

/** The first size of the buffer of an unfinished frame; it doubles as needed, up to the frame limit. */
const FRAME_BUFFER_START_BYTES = 1024;
const LF = 0x0a;
const CR = 0x0d;
const DATA_FIELD = 'data:';
const DONE_TEXT = '[DONE]';
const HEARTBEAT = 'heartbeat';

/** The chat whose stream is read: one bot or one group. */
export type ThreadStreamTarget = { botId: string; groupId?: undefined } | { groupId: string; botId?: undefined };

export type ThreadStreamEvent = ProcedureOutput<'threads/subscribe'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function ignore(): void {
  // Closing a reply that is dropped anyway may fail; nothing depends on it.
}

function frameTooLarge(): RangeError {
  return new RangeError(`Thread SSE frame exceeds ${MAX_MOBILE_RPC_RESPONSE_BYTES} bytes`);
}

/**
 * Cuts a byte stream into frames: a frame ends at an empty line, its line end included. Lines
 * end with LF or with CR LF. A frame that grows past the limit fails with a range error before
 * its next byte is taken. Whether a line has begun carries over from one chunk to the next.
 */
export function createEventFrameReader(onFrame: (frame: Uint8Array) => void): { push(chunk: Uint8Array): void } {
  let buffer = new Uint8Array(FRAME_BUFFER_START_BYTES);
  let buffered = 0;
  // Nothing of the current line read yet; or the line holds only a CR so far.
  let atLineStart = true;
  let onlyCarriageReturn = false;

  function keep(bytes: Uint8Array): void {
    const needed = buffered + bytes.byteLength;
    if (needed > buffer.byteLength) {
      const grown = new Uint8Array(Math.min(Math.max(buffer.byteLength * 2, needed), MAX_MOBILE_RPC_RESPONSE_BYTES));
      grown.set(buffer.subarray(0, buffered));
      buffer = grown;
    }
    buffer.set(bytes, buffered);
    buffered = needed;
  }

  return {
    push(chunk) {
      let frameStart = 0;
      const length = chunk.byteLength;
      // From line feed to line feed: the bytes between them only tell whether the line is empty
      // or a lone CR, so the search for the next line feed (done natively) does the walking.
      for (let index = 0; index < length; ) {
        const lineFeed = chunk.indexOf(LF, index);
        const end = lineFeed < 0 ? length : lineFeed;
        if (buffered + (end - (lineFeed < 0 ? 1 : 0) - frameStart) >= MAX_MOBILE_RPC_RESPONSE_BYTES) {
          throw frameTooLarge();
        }
        if (end > index) {
          onlyCarriageReturn = end - index === 1 && atLineStart && chunk[index] === CR;
          atLineStart = false;
        }
        if (lineFeed < 0) break;
        const closes = atLineStart || onlyCarriageReturn;
        atLineStart = true;
        onlyCarriageReturn = false;
        index = lineFeed + 1;
        if (!closes) continue;
        const tail = chunk.subarray(frameStart, index);
        frameStart = index;
        if (buffered === 0) {
          onFrame(tail);
        } else {
          keep(tail);
          const frame = buffer.subarray(0, buffered);
          buffered = 0;
          onFrame(frame);
        }
      }
      if (frameStart < length) keep(chunk.subarray(frameStart));
    },
  };
}

/** The event of a frame: its "data:" lines joined, read as {"json": event}; none for anything else. */
export function frameEvent(frame: Uint8Array, decoder: TextDecoder): unknown {
  const data = decoder
    .decode(frame)
    .split(/\r?\n/)
    .filter((line) => line.startsWith(DATA_FIELD))
    .map((line) => line.slice(DATA_FIELD.length).trim())
    .join('');
  if (data === '' || data === DONE_TEXT) return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return isRecord(parsed) ? parsed.json : undefined;
  } catch {
    return undefined;
  }
}

type ReadOutcome = { kind: 'chunk'; chunk: Uint8Array } | { kind: 'done' } | { kind: 'idle' } | { kind: 'aborted' };

/** One read, raced against the idle timer and the signal; a read failure rejects. */
function nextRead(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  signal: AbortSignal | undefined,
): Promise<ReadOutcome> {
  if (signal?.aborted) return Promise.resolve({ kind: 'aborted' });
  return new Promise<ReadOutcome>((resolve, reject) => {
    const finish = (): void => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = (): void => {
      finish();
      resolve({ kind: 'aborted' });
    };
    const timer = setTimeout(() => {
      finish();
      resolve({ kind: 'idle' });
    }, IDLE_TIMEOUT_MS);
    signal?.addEventListener('abort', onAbort, { once: true });
    reader.read().then(
      (result) => {
        finish();
        resolve(result.done ? { kind: 'done' } : { kind: 'chunk', chunk: result.value ?? new Uint8Array(0) });
      },
      (failure: unknown) => {
        finish();
        reject(failure);
      },
    );
  });
}

/**
 * Subscribes to a stream procedure and hands each of its events to the handler while the
 * context's server and session are current. Resolves when the stream ends, idles out for
 * `IDLE_TIMEOUT_MS` or is aborted; fails on a transport or status failure or a frame past the
 * limit. On-close runs on every end, and instead of the handler for an event that arrives once
 * the context is stale, so it may run more than once.
 */
export async function subscribeRpcEvents<N extends StreamProcedureName>(
  procedure: N,
  input: ProcedureInput<N>,
  handler: (event: ProcedureOutput<N>) => void,
  signal: AbortSignal | undefined,
  context: ApiRequestContext,
  onClose: () => void = () => undefined,
): Promise<void> {
  const isCurrent = (): boolean =>
    apiBaseOr(undefined) === context.apiBase &&
    (context.sessionGeneration === undefined || context.sessionGeneration === currentSessionGeneration());
  if (!isCurrent()) {
    onClose();
    return;
  }
  const eventSchema = procedureSchemas(procedure).output;

  let response: Response;
  try {
    response = await fetchWithinOrigin(`${context.apiBase}/rpc/${procedure}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'text/event-stream',
        origin: APP_SCHEME_ORIGIN,
        ...context.headers,
      },
      body: JSON.stringify({ json: input === undefined ? {} : input }),
      signal,
    });
  } catch (failure) {
    onClose();
    if (isCurrent() && !signal?.aborted && isServerUnreachable(failure)) noteServerReachable(false);
    throw failure;
  }
  if (isCurrent() && !isUnreachableStatus(response.status)) noteServerReachable(true);
  const body = response.body;
  if (!response.ok || !body) {
    onClose();
    cancelResponseBody(response);
    throw httpError(`rpc ${procedure} failed (${response.status})`, response);
  }
  if (signal?.aborted) {
    onClose();
    cancelResponseBody(response);
    return;
  }

  const reader = body.getReader();
  const decoder = new TextDecoder();
  const frames = createEventFrameReader((frame) => {
    const event = frameEvent(frame, decoder);
    if (!isRecord(event) || typeof event.type !== 'string' || event.type === HEARTBEAT) return;
    const parsed = eventSchema.safeParse(event);
    if (!parsed.success) return;
    if (isCurrent()) handler(parsed.data);
    else onClose();
  });
  let done = false;
  try {
    for (;;) {
      let outcome: ReadOutcome;
      try {
        outcome = await nextRead(reader, signal);
      } catch (failure) {
        if (isCurrent() && !signal?.aborted && isServerUnreachable(failure)) noteServerReachable(false);
        throw failure;
      }
      if (outcome.kind === 'done') {
        done = true;
        return;
      }
      if (outcome.kind !== 'chunk') return;
      frames.push(outcome.chunk);
    }
  } finally {
    onClose();
    if (!done) {
      try {
        void reader.cancel().catch(ignore);
      } catch {
        ignore();
      }
    }
    try {
      reader.releaseLock();
    } catch {
      ignore();
    }
  }
}

/**
 * The event stream of one chat from the cursor, each event shown with display names. Every
 * open stream is a feed of the bots' avatar activity, which sees each newer event first.
 */
export async function subscribeThread(
  target: ThreadStreamTarget,
  cursor: number,
  handler: (event: ThreadStreamEvent) => void,
  signal?: AbortSignal,
  context?: ApiRequestContext,
): Promise<void> {
  const requestContext = context ?? (await captureApiRequestContext());
  syncMobileAvatarSession(currentApiBase(), currentSessionGeneration());
  const feedTarget = target.groupId !== undefined ? { groupId: target.groupId } : { botId: target.botId };
  const feed = beginMobileAvatarFeed(feedTarget, cursor);
  await subscribeRpcEvents(
    'threads/subscribe',
    { ...feedTarget, cursor },
    (event) => {
      const threadId = event.threadId || feed.threadId;
      if (threadId && event.seq > cursor) {
        mobileLogoAvatarActivity.apply(feed.source, {
          threadId,
          seq: event.seq,
          botId: event.botId,
          runId: event.runId,
          type: event.type,
          payload: event.payload,
        });
      }
      // Each event is shown with the words of the UI language of its arrival.
      handler(displayIdentityEvent(event, currentIdentityLabels()));
    },
    signal,
    requestContext,
    () => mobileLogoAvatarActivity.resetSource(feed.source),
  );
}

/** The bots' incoming calls of every space: each valid list of calls goes to the handler. */
export async function subscribeIncomingCallEvents(
  handler: (calls: IncomingBotCall[]) => void,
  signal?: AbortSignal,
): Promise<void> {
  const context = await captureApiRequestContext(null);
  await subscribeRpcEvents(
    'notifications/subscribeCalls',
    undefined,
    (event) => {
      if (event.type === 'incoming.calls' && event.payload) handler(event.payload.calls);
    },
    signal,
    context,
  );
}
