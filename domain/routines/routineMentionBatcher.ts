// Looks up the routines of many bots with as few server calls as possible: the lookups made in
// one turn of the event loop are flushed together, a few of them one by one, more of them in
// batched calls of at most ROUTINE_MENTION_BATCH_MAX bot ids.
import { ROUTINE_MENTION_BATCH_MAX } from '@contract';

/** The batched call: the routines of several bots, under an abort signal of the batcher's own. */
export type RoutineMentionBatchCall<Routine> = (
  botIds: string[],
  signal: AbortSignal,
) => Promise<readonly { readonly botId: string; readonly routines: Routine[] }[]>;

/** The per-bot call: one bot's routines, under the caller's signal when it gave one. */
export type RoutineMentionBotCall<Routine> = (botId: string, signal: AbortSignal | undefined) => Promise<Routine[]>;

/** A lookup of one bot's routines; it rejects with the signal's reason once the signal aborts. */
export type RoutineMentionLookup<Routine> = (botId: string, signal?: AbortSignal) => Promise<Routine[]>;

/** The most waiting lookups that go one by one, and the most per-bot calls at a time. */
const ONE_BY_ONE_LIMIT = 4;
const ABORTED_MESSAGE = 'Request aborted.';

type Waiting<Routine> = {
  readonly botId: string;
  readonly signal: AbortSignal | undefined;
  settled: boolean;
  readonly resolve: (routines: Routine[]) => void;
  readonly reject: (error: unknown) => void;
};

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new Error(ABORTED_MESSAGE);
}

function isAborted(request: { readonly signal: AbortSignal | undefined }): boolean {
  return request.signal?.aborted === true;
}

/** A lookup function over the two calls; nothing is kept beyond one flush. */
export function createRoutineMentionBatcher<Routine>(
  batchCall: RoutineMentionBatchCall<Routine>,
  botCall: RoutineMentionBotCall<Routine>,
): RoutineMentionLookup<Routine> {
  type Request = Waiting<Routine>;
  let waiting: Request[] = [];
  // Per signal: its requests still unsettled and the one listener that rejects them on abort.
  const bySignal = new Map<AbortSignal, { requests: Set<Request>; listener: () => void }>();

  function leaveSignal(request: Request): void {
    const signal = request.signal;
    const entry = signal ? bySignal.get(signal) : undefined;
    if (!signal || !entry) return;
    entry.requests.delete(request);
    if (entry.requests.size > 0) return;
    signal.removeEventListener('abort', entry.listener);
    bySignal.delete(signal);
  }

  function resolve(request: Request, routines: Routine[]): void {
    if (request.settled) return;
    request.settled = true;
    leaveSignal(request);
    request.resolve(routines);
  }

  function reject(request: Request, error: unknown): void {
    if (request.settled) return;
    request.settled = true;
    leaveSignal(request);
    request.reject(error);
  }

  function joinSignal(request: Request, signal: AbortSignal): void {
    let entry = bySignal.get(signal);
    if (!entry) {
      const requests = new Set<Request>();
      const listener = (): void => {
        for (const each of [...requests]) reject(each, abortReason(signal));
      };
      entry = { requests, listener };
      bySignal.set(signal, entry);
      signal.addEventListener('abort', listener);
    }
    entry.requests.add(request);
  }

  async function askOne(request: Request): Promise<void> {
    if (request.signal?.aborted) {
      reject(request, abortReason(request.signal));
      return;
    }
    try {
      resolve(request, await botCall(request.botId, request.signal));
    } catch (error) {
      reject(request, error);
    }
  }

  async function oneByOne(requests: readonly Request[]): Promise<void> {
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < requests.length) {
        const request = requests[next];
        next += 1;
        if (request) await askOne(request);
      }
    };
    const workers = Math.min(ONE_BY_ONE_LIMIT, requests.length);
    await Promise.all(Array.from({ length: workers }, worker));
  }

  /** One batched call for a chunk; the bots that its answer lacks, or all of them when it fails, go one by one. */
  async function askChunk(chunk: readonly Request[]): Promise<void> {
    const live = chunk.filter((request) => !isAborted(request));
    if (live.length === 0) return;
    const controller = new AbortController();
    const signals = new Set<AbortSignal>();
    // A request without a signal keeps the call alive, so only all-signalled chunks need listening.
    if (live.every((request) => request.signal)) {
      for (const request of live) if (request.signal) signals.add(request.signal);
    }
    const abortWhenAllAborted = (): void => {
      if (live.every(isAborted)) controller.abort();
    };
    for (const signal of signals) signal.addEventListener('abort', abortWhenAllAborted);
    try {
      const botIds = [...new Set(live.map((request) => request.botId))];
      let answer: readonly { readonly botId: string; readonly routines: Routine[] }[] | undefined;
      try {
        const reply = await batchCall(botIds, controller.signal);
        answer = Array.isArray(reply) ? reply : undefined;
      } catch {
        answer = undefined;
      }
      if (!answer) {
        await oneByOne(live);
        return;
      }
      const routinesByBot = new Map<string, Routine[]>();
      for (const entry of answer) if (!routinesByBot.has(entry.botId)) routinesByBot.set(entry.botId, entry.routines);
      const missing: Request[] = [];
      for (const request of live) {
        const routines = routinesByBot.get(request.botId);
        if (routines) resolve(request, routines);
        else missing.push(request);
      }
      await oneByOne(missing);
    } finally {
      for (const signal of signals) signal.removeEventListener('abort', abortWhenAllAborted);
    }
  }

  async function flush(requests: readonly Request[]): Promise<void> {
    for (const request of requests) if (request.signal?.aborted) reject(request, abortReason(request.signal));
    const live = requests.filter((request) => !isAborted(request));
    if (live.length <= ONE_BY_ONE_LIMIT) {
      await oneByOne(live);
      return;
    }
    for (let start = 0; start < live.length; start += ROUTINE_MENTION_BATCH_MAX) {
      await askChunk(live.slice(start, start + ROUTINE_MENTION_BATCH_MAX));
    }
  }

  function startFlush(): void {
    const requests = waiting;
    waiting = [];
    flush(requests).catch((error: unknown) => {
      for (const request of requests) reject(request, error);
    });
  }

  return (botId, signal) => {
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    return new Promise<Routine[]>((resolvePromise, rejectPromise) => {
      const request: Request = { botId, signal, settled: false, resolve: resolvePromise, reject: rejectPromise };
      if (signal) joinSignal(request, signal);
      waiting.push(request);
      if (waiting.length === 1) void Promise.resolve().then(startFlush);
    });
  };
}
