/*
 * Checks the two halves of getting a dropped screen page back: deciding whether to reload it, and
 * waiting until it answers. The tracker tests play lists of reported states with explicit times,
 * so they need no clock. The waiting tests run on fake timers and pass in a check function that
 * stands for the HTTP probe, then look at the outcome, the time it took and whether the probe was
 * aborted. The address of a probe is checked on its own.
 */
import {
  SCREEN_PAGE_STATES,
  SCREEN_RECONNECT_WAIT_MS,
  createScreenReconnect,
  createScreenReconnects,
  screenProbeUrl,
  waitForScreenPage,
  type ScreenPageCheck,
  type ScreenReconnect,
} from './screenReconnect';

type Step = ['report', string, number, string, number?] | ['loaded'];

function play(tracker: ScreenReconnect, steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'loaded') {
      tracker.loaded();
      continue;
    }
    const [, state, seconds, verdict, delay] = step;
    // State and second stand on both sides of the comparison only so that a failure shows which
    // step of the list broke.
    expect([state, seconds, tracker.report(state, seconds * 1000)]).toEqual([state, seconds, verdict]);
    if (delay !== undefined) expect([state, seconds, tracker.delayMs()]).toEqual([state, seconds, delay]);
  }
}

describe('the reconnect tracker', () => {
  // A drop adds one try, or sets the count to 1 if the connection held for 5 seconds. The delay is
  // 1000 ms doubled for each try after the first, so tries 1, 2 and 3 give 1000, 2000 and 4000,
  // and try 4 is an error. A failure without a connection counts only if `loaded` came since the
  // last counted one: in the failed reload case the reports at seconds 2, 3 and 4 all belong to
  // try 2.
  it.each<[string, Step[]]>([
    ['a fresh "failed" gives up', [['report', 'failed', 0, 'error']]],
    ['a fresh "disconnected" gives up', [['report', 'disconnected', 0, 'error']]],
    [
      'a drop after a held connection starts at one try, the next quick drop doubles the delay',
      [
        ['report', 'connected', 0, 'none'],
        ['report', 'disconnected', 6, 'reconnect', 1000],
        ['loaded'],
        ['report', 'connected', 7, 'none'],
        ['report', 'disconnected', 8, 'reconnect', 2000],
      ],
    ],
    [
      'three quick drops after reloads wait 1000, 2000 and 4000 ms, the fourth gives up',
      [
        ['report', 'connected', 0, 'none'],
        ['report', 'disconnected', 1, 'reconnect', 1000],
        ['loaded'],
        ['report', 'connected', 2, 'none'],
        ['report', 'failed', 3, 'reconnect', 2000],
        ['loaded'],
        ['report', 'connected', 4, 'none'],
        ['report', 'disconnected', 5, 'reconnect', 4000],
        ['loaded'],
        ['report', 'connected', 6, 'none'],
        ['report', 'disconnected', 7, 'error'],
      ],
    ],
    [
      'a failed reload counts a try; a repeated report of the same try does not',
      [
        ['report', 'connected', 0, 'none'],
        ['report', 'disconnected', 1, 'reconnect', 1000],
        ['loaded'],
        ['report', 'failed', 2, 'reconnect', 2000],
        ['report', 'failed', 3, 'reconnect', 2000],
        ['report', 'disconnected', 4, 'reconnect', 2000],
        ['loaded'],
        ['report', 'failed', 5, 'reconnect', 4000],
        ['loaded'],
        ['report', 'failed', 6, 'error'],
      ],
    ],
    [
      '"loading", "connecting" and unknown texts change nothing',
      [
        ['report', 'loading', 0, 'none'],
        ['report', 'connecting', 0, 'none'],
        ['report', 'whatever', 0, 'none'],
        ['report', 'failed', 0, 'error'],
        ['report', 'connected', 1, 'none'],
        ['report', 'loading', 2, 'none'],
        ['report', 'connecting', 3, 'none'],
        ['report', 'disconnected', 4, 'reconnect', 1000],
      ],
    ],
    [
      'a repeated "connected" keeps the time the connection was made',
      [
        ['report', 'connected', 0, 'none'],
        ['report', 'connected', 4, 'none'],
        ['report', 'disconnected', 5, 'reconnect', 1000],
        ['loaded'],
        ['report', 'connected', 6, 'none'],
        ['report', 'connected', 12, 'none'],
        ['report', 'disconnected', 12, 'reconnect', 1000],
      ],
    ],
  ])('%s', (_name, steps) => {
    // In the repeated "connected" case the last drop, at second 12, is measured from second 6, so
    // the connection held and the count returns to 1. Measured from the repeat at second 12 it
    // would be try 2, with a delay of 2000.
    play(createScreenReconnect(), steps);
  });

  it('forgets everything on reset', () => {
    const tracker = createScreenReconnect();
    play(tracker, [
      ['report', 'connected', 0, 'none'],
      ['report', 'disconnected', 1, 'reconnect'],
      ['loaded'],
      ['report', 'failed', 2, 'reconnect', 2000],
    ]);
    tracker.reset();
    // The count was 2 before the reset. At 0 the exponent is held at 0, so the delay is 1000 and
    // not 500; the failure after it is an error because no connection is remembered.
    expect(tracker.delayMs()).toBe(1000);
    expect(tracker.report('failed', 3000)).toBe('error');
  });

  it('keeps one tracker per key', () => {
    const trackers = createScreenReconnects();
    trackers.for('a').report('connected', 0);
    expect(trackers.for('a').report('disconnected', 1000)).toBe('reconnect');
    // Key b has never reported a connection, so the drop that means a reconnect for a is an error
    // here.
    expect(trackers.for('b').report('disconnected', 1000)).toBe('error');
    expect(trackers.for('a')).toBe(trackers.for('a'));
  });

  it('lists the page states in order', () => {
    expect(SCREEN_PAGE_STATES).toEqual(['loading', 'connecting', 'connected', 'failed', 'disconnected']);
  });
});

