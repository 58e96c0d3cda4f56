// Reading an HTTP reply body only up to a byte limit: as JSON with a typed error past the
// limit, as raw bytes with the caller's message, and as a forgiving JSON record; the voice
// readers with their limits; cancelling a body that is dropped unread.
import { withAbort } from '../runs/retry';

/** The longest one voice request may take; set by the caller of the request. */
export const VOICE_RESPONSE_TIMEOUT_MS = 70_000;
export const MAX_VOICE_AUDIO_BYTES = 16_777_216;
const MAX_VOICE_ERROR_BYTES = 65_536;
const VOICE_TOO_LARGE_MESSAGE = 'Voice response is too large.';
const BOUNDED_JSON_ABORT_MESSAGE = 'Request aborted';
const BOUNDED_BYTES_ABORT_MESSAGE = 'Request aborted.';

type BodyReadResult = { done: boolean; value?: Uint8Array };

/** The part of a body reader that these readers use. */
export type BoundedBodyReader = {
  read(): Promise<BodyReadResult>;
  cancel(reason?: unknown): Promise<void>;
  releaseLock(): void;
};

/** The part of a fetch reply that these readers use; the browser's, Node's and the phone's all fit. */
export type BoundedResponse = {
  headers: { get(name: string): string | null };
  body: { getReader(): BoundedBodyReader; cancel(reason?: unknown): Promise<void> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export class ResponseBodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`Response body exceeds ${limit} bytes`);
    this.name = 'ResponseBodyTooLargeError';
  }
}

export type BoundedReadOptions = {
  maxBytes: number;
  tooLargeMessage: string;
};

export type ReadWithinOptions = BoundedReadOptions & { signal: AbortSignal };

/** One read of a chunk or of the whole body, started by the function given. */
export type BoundedRead = <T>(start: () => Promise<T>) => Promise<T>;

function ignore(): void {
  // A failing cancel of a body that is dropped anyway changes nothing.
}

/** Cancels the body stream of a reply, ignoring every failure, now or later. */
export function cancelResponseBody(response: { body?: { cancel(reason?: unknown): Promise<void> } | null }): void {
  try {
    const body = response.body;
    if (!body) return;
    void Promise.resolve(body.cancel()).catch(ignore);
  } catch {
    ignore();
  }
}

export function isUnauthorizedError(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { status?: unknown }).status === 401;
}

function declaredLength(response: BoundedResponse): number | undefined {
  const header = response.headers.get('content-length');
  if (header === null) return undefined;
  const length = Number(header);
  return Number.isFinite(length) ? length : undefined;
}

function abortReason(signal: AbortSignal, message: string): unknown {
  return signal.reason === undefined ? new Error(message) : signal.reason;
}

function cancelReader(reader: BoundedBodyReader): void {
  try {
    void Promise.resolve(reader.cancel()).catch(ignore);
  } catch {
    ignore();
  }
}

function releaseReader(reader: BoundedBodyReader): void {
  try {
    reader.releaseLock();
  } catch {
    ignore();
  }
}

// Decoding without the stream option keeps no state between calls, so one decoder serves all.
const UTF8 = new TextDecoder();

function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return joined;
}

type Chunks = { chunks: Uint8Array[]; total: number };

/** Reads the locked body chunk by chunk; `tooLarge` makes the error for a total past the limit. */
async function collectChunks(
  reader: BoundedBodyReader,
  limit: number,
  tooLarge: () => Error,
  readOnce: () => Promise<BodyReadResult>,
): Promise<Chunks> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await readOnce();
      if (done) break;
      if (!value || value.byteLength === 0) continue;
      total += value.byteLength;
      if (total > limit) throw tooLarge();
      chunks.push(value);
    }
  } catch (failure) {
    cancelReader(reader);
    releaseReader(reader);
    throw failure;
  }
  releaseReader(reader);
  return { chunks, total };
}

/** The body's bytes in one new array. */
async function readChunks(
  reader: BoundedBodyReader,
  limit: number,
  tooLarge: () => Error,
  readOnce: () => Promise<BodyReadResult>,
): Promise<Uint8Array> {
  const { chunks, total } = await collectChunks(reader, limit, tooLarge, readOnce);
  return joinChunks(chunks, total);
}

/**
 * Reads raced against the signal; on an abort the reader is cancelled and the pending read
 * fails with the signal's reason. One abort listener serves every read of the body, until `stop`.
 */
