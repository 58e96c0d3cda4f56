/*
 * Drives the batcher with fake server calls and checks which calls it makes, in what order and
 * under which signals, besides what each lookup answers. Lookups started in the same synchronous
 * stretch share one flush, so the number of ids started together decides the path: up to four go
 * per bot, five or more go through the batched call. Most tests use fakes that answer at once and
 * record their arguments; those about order, concurrency and aborts hold the answers back behind
 * promises they settle by hand. Waiting for setImmediate between steps lets all pending promise
 * callbacks run first, so the batcher has gone as far as it can.
 */
import { createRoutineMentionBatcher } from './routineMentionBatcher';

type Routine = { id: string; botId: string };

/**
 * Gives a promise whose outcome the test decides later, which keeps a fake call in flight for as
 * long as the test needs.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The definite assignment marks hold because the Promise constructor runs its executor
  // synchronously, so both functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a new array on each call, so toEqual compares contents and only toBe can show that two
 * lookups got the very same array.
 */
const routinesOf = (botId: string): Routine[] => [{ id: `r-${botId}`, botId }];
/**
 * Zero-based names: ids(5) gives b0 to b4, so in a run of 105 the second chunk begins with b100.
 */
const ids = (count: number, prefix = 'b') => Array.from({ length: count }, (_, index) => `${prefix}${index}`);

/** Two calls that answer at once and record what they were asked. */
function recordingCalls(options: { missing?: readonly string[]; failBatch?: (botIds: string[]) => boolean } = {}) {
  const batches: { botIds: string[]; signal: AbortSignal }[] = [];
  const singles: { botId: string; signal: AbortSignal | undefined }[] = [];
  const batchCall = async (botIds: string[], signal: AbortSignal) => {
    // Recorded before the possible failure below, so failed batches are counted too.
    batches.push({ botIds, signal });
    if (options.failBatch?.(botIds)) throw new Error('batch failed');
    // Bots in options.missing are left out of the reply without an error, which is how the fake
    // imitates an incomplete answer.
    return botIds.filter((id) => !options.missing?.includes(id)).map((botId) => ({ botId, routines: routinesOf(botId) }));
  };
  const botCall = async (botId: string, signal: AbortSignal | undefined) => {
    singles.push({ botId, signal });
    return routinesOf(botId);
  };
  return { batches, singles, lookup: createRoutineMentionBatcher<Routine>(batchCall, botCall) };
}