describe('screenProbeUrl', () => {
  it.each([
    ['https://srv.example/novnc/session/view/1.k/page', 'https://srv.example/novnc/session/view/1.k/page?velnor_probe=1'],
    ['https://srv.example/page?a=1', 'https://srv.example/page?a=1&velnor_probe=1'],
    ['https://srv.example/page?a=1#f?x', 'https://srv.example/page?a=1&velnor_probe=1#f?x'],
    ['https://srv.example/page#frag', 'https://srv.example/page?velnor_probe=1#frag'],
  ])('%s', (address, probe) => {
    // The parameter must stand before the `#`, because a fragment is not sent to the server. The
    // fragment `#f?x` keeps its own question mark.
    expect(screenProbeUrl(address)).toBe(probe);
  });
});

describe('waitForScreenPage', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const now = () => Date.now();

  // Moves the fake clock in steps until the promise settles, and reports the time passed, which
  // can be up to about one step late. The limit turns a wait that never ends into an error instead
  // of an endless loop.
  async function settle<T>(pending: Promise<T>, stepMs = 100, limitMs = SCREEN_RECONNECT_WAIT_MS * 2): Promise<{ value: T; afterMs: number }> {
    const start = Date.now();
    let result: { value: T } | undefined;
    void pending.then((value) => {
      // The wrapper object lets the loop tell a settled promise from a pending one, whatever the
      // value is.
      result = { value };
    });
    while (!result && Date.now() - start <= limitMs) await jest.advanceTimersByTimeAsync(stepMs);
    if (!result) throw new Error('the wait did not end');
    return { value: result.value, afterMs: Date.now() - start };
  }

  // Probes run at 0, 1000, 2000, 3000 and 4000 ms. The upper bound leaves room for one step of
  // `settle`.
  it('is ready once the page answers 200 after four 503s, about four seconds on', async () => {
    const statuses = [503, 503, 503, 503, 200];
    const check: ScreenPageCheck = () => Promise.resolve(statuses.shift() ?? 200);
    const { value, afterMs } = await settle(waitForScreenPage(check, { now }));
    expect(value).toBe('ready');
    expect(afterMs).toBeGreaterThanOrEqual(4000);
    expect(afterMs).toBeLessThanOrEqual(4100);
  });

  // Only 502, 503 and a missing answer are worth another probe; another status outside 200 to 299,
  // 0 included, ends the wait after one call.
  it.each([
    ['a 404', 404],
    ['a redirect', 0],
    ['a 500', 500],
  ])('is refused at once by %s', async (_name, status) => {
    const check = jest.fn<Promise<number | null>, [AbortSignal]>(() => Promise.resolve(status));
    const { value, afterMs } = await settle(waitForScreenPage(check, { now }), 1);
    expect(value).toBe('refused');
    expect(afterMs).toBeLessThanOrEqual(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  // The single probe may use all the remaining time. When its timer wins the race, the probe's own
  // signal is aborted, so that the request does not outlive the wait.
  it('times out by 15000 ms when the check never answers, and aborts it', async () => {
    const signals: AbortSignal[] = [];
    const check: ScreenPageCheck = (signal) => {
      signals.push(signal);
      return new Promise(() => undefined);
    };
    const { value, afterMs } = await settle(waitForScreenPage(check, { now }));
    expect(value).toBe('timeout');
    expect(afterMs).toBeLessThanOrEqual(SCREEN_RECONNECT_WAIT_MS);
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(true);
  });

  // Null and rejected answers take turns, starting with null because `calls` is raised first.
  // Probes run from 0 to 14000 ms; at 14000 only 1000 ms are left, no more than a pause, so the
  // wait ends there without sleeping up to the deadline.
  it('counts a rejected or a null check as no answer and gives up before the deadline', async () => {
    const answers: Array<() => Promise<number | null>> = [() => Promise.reject(new Error('down')), () => Promise.resolve(null)];
    let calls = 0;
    const check: ScreenPageCheck = () => {
      calls += 1;
      return (answers[calls % 2] ?? (() => Promise.resolve(502)))();
    };
    const { value, afterMs } = await settle(waitForScreenPage(check, { now }));
    expect(value).toBe('timeout');
    expect(afterMs).toBeLessThanOrEqual(SCREEN_RECONNECT_WAIT_MS);
    expect(calls).toBeGreaterThanOrEqual(14);
  });

  it('uses the given sleep between probes', async () => {
    const pauses: number[] = [];
    const statuses = [null, 502, 204];
    let calls = 0;
    const check: ScreenPageCheck = () => Promise.resolve(statuses[Math.min(calls++, 2)] ?? null);
    // This sleep resolves without moving the clock, so the wait goes through its three probes with
    // no timer advanced; two pauses lie between them.
    const sleep = (ms: number) => {
      pauses.push(ms);
      return Promise.resolve();
    };
    await expect(waitForScreenPage(check, { now, sleep })).resolves.toBe('ready');
    expect(pauses).toEqual([1000, 1000]);
  });

  it('is cancelled when the caller aborts during a probe, and aborts the probe', async () => {
    const caller = new AbortController();
    let probeSignal: AbortSignal | undefined;
    const check: ScreenPageCheck = (signal) => {
      probeSignal = signal;
      return new Promise(() => undefined);
    };
    const pending = waitForScreenPage(check, { now, signal: caller.signal });
    await jest.advanceTimersByTimeAsync(500);
    // The check holds the probe's own signal, not the caller's. The caller's abort ends the race
    // first, and the probe's signal is aborted after that.
    caller.abort();
    await expect(pending).resolves.toBe('cancelled');
    expect(probeSignal?.aborted).toBe(true);
  });

  it('is cancelled at once when the caller has already given up', async () => {
    const caller = new AbortController();
    caller.abort();
    const check = jest.fn<Promise<number | null>, [AbortSignal]>(() => Promise.resolve(200));
    // The caller's signal is read before the first probe, so no request goes out.
    await expect(waitForScreenPage(check, { now, signal: caller.signal })).resolves.toBe('cancelled');
    expect(check).not.toHaveBeenCalled();
  });
});
