/*
 * Drives runThreadSubscription through scripted streams on a fake clock and checks when it
 * subscribes, from which cursor, and which events it applies or only reports. The harness supplies
 * default callbacks that record into a shared log and keep a mutable snapshot, and a test
 * overrides the callbacks it cares about. A typical test starts the run, ticks once so the first
 * subscribe happens, pushes items into the latest stream, then advances the clock to the expected
 * retry. Tests whose run would otherwise go on abort the controller and await the run, so no loop
 * outlives its test.
 */
import {
  IDLE_TIMEOUT_MS,
  runThreadSubscription,
  type SubscriptionSnapshot,
  type ThreadSubscriptionOptions,
} from './threadSubscription';

type TestEvent = { type: string; seq: number; threadId: string };
/**
 * What a stream can be told to do: deliver an event, finish normally, or throw the given value.
 * The reader tells them apart by the presence of an `end` or `fail` key, so an event must carry
 * neither.
 */
type Item = TestEvent | { end: true } | { fail: unknown };

/** A stream the test feeds; it ends when its signal aborts. */
function makeStream(signal: AbortSignal) {
  const queue: Item[] = [];
  // Resolver of the reader's latest wait. It is not cleared after use, which is harmless because
  // resolving a settled promise again does nothing.
  let wake: (() => void) | undefined;
  const push = (item: Item): void => {
    queue.push(item);
    wake?.();
  };
  // The end goes behind whatever is already queued, so items pushed before the abort are still
  // delivered first.
  signal.addEventListener('abort', () => push({ end: true }));
  async function* read(): AsyncGenerator<TestEvent> {
    for (;;) {
      // The queue is checked before waiting, so items pushed before the first read, or several at
      // once, are not lost.
      while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      const item = queue.shift() as Item;
      if ('end' in item) return;
      if ('fail' in item) throw item.fail;
      yield item;
    }
  }
  return { iterable: read(), push, signal };
}

const event = (seq: number, type = 'thread.progress', threadId = 't1'): TestEvent => ({ type, seq, threadId });

function harness(overrides: Partial<ThreadSubscriptionOptions<SubscriptionSnapshot, TestEvent>> = {}) {
  const controller = new AbortController();
  const started = Date.now();
  // Times in `at` are milliseconds since the harness was built; `applied` and `effects` hold
  // sequence numbers in call order.
  const log = {
    subscribes: [] as { cursor: number; at: number }[],
    refreshes: 0,
    applied: [] as number[],
    effects: [] as number[],
  };
  // Kept apart from what loadInitial returns, so that a test can let the caller's snapshot lag
  // behind the loaded one.
  const state = { current: { threadId: 't1', cursor: 10 } as SubscriptionSnapshot };
  const streams: ReturnType<typeof makeStream>[] = [];
  const options: ThreadSubscriptionOptions<SubscriptionSnapshot, TestEvent> = {
    signal: controller.signal,
    loadInitial: async () => ({ threadId: 't1', cursor: 10 }),
    loadHead: async () => null,
    currentSnapshot: () => state.current,
    refresh: async () => {
      log.refreshes += 1;
    },
    subscribe: (cursor, signal) => {
      log.subscribes.push({ cursor, at: Date.now() - started });
      const stream = makeStream(signal);
      streams.push(stream);
      return stream.iterable;
    },
    applyEvent: (applied) => {
      log.applied.push(applied.seq);
      // Moves the caller's snapshot forward with each applied event, so currentSnapshot reports
      // the new cursor.
      state.current = { ...state.current, cursor: applied.seq };
    },
    onEvent: (seen) => {
      log.effects.push(seen.seq);
    },
    ...overrides,
  };
  const done = runThreadSubscription(options);
  let finished = false;
  void done.then(() => (finished = true));
  // Only meaningful with the default subscribe: an override does not fill `streams`, and the cast
  // would then hide an undefined.
  const last = () => streams[streams.length - 1] as ReturnType<typeof makeStream>;
  return { controller, log, state, streams, last, done, isFinished: () => finished };
}

/**
 * Even with 0 ms this lets pending promise callbacks run, which is how pushed items reach the
 * subscription.
 */