describe('createRoutineMentionBatcher', () => {
  it('asks a few bots one by one, with their own signals', async () => {
    const { batches, singles, lookup } = recordingCalls();
    const signal = new AbortController().signal;
    const answers = await Promise.all([lookup('a', signal), lookup('b'), lookup('c')]);
    expect(answers).toEqual([routinesOf('a'), routinesOf('b'), routinesOf('c')]);
    // Three lookups are within the limit of four, so the batched call must stay unused.
    expect(batches).toEqual([]);
    expect(singles).toEqual([
      { botId: 'a', signal },
      { botId: 'b', signal: undefined },
      { botId: 'c', signal: undefined },
    ]);
  });

  it('runs at most four per-bot calls at a time', async () => {
    let running = 0;
    // Keeps the highest number of calls in flight at once, since the running count is back at zero
    // by the end.
    let most = 0;
    const gates = new Map<string, ReturnType<typeof deferred<Routine[]>>>();
    const botCall = async (botId: string) => {
      running += 1;
      most = Math.max(most, running);
      const gate = deferred<Routine[]>();
      gates.set(botId, gate);
      const routines = await gate.promise;
      running -= 1;
      return routines;
    };
    // Every batched call fails, so a flush of ten goes one by one.
    const lookup = createRoutineMentionBatcher<Routine>(() => Promise.reject(new Error('down')), botCall);
    const answers = Promise.all(ids(10).map((id) => lookup(id)));
    // The ten calls open in groups of 4, 4 and 2, so three rounds release them all and the
    // remaining rounds find no gate. The spare rounds let a wrong grouping show up in the count
    // below instead of as a hanging test.
    for (let round = 0; round < 10; round += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      const open = [...gates.entries()];
      // Emptied before the release, so that the next round sees only gates opened since.
      gates.clear();
      for (const [botId, gate] of open) gate.resolve(routinesOf(botId));
    }
    expect(await answers).toEqual(ids(10).map(routinesOf));
    expect(most).toBe(4);
  });

  it('sends five bots in one batched call', async () => {
    const { batches, singles, lookup } = recordingCalls();
    const answers = await Promise.all(ids(5).map((id) => lookup(id)));
    expect(answers).toEqual(ids(5).map(routinesOf));
    expect(batches.map((batch) => batch.botIds)).toEqual([ids(5)]);
    expect(singles).toEqual([]);
  });

  it('sends 250 bots in batches of 100, 100 and 50, each after the one before settled', async () => {
    const asked: string[][] = [];
    const pending: ReturnType<typeof deferred<{ botId: string; routines: Routine[] }[]>>[] = [];
    const batchCall = (botIds: string[]) => {
      asked.push(botIds);
      const answer = deferred<{ botId: string; routines: Routine[] }[]>();
      pending.push(answer);
      return answer.promise;
    };
    const lookup = createRoutineMentionBatcher<Routine>(batchCall, () => Promise.reject(new Error('not used')));
    const answers = Promise.all(ids(250).map((id) => lookup(id)));
    for (let batch = 0; batch < 3; batch += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      // With the current batch still unanswered, a count of batch + 1 proves that the next one has
      // not been sent early.
      expect(asked).toHaveLength(batch + 1);
      const botIds = asked[batch] ?? [];
      pending[batch]?.resolve(botIds.map((botId) => ({ botId, routines: routinesOf(botId) })));
    }
    expect(await answers).toEqual(ids(250).map(routinesOf));
    expect(asked.map((botIds) => botIds.length)).toEqual([100, 100, 50]);
    expect(asked.flat()).toEqual(ids(250));
  });

  it('asks per bot for a bot that the batched answer lacks, and for every bot of a failed chunk', async () => {
    // Six lookups make one batch. Its reply lacks b3, so five are answered from it and only b3 is
    // asked again.
    const lacking = recordingCalls({ missing: ['b3'] });
    expect(await Promise.all(ids(6).map((id) => lacking.lookup(id)))).toEqual(ids(6).map(routinesOf));
    expect(lacking.singles.map((single) => single.botId)).toEqual(['b3']);

    // The 105 ids split into b0 to b99 and b100 to b104. Only the second chunk fails, so the first
    // keeps its batched answers and just five bots are asked one by one.
    const failing = recordingCalls({ failBatch: (botIds) => botIds[0] === 'b100' });
    expect(await Promise.all(ids(105).map((id) => failing.lookup(id)))).toEqual(ids(105).map(routinesOf));
    expect(failing.batches.map((batch) => batch.botIds.length)).toEqual([100, 5]);
    expect(failing.singles.map((single) => single.botId)).toEqual(ids(5).map((_, index) => `b${100 + index}`));
  });

  it('sends a bot asked for twice once, and answers both lookups alike', async () => {
    const { batches, lookup } = recordingCalls();
    const answers = await Promise.all(['a', 'b', 'a', 'c', 'd'].map((id) => lookup(id)));
    // The path is chosen by lookups and not by distinct bots: five lookups go over the limit of
    // four, although the batch then carries only four ids.
    expect(batches.map((batch) => batch.botIds)).toEqual([['a', 'b', 'c', 'd']]);
    expect(answers[0]).toBe(answers[2]);
    expect(answers[0]).toEqual(routinesOf('a'));
  });

  it('rejects one failing per-bot lookup and answers the others', async () => {
    const botCall = async (botId: string) => {
      if (botId === 'b') throw new Error('no bot b');
      return routinesOf(botId);
    };
    // Three lookups never reach the batched call; its rejection would only matter if the flush
    // took the wrong path.
    const lookup = createRoutineMentionBatcher<Routine>(() => Promise.reject(new Error('unused')), botCall);
    const results = await Promise.allSettled(['a', 'b', 'c'].map((id) => lookup(id)));
    expect(results).toEqual([
      { status: 'fulfilled', value: routinesOf('a') },
      { status: 'rejected', reason: new Error('no bot b') },
      { status: 'fulfilled', value: routinesOf('c') },
    ]);
  });

  it('starts a new flush for lookups of a later turn', async () => {
    const { batches, singles, lookup } = recordingCalls();
    await Promise.all(ids(3).map((id) => lookup(id)));
    // Had the first three lookups stayed in the queue, six would be waiting and a batch would go
    // out. Six single calls for three bots also show that answers are not kept between flushes.
    await Promise.all(ids(3).map((id) => lookup(id)));
    expect(batches).toEqual([]);
    expect(singles).toHaveLength(6);
  });

  describe('abort signals', () => {
    it('rejects at once with the reason of a signal aborted before the lookup', async () => {
      const { singles, lookup } = recordingCalls();
      const controller = new AbortController();
      controller.abort(new Error('gone'));
      await expect(lookup('a', controller.signal)).rejects.toThrow('gone');
      // A signal without a reason gives "Request aborted.".
      const bare = { aborted: true, reason: undefined } as unknown as AbortSignal;
      await expect(lookup('b', bare)).rejects.toThrow(new Error('Request aborted.'));
      // Gives a wrongly queued lookup the chance to start its flush before the recorded calls are
      // checked.
      await Promise.resolve();
      expect(singles).toEqual([]);
    });

    it('rejects the waiting lookups of a signal when it aborts before the flush', async () => {
      const { singles, lookup } = recordingCalls();
      const controller = new AbortController();
      const aborted = lookup('a', controller.signal);
      const kept = lookup('b');
      // The flush waits for a promise callback, so this synchronous abort comes while both lookups
      // are still queued. Only the one under this signal is rejected and dropped from the flush.
      controller.abort(new Error('left the chat'));
      await expect(aborted).rejects.toThrow('left the chat');
      await expect(kept).resolves.toEqual(routinesOf('b'));
      expect(singles.map((single) => single.botId)).toEqual(['b']);
    });

    it('aborts the batched call when every lookup of its chunk is aborted', async () => {
      let batchSignal: AbortSignal | undefined;
      const batchCall = (botIds: string[], signal: AbortSignal) => {
        batchSignal = signal;
        return new Promise<{ botId: string; routines: Routine[] }[]>((_, reject) => {
          // The fake settles only through its signal, so the batch ends here just because the
          // batcher aborts it.
          signal.addEventListener('abort', () => reject(signal.reason));
        });
      };
      const botCall = jest.fn(async (botId: string) => routinesOf(botId));
      const lookup = createRoutineMentionBatcher<Routine>(batchCall, botCall);
      const controller = new AbortController();
      const lookups = ids(5).map((id) => lookup(id, controller.signal));
      // Lets the flush start, since batchSignal stays undefined until the batched call is made.
      await new Promise((resolve) => setImmediate(resolve));
      expect(batchSignal?.aborted).toBe(false);
      controller.abort(new Error('closed'));
      const results = await Promise.allSettled(lookups);
      // The lookups carry the reason of the caller's signal, not that of the batcher's own
      // controller.
      expect(results.every((result) => result.status === 'rejected' && String(result.reason) === 'Error: closed')).toBe(true);
      expect(batchSignal?.aborted).toBe(true);
      // The aborted batch counts as failed, which would normally send its lookups per bot. Each is
      // checked for an aborted signal first, so no call goes out.
      expect(botCall).not.toHaveBeenCalled();
    });

    it('keeps the batched call going for a lookup without a signal, and answers it', async () => {
      const gate = deferred<{ botId: string; routines: Routine[] }[]>();
      let batchSignal: AbortSignal | undefined;
      const lookup = createRoutineMentionBatcher<Routine>(
        (botIds, signal) => {
          batchSignal = signal;
          return gate.promise.then(() => botIds.map((botId) => ({ botId, routines: routinesOf(botId) })));
        },
        () => Promise.reject(new Error('not used')),
      );
      const controller = new AbortController();
      const signalled = ids(4).map((id) => lookup(id, controller.signal));
      // The fifth lookup does two jobs: it takes the flush over the limit into a batch, and having
      // no signal it keeps that batch from being aborted.
      const unsignalled = lookup('free');
      await new Promise((resolve) => setImmediate(resolve));
      controller.abort(new Error('closed'));
      expect(batchSignal?.aborted).toBe(false);
      // The empty list is not the reply: the fake ignores it and builds an entry for every bot
      // asked, the aborted ones included. Their lookups are already rejected, so the late routines
      // do not change them.
      gate.resolve([]);
      await expect(unsignalled).resolves.toEqual(routinesOf('free'));
      const results = await Promise.allSettled(signalled);
      expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    });
  });
});
