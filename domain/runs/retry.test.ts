/*
 * Pins the rules for repeating a failed request: which failures qualify, how long to wait, and how
 * waits and requests end on an abort. The status, header and delay tests are tables, with the
 * current time passed in as a fixed value. The cancellation group installs fake timers, moves them
 * by hand and flushes promise callbacks before reading a promise's state. The last group runs the
 * same checks with and without the platform's AbortSignal.any and puts it back after each test.
 */
import {
  abortableDelay,
  anySignal,
  errorStatus,
  isRetryableError,
  MAX_RETRY_AFTER_MS,
  parseRetryAfter,
  requestDeadline,
  retryDelayMs,
  withAbort,
} from './retry';

/**
 * A whole second, because toUTCString drops milliseconds: NOW + 10_000 then survives the trip
 * through a header date and gives exactly 10_000.
 */
const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);

/** Lets pending promise callbacks run. */
async function flush(): Promise<void> {
  // Each await yields one microtask turn, enough for short chains of callbacks. It uses no timer,
  // since a timer would never fire while the clock is faked.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * Records the outcome without awaiting it, so a test can see that a promise is still pending. Both
 * handlers are attached at once, which also keeps a rejection from going unhandled. The results
 * are functions because the state changes after the return.
 */
function settled<T>(promise: Promise<T>): { state: () => string; value: () => unknown } {
  let state = 'pending';
  let value: unknown;
  promise.then(
    (result) => {
      state = 'resolved';
      value = result;
    },
    (error: unknown) => {
      state = 'rejected';
      value = error;
    },
  );
  return { state: () => state, value: () => value };
}

describe('isRetryableError', () => {
  // Failures without a whole-number status count as retryable, which is why '503' as text and
  // 404.5 give true. Among the 4xx rows only 408 and 429 do.
  it.each([
    [undefined, true],
    [new Error('network down'), true],
    [{ status: 0 }, true],
    [{ status: 302 }, true],
    [{ status: 408 }, true],
    [{ status: 429 }, true],
    [{ status: 500 }, true],
    [{ status: 503 }, true],
    [{ status: '503' }, true],
    [{ status: 400 }, false],
    [{ status: 401 }, false],
    [{ status: 403 }, false],
    [{ status: 404 }, false],
    [{ status: 409 }, false],
    [{ status: 422 }, false],
    [{ status: 404.5 }, true],
  ])('%j gives %s', (failure, expected) => {
    expect(isRetryableError(failure)).toBe(expected);
  });

  it('reads a status only as a whole number', () => {
    expect(errorStatus({ status: 404 })).toBe(404);
    expect(errorStatus({ status: '404' })).toBeUndefined();
    expect(errorStatus(null)).toBeUndefined();
  });
});

describe('parseRetryAfter', () => {
  // Numbers are seconds and dates are measured from NOW; a past date gives 0, not a negative wait.
  // An hour is cut to the cap.
  it.each([
    ['120', 120_000],
    ['0', 0],
    ['3600', MAX_RETRY_AFTER_MS],
    ['  30  ', 30_000],
    [new Date(NOW + 10_000).toUTCString(), 10_000],
    [new Date(NOW - 60_000).toUTCString(), 0],
  ])('%j gives %s', (header, delay) => {
    expect(parseRetryAfter(header, NOW)).toBe(delay);
  });

  // Blank text must differ from '0': Number('') is 0 in JavaScript, so a bare conversion would
  // turn an empty header into a retry without any wait.
  it.each([undefined, null, '', '   ', 'soon'])('%j gives nothing', (header) => {
    expect(parseRetryAfter(header, NOW)).toBeUndefined();
  });

  it('reads a decimal fraction as a date, never as seconds', () => {
    const delay = parseRetryAfter('1.5', NOW);
    expect(delay).not.toBe(1500);
    // Engines differ on whether this text is a date, so the expected value is worked out from the
    // platform's own parse: a past date gives 0, an unreadable one undefined.
    const asDate = Date.parse('1.5');
    expect(delay).toBe(Number.isFinite(asDate) ? Math.min(Math.max(asDate - NOW, 0), MAX_RETRY_AFTER_MS) : undefined);
  });
});

describe('retryDelayMs', () => {
  // With a usable retryAfterMs the larger of it and the base wins, then the cap applies: 2000
  // against 15_000 gives 15_000. Without one the base passes uncapped, as 600_000 does. Negative,
  // infinite and text values count as absent. Together with the '120' header row, these rows need
  // a cap from 120_000 to 600_000.
  it.each([
    [{ retryAfterMs: 2000 }, 15_000, 15_000],
    [{ retryAfterMs: 60_000 }, 1500, 60_000],
    [{ retryAfterMs: 900_000 }, 1500, MAX_RETRY_AFTER_MS],
    [{ retryAfterMs: 1000 }, 600_000, MAX_RETRY_AFTER_MS],
    [{}, 600_000, 600_000],
    [undefined, 600_000, 600_000],
    [{ retryAfterMs: -1 }, 1500, 1500],
    [{ retryAfterMs: Number.POSITIVE_INFINITY }, 1500, 1500],
    [{ retryAfterMs: '9000' }, 1500, 1500],
  ])('%j with base %s gives %s', (failure, base, delay) => {
    expect(retryDelayMs(failure, base)).toBe(delay);
  });
});

describe('cancellation', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('abortableDelay ends on its timer, on an abort, or at once when already aborted', async () => {
    const timed = settled(abortableDelay(1000));
    jest.advanceTimersByTime(999);
    // The state turns only in a callback, so without this flush it would read as pending even if
    // the delay had ended too early.
    await flush();
    expect(timed.state()).toBe('pending');
    jest.advanceTimersByTime(1);
    await flush();
    expect(timed.state()).toBe('resolved');

    const controller = new AbortController();
    const cancelled = settled(abortableDelay(1000, controller.signal));
    jest.advanceTimersByTime(500);
    controller.abort(new Error('stop'));
    await flush();
    // An abort resolves the delay instead of rejecting it, so a caller has to look at the signal
    // to tell the two endings apart. The timer count shows that the remaining 500 ms are not left
    // running.
    expect(cancelled.state()).toBe('resolved');
    expect(jest.getTimerCount()).toBe(0);

    // The controller is already aborted and the clock does not move, so only an immediate return
    // can resolve this.
    const early = settled(abortableDelay(1000, controller.signal));
    await flush();
    expect(early.state()).toBe('resolved');
  });

  it('withAbort fails with the reason, or the message when there is none, and hides the late failure', async () => {
    // A real controller fills in a reason even when abort gets none, so this case needs a fake. It
    // has no addEventListener, so the aborted flag must be looked at before subscribing.
    const fakeAborted = { aborted: true, reason: undefined } as unknown as AbortSignal;
    const late = Promise.reject(new Error('late failure'));
    await expect(withAbort(late, fakeAborted)).rejects.toThrow('Request aborted.');
    await expect(withAbort(new Promise(() => undefined), fakeAborted, 'Read cancelled')).rejects.toThrow(
      'Read cancelled',
    );

    const controller = new AbortController();
    // The promise executor runs synchronously, so this placeholder is replaced before failLater is
    // called.
    let failLater: (error: Error) => void = () => undefined;
    const pending = new Promise<string>((_resolve, reject) => {
      failLater = reject;
    });
    const wrapped = settled(withAbort(pending, controller.signal));
    const reason = new Error('user left');
    controller.abort(reason);
    await flush();
    expect(wrapped.state()).toBe('rejected');
    expect(wrapped.value()).toBe(reason);
    failLater(new Error('late'));
    await flush();
    expect(wrapped.value()).toBe(reason);
  });

  it('withAbort passes the result through when it comes first', async () => {
    const controller = new AbortController();
    await expect(withAbort(Promise.resolve(7), controller.signal)).resolves.toBe(7);
    await expect(withAbort(Promise.reject(new Error('own')), controller.signal)).rejects.toThrow('own');
  });

  it('requestDeadline aborts with its message, or with the parent reason when the parent is first', () => {
    const deadline = requestDeadline(1000, 'Read timed out');
    jest.advanceTimersByTime(1000);
    expect(deadline.signal.aborted).toBe(true);
    expect((deadline.signal.reason as Error).message).toBe('Read timed out');

    const parent = new AbortController();
    const child = requestDeadline(1000, 'Read timed out', parent.signal);
    parent.abort('parent left');
    // The clock passes the child's own limit after the parent's abort, to show that the first
    // reason stays.
    jest.advanceTimersByTime(1000);
    expect(child.signal.reason).toBe('parent left');

    const preAborted = requestDeadline(1000, 'Read timed out', parent.signal);
    expect(preAborted.signal.reason).toBe('parent left');
    preAborted.dispose();
    child.dispose();
  });

  it('requestDeadline never fires after dispose', () => {
    const parent = new AbortController();
    const deadline = requestDeadline(1000, 'Read timed out', parent.signal);
    // Dispose has to detach both sources, so the timer's limit is passed and the parent aborted
    // afterwards.
    deadline.dispose();
    jest.advanceTimersByTime(5000);
    parent.abort('late');
    expect(deadline.signal.aborted).toBe(false);
  });
});