function readsRacingSignal(
  reader: BoundedBodyReader,
  signal: AbortSignal | undefined,
  abortMessage: string,
): { read: () => Promise<BodyReadResult>; stop: () => void } {
  if (!signal) return { read: () => reader.read(), stop: ignore };
  let failPending: ((reason: unknown) => void) | undefined;
  const onAbort = (): void => {
    cancelReader(reader);
    failPending?.(abortReason(signal, abortMessage));
  };
  signal.addEventListener('abort', onAbort, { once: true });
  return {
    read: () => {
      if (signal.aborted) return Promise.reject(abortReason(signal, abortMessage));
      return new Promise<BodyReadResult>((resolve, reject) => {
        failPending = reject;
        reader.read().then(resolve, reject);
      });
    },
    stop: () => {
      failPending = undefined;
      signal.removeEventListener('abort', onAbort);
    },
  };
}

/**
 * The body parsed as JSON, read only up to `limit` bytes. An empty or non-JSON body fails
 * with a JSON syntax error; an abort fails with the signal's reason.
 */
export async function readBoundedJsonResponse(
  response: BoundedResponse,
  limit: number,
  signal?: AbortSignal,
): Promise<unknown> {
  if (!Number.isSafeInteger(limit) || limit <= 0) {
    throw new Error('Response body limit must be a positive integer');
  }
  const declared = declaredLength(response);
  if (declared !== undefined && declared > limit) {
    cancelResponseBody(response);
    throw new ResponseBodyTooLargeError(limit);
  }
  if (!response.body) return JSON.parse('');
  const reader = response.body.getReader();
  const reads = readsRacingSignal(reader, signal, BOUNDED_JSON_ABORT_MESSAGE);
  let read: Chunks;
  try {
    read = await collectChunks(reader, limit, () => new ResponseBodyTooLargeError(limit), reads.read);
  } finally {
    reads.stop();
  }
  // A reply that came in one chunk is decoded where it lies.
  const [first] = read.chunks;
  return JSON.parse(UTF8.decode(read.chunks.length === 1 && first ? first : joinChunks(read.chunks, read.total)));
}

/** The body's bytes, up to `maxBytes`; every read goes through `read`, so that it can be raced. */
export async function readBoundedResponseBytes(
  response: BoundedResponse,
  options: BoundedReadOptions & { read: BoundedRead },
): Promise<Uint8Array> {
  const { maxBytes, tooLargeMessage, read } = options;
  if (!response.body) {
    const buffer = await read(() => response.arrayBuffer());
    if (buffer.byteLength > maxBytes) throw new Error(tooLargeMessage);
    return new Uint8Array(buffer);
  }
  const reader = response.body.getReader();
  return readChunks(
    reader,
    maxBytes,
    () => new Error(tooLargeMessage),
    () => read(() => reader.read()),
  );
}

/** The body's bytes up to `maxBytes`, every read raced against the signal. */
export async function readResponseWithin(response: BoundedResponse, options: ReadWithinOptions): Promise<Uint8Array> {
  const { maxBytes, tooLargeMessage, signal } = options;
  const declared = declaredLength(response) ?? 0;
  if (declared > maxBytes) {
    cancelResponseBody(response);
    throw new Error(tooLargeMessage);
  }
  return readBoundedResponseBytes(response, {
    maxBytes,
    tooLargeMessage,
    read: (start) =>
      signal.aborted
        ? Promise.reject(abortReason(signal, BOUNDED_BYTES_ABORT_MESSAGE))
        : withAbort(start(), signal, BOUNDED_BYTES_ABORT_MESSAGE),
  });
}

/** A JSON record or list read within the limit; anything else, bad JSON included, gives an empty record. */
export async function readJsonObjectWithin(
  response: BoundedResponse,
  options: ReadWithinOptions,
): Promise<Record<string, unknown> | unknown[]> {
  const bytes = await readResponseWithin(response, options);
  try {
    const parsed: unknown = JSON.parse(UTF8.decode(bytes));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown> | unknown[]) : {};
  } catch {
    return {};
  }
}

export function readVoiceAudio(response: BoundedResponse, signal: AbortSignal): Promise<Uint8Array> {
  return readResponseWithin(response, { maxBytes: MAX_VOICE_AUDIO_BYTES, tooLargeMessage: VOICE_TOO_LARGE_MESSAGE, signal });
}

export function readVoiceError(
  response: BoundedResponse,
  signal: AbortSignal,
): Promise<Record<string, unknown> | unknown[]> {
  return readJsonObjectWithin(response, {
    maxBytes: MAX_VOICE_ERROR_BYTES,
    tooLargeMessage: VOICE_TOO_LARGE_MESSAGE,
    signal,
  });
}
