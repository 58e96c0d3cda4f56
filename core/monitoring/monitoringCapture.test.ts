/*
 * Exercises the capture queue through fresh reporters, and the process-wide one through
 * `reportMobileError`. A capture either waits in the queue, goes straight to an installed sink or
 * is dropped, depending on what `install` and `reset` did last. The process-wide reporter is
 * shared state, so it is reset before each test, while tests that create their own reporter need
 * no cleanup.
 */
import {
  capturedMobileErrors,
  createClientErrorReporter,
  isMonitoringUserId,
  MONITORING_CAPTURES_MAX,
  reportMobileError,
  resetMonitoringCapturesForTests,
} from './monitoringCapture';

beforeEach(() => resetMonitoringCapturesForTests());

describe('capture queue', () => {
  it('queues the first 20 captures, drops the rest, and hands them to a sink in order', () => {
    const reporter = createClientErrorReporter();
    // The loop runs to 21, one past the limit. `e21` finds the queue full and is dropped, so the
    // sink receives `e1` to `e20`.
    for (let index = 1; index <= MONITORING_CAPTURES_MAX + 1; index += 1) reporter.capture(`e${index}`, 'op', { n: String(index) });
    const seen: string[] = [];
    reporter.install({ capture: (error, operation, tags) => seen.push(`${String(error)}:${operation}:${tags.n}`) });
    expect(seen).toHaveLength(20);
    expect(seen[0]).toBe('e1:op:1');
    expect(seen[19]).toBe('e20:op:20');
    // With a sink installed the capture bypasses the queue. Omitted tags become an empty record,
    // which is why `tags.n` prints as `undefined`.
    reporter.capture('live', 'op');
    expect(seen[20]).toBe('live:op:undefined');
    expect(reporter.queued()).toEqual([]);
  });

  it('drops everything once installed with no sink, and queues again after a reset', () => {
    const reporter = createClientErrorReporter();
    reporter.capture('before', 'op');
    // Installing null discards `before` and also turns queueing off, so `after` is lost too. Only
    // `reset` turns it on again.
    reporter.install(null);
    reporter.capture('after', 'op');
    expect(reporter.queued()).toEqual([]);
    reporter.reset();
    reporter.capture('again', 'op');
    expect(reporter.queued().map((capture) => capture.error)).toEqual(['again']);
  });

  it('ignores a failing sink and keeps only text tags', () => {
    const reporter = createClientErrorReporter();
    reporter.capture('one', 'op', { 'request.id': 'r1', 'trace.id': undefined });
    const tags: unknown[] = [];
    // The queued capture is handed over inside `install`, so the sink's first throw happens there.
    // The second happens inside `capture`.
    expect(() =>
      reporter.install({
        capture: (_error, _operation, given) => {
          tags.push(given);
          throw new Error('sink down');
        },
      }),
    ).not.toThrow();
    expect(() => reporter.capture('two', 'op')).not.toThrow();
    expect(tags[0]).toEqual({ 'request.id': 'r1' });
  });
});

describe('reportMobileError', () => {
  it('never reports a connection failure of a request, but does report other request failures', () => {
    reportMobileError(new TypeError('Network request failed'), 'rpc.transport');
    reportMobileError(Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }), 'rpc.transport');
    reportMobileError(new Error('Headers.append: bad value'), 'rpc.transport');
    // Same error as the first call under another operation: the connection check applies to
    // `rpc.transport` alone.
    reportMobileError(new TypeError('Network request failed'), 'voice.turn');
    expect(capturedMobileErrors().map((capture) => [capture.operation, (capture.error as Error).message])).toEqual([
      ['rpc.transport', 'Headers.append: bad value'],
      ['voice.turn', 'Network request failed'],
    ]);
  });
});

describe('isMonitoringUserId', () => {
  it.each([
    ['a'.repeat(64), true],
    ['0123456789abcdef'.repeat(4), true],
    ['a'.repeat(63), false],
    ['a'.repeat(65), false],
    ['A'.repeat(64), false],
    ['g'.repeat(64), false],
    [42, false],
  ])('%p is a user id: %p', (value, expected) => {
    expect(isMonitoringUserId(value)).toBe(expected);
  });
});