const tick = (ms = 0): Promise<void> => jest.advanceTimersByTimeAsync(ms);
/**
 * Differences between neighbours: times 0, 250, 750 give 250, 500. The index from the sliced array
 * points at the previous entry of the full one.
 */
const gaps = (times: readonly { at: number }[]): number[] => times.slice(1).map((entry, index) => entry.at - (times[index]?.at ?? 0));

// The fake clock also replaces Date, so it has to be in place before harness reads its start time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('runThreadSubscription', () => {
  it('ends at once, calling nothing, when aborted before the call', async () => {
    const controller = new AbortController();
    controller.abort();
    // One mock stands in for all callbacks, so a single assertion covers every one of them.
    const callback = jest.fn();
    await runThreadSubscription({
      signal: controller.signal,
      loadInitial: callback,
      loadHead: callback,
      currentSnapshot: callback,
      refresh: callback,
      subscribe: callback,
      applyEvent: callback,
      onEvent: callback,
    });
    expect(callback).not.toHaveBeenCalled();
  });

  it('asks for the head at once and then after 250, 500, 1000, 2000, 4000 and 5000 ms while there is none', async () => {
    const heads: number[] = [];
    const started = Date.now();
    const loadInitial = jest.fn(async () => null);
    const run = harness({ loadInitial, loadHead: async () => (heads.push(Date.now() - started), null) });
    await tick(250 + 500 + 1000 + 2000 + 4000 + 5000);
    // Running sums of the waits: 250, then 250 + 500 = 750, up to 7750 + 5000 = 12750.
    expect(heads).toEqual([0, 250, 750, 1750, 3750, 7750, 12750]);
    expect(loadInitial).toHaveBeenCalledTimes(1);
    // The clock is not advanced after this, so the run has to settle without its pending wait
    // running out.
    run.controller.abort();
    await run.done;
  });

  it('waits 250, 500 and 1000 ms after a stream that ends at once three times, refreshing each time', async () => {
    const run = harness({
      subscribe: (cursor) => {
        run.log.subscribes.push({ cursor, at: Date.now() });
        // An empty generator finishes on its first read, so no event arrives to count as progress.
        return (async function* (): AsyncGenerator<TestEvent> {})();
      },
    });
    await tick(250 + 500 + 1000);
    expect(gaps(run.log.subscribes)).toEqual([250, 500, 1000]);
    // One refresh after each end, the fourth already made before the next wait.
    expect(run.log.refreshes).toBe(4);
    run.controller.abort();
    await run.done;
  });

  it('resumes a stream that ended after events from the highest sequence number, after a refresh and 250 ms', async () => {
    const run = harness();
    await tick();
    run.last().push(event(11));
    run.last().push(event(12));
    run.last().push({ end: true });
    // Stopping 1 ms short and then stepping over pins the wait to exactly 250 ms.
    await tick(249);
    expect(run.log.subscribes).toHaveLength(1);
    await tick(1);
    expect(run.log.subscribes.map((entry) => entry.cursor)).toEqual([10, 12]);
    expect(run.log.refreshes).toBe(1);
    expect(run.log.applied).toEqual([11, 12]);
    run.controller.abort();
    await run.done;
  });

  it('resumes from the highest sequence number after a drop in mid-stream', async () => {
    const run = harness();
    await tick();
    run.last().push(event(11));
    run.last().push(event(14));
    run.last().push({ fail: new TypeError('Network request failed') });
    await tick(250);
    expect(run.log.subscribes.map((entry) => entry.cursor)).toEqual([10, 14]);
    run.controller.abort();
    await run.done;
  });

  it('is never idle while heartbeats arrive, and closes, refreshes and resumes after 45 s of silence', async () => {
    const run = harness();
    await tick();
    // Seven heartbeats 30 s apart cover 210 s, far beyond the 45 s limit, while no single gap
    // reaches it.
    for (let second = 0; second < 200; second += 30) {
      run.last().push({ type: 'heartbeat', seq: 0, threadId: 't1' });
      await tick(30_000);
    }
    expect(run.log.subscribes).toHaveLength(1);
    // The last heartbeat is already 30 s old here, so a new one restarts the silence at a known
    // moment.
    run.last().push({ type: 'heartbeat', seq: 0, threadId: 't1' });
    await tick();
    const silentFrom = Date.now();
    await tick(IDLE_TIMEOUT_MS - 1);
    expect(run.log.subscribes).toHaveLength(1);
    await tick(1 + 250);
    expect(run.log.subscribes).toHaveLength(2);
    // The stream's own signal is aborted while the controller's is not, as the run goes on to
    // subscribe again.
    expect(run.streams[0]?.signal.aborted).toBe(true);
    expect(run.log.refreshes).toBe(1);
    expect(Date.now() - silentFrom).toBe(IDLE_TIMEOUT_MS + 250);
    expect(run.log.applied).toEqual([]);
    run.controller.abort();
    await run.done;
  });

  it('ends quietly on a 403', async () => {
    const run = harness({
      subscribe: () => Promise.reject(Object.assign(new Error('Forbidden'), { status: 403 })),
    });
    // Long enough for a retry to show up, had one been scheduled.
    await tick(10_000);
    expect(run.isFinished()).toBe(true);
    await expect(run.done).resolves.toBeUndefined();
    expect(run.log.refreshes).toBe(0);
  });

  it('waits the 10 s that a 503 asks for before trying again', async () => {
    let calls = 0;
    const times: { at: number }[] = [];
    const run = harness({
      subscribe: (_cursor, signal) => {
        times.push({ at: Date.now() });
        calls += 1;
        if (calls === 1) return Promise.reject(Object.assign(new Error('Unavailable'), { status: 503, retryAfterMs: 10_000 }));
        // The second stream stays open, so no further attempt adds to `times`.
        return makeStream(signal).iterable;
      },
    });
    await tick(9_999);
    expect(times).toHaveLength(1);
    await tick(1);
    expect(gaps(times)).toEqual([10_000]);
    run.controller.abort();
    await run.done;
  });

  it('applies each event once, also when a resumed stream delivers one again', async () => {
    const run = harness();
    await tick();
    run.last().push(event(11));
    run.last().push(event(12));
    run.last().push({ end: true });
    await tick(250);
    run.last().push(event(12));
    run.last().push(event(13));
    await tick();
    expect(run.log.applied).toEqual([11, 12, 13]);
    expect(run.log.effects).toEqual([11, 12, 13]);
    run.controller.abort();
    await run.done;
  });

  it('does not apply an event of another thread, but runs its effects', async () => {
    const run = harness();
    await tick();
    // Sequence number 11 is beyond cursor 10, so the thread id alone keeps it from being applied.
    run.last().push(event(11, 'thread.progress', 't2'));
    await tick();
    expect(run.log.applied).toEqual([]);
    expect(run.log.effects).toEqual([11]);
    run.controller.abort();
    await run.done;
  });

  it('behind the loaded snapshot: runs effects only, then recovers without repeating applies or effects', async () => {
    const run = harness();
    // Set before anything is awaited: the run loads cursor 10 while the caller still holds 5, so
    // events from 11 on would leave 6 to 10 out.
    run.state.current = { threadId: 't1', cursor: 5 };
    await tick();
    run.last().push(event(11));
    run.last().push(event(12));
    run.last().push(event(13));
    await tick();
    expect(run.log.applied).toEqual([]);
    expect(run.log.effects).toEqual([11, 12, 13]);
    // The background refresh brings the caller's snapshot to 12 and commits the recovery.
    run.state.current = { threadId: 't1', cursor: 12 };
    await tick(250);
    expect(run.log.subscribes.map((entry) => entry.cursor)).toEqual([10, 12]);
    // Event 13 had its effects earlier but was never applied, so now it is only applied; 14 is new
    // and gets both.
    run.last().push(event(13));
    run.last().push(event(14));
    await tick();
    expect(run.log.applied).toEqual([13, 14]);
    expect(run.log.effects).toEqual([11, 12, 13, 14]);
    run.controller.abort();
    await run.done;
  });
});