describe('anySignal', () => {
  // Read while the tests are being defined, before a beforeEach can replace it; otherwise the
  // restore would put back undefined.
  const native = (AbortSignal as { any?: unknown }).any;

  describe.each([
    ['with the platform combinator', false],
    ['without it', true],
  ])('%s', (_case, removeNative) => {
    beforeEach(() => {
      // Stays configurable so that the afterEach can define the property again.
      if (removeNative) Object.defineProperty(AbortSignal, 'any', { value: undefined, configurable: true });
    });
    afterEach(() => {
      Object.defineProperty(AbortSignal, 'any', { value: native, configurable: true, writable: true });
    });

    it('is already aborted with the reason of the first aborted signal', () => {
      // The first signal in the list is not aborted, so the reason must come from the one that is,
      // not from the first position.
      const first = new AbortController();
      const second = new AbortController();
      second.abort('second reason');
      const combined = anySignal([first.signal, second.signal]);
      expect(combined.aborted).toBe(true);
      expect(combined.reason).toBe('second reason');
    });

    it('aborts when any signal fires, with that reason', () => {
      const first = new AbortController();
      const second = new AbortController();
      const combined = anySignal([first.signal, second.signal]);
      expect(combined.aborted).toBe(false);
      // The order of aborting decides, not the order in the list; the later abort leaves the
      // reason alone.
      second.abort('picked');
      first.abort('ignored');
      expect(combined.reason).toBe('picked');
      expect(anySignal([]).aborted).toBe(false);
    });
  });
});
