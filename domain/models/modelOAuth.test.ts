/*
 * Exercises the sign-in poll loop and the attempt cell against a fake clock that starts at 0. The
 * loop tests feed it a poll under their control, and where pauses matter they move the clock by
 * hand, so the moments and the number of polls can be checked exactly. The cell tests use real
 * abort controllers and replace the held attempt, to show that an old attempt cannot empty the
 * cell of a newer one.
 */
import {
  cancelModelOAuthAttempt,
  finishModelOAuthAttempt,
  waitForModelOAuthCompletion,
  type ModelOAuthAttemptCell,
  type ModelOAuthStatus,
} from './modelOAuth';

/**
 * Replies are used up from the front; after the last one every poll gives 'pending', so
 * scripted([]) never finishes the sign-in.
 */
function scripted(replies: ModelOAuthStatus[]) {
  const times: number[] = [];
  const poll = jest.fn(async () => {
    times.push(Date.now());
    return replies.shift() ?? { status: 'pending' as const };
  });
  return { poll, times };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('waitForModelOAuthCompletion', () => {
  it('polls at once, then after each pause, and gives the ready reply', async () => {
    const { poll, times } = scripted([{ status: 'pending' }, { status: 'pending' }, { status: 'ready' }]);
    const done = waitForModelOAuthCompletion(poll);
    // The async variant lets the promises between timers settle. Three polls need two pauses of
    // 5000 ms, so the last falls exactly at 10,000.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toEqual({ status: 'ready' });
    expect(times).toEqual([0, 5000, 10_000]);
  });

  it.each([
    ['the 180th pending reply', {}, 180, 'Sign-in timed out. Try again.'],
    ['attempts below 1, without a poll', { attempts: 0 }, 0, 'Sign-in timed out. Try again.'],
    ['three attempts of a short interval', { attempts: 3, pollIntervalMs: 10 }, 3, 'Sign-in timed out. Try again.'],
  ])('times out after %s', async (_name, options, polls, message) => {
    const { poll } = scripted([]);
    const done = waitForModelOAuthCompletion(poll, options);
    // Attached before the clock moves; otherwise the promise would reject with no handler on it.
    const outcome = expect(done).rejects.toThrow(message);
    // Enough for the longest case: no pause follows the last attempt, so 180 polls take 179
    // pauses, 895,000 of these 900,000 ms.
    await jest.advanceTimersByTimeAsync(180 * 5000);
    await outcome;
    expect(poll).toHaveBeenCalledTimes(polls);
  });

  it('fails with the error reply as the message', async () => {
    const { poll } = scripted([{ status: 'pending' }, { status: 'error', error: 'Access denied by the provider' }]);
    const done = waitForModelOAuthCompletion(poll);
    const outcome = expect(done).rejects.toThrow('Access denied by the provider');
    await jest.advanceTimersByTimeAsync(5000);
    await outcome;
  });

  it.each([
    ['with the signal’s reason', new Error('left the screen'), 'left the screen'],
    ['with "OAuth polling cancelled" when the signal gives no reason', undefined, 'OAuth polling cancelled'],
  ])('stops during a pause %s, without another poll', async (_name, reason, message) => {
    const { poll } = scripted([]);
    const controller = new AbortController();
    const done = waitForModelOAuthCompletion(poll, { signal: controller.signal });
    const outcome = expect(done).rejects.toThrow(message);
    // Lands inside the first 5000 ms pause, after the poll at 0, so the abort below has a running
    // pause to cut short.
    await jest.advanceTimersByTimeAsync(1000);
    // A reason-less abort still gives the signal a reason in some runtimes; mimic none by defining it.
    if (reason === undefined) Object.defineProperty(controller.signal, 'reason', { value: undefined });
    controller.abort(reason);
    await outcome;
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('drops a reply that arrives after the signal fired', async () => {
    const controller = new AbortController();
    const poll = jest.fn(async () => {
      // Aborting inside the poll means the signal has already fired when the 'ready' reply
      // arrives; the check after the poll has to win.
      controller.abort(new Error('gone'));
      return { status: 'ready' as const };
    });
    await expect(waitForModelOAuthCompletion(poll, { signal: controller.signal })).rejects.toThrow('gone');
  });
});

describe('the attempt cell', () => {
  it('cancelling aborts the held attempt, empties the cell and runs the update', () => {
    const attempt = new AbortController();
    const cell: ModelOAuthAttemptCell = { current: attempt };
    const update = jest.fn();
    cancelModelOAuthAttempt(cell, update);
    expect([attempt.signal.aborted, cell.current, update.mock.calls.length]).toEqual([true, null, 1]);
    // The cell is empty now, yet null still equals null in the comparison, so the update runs
    // again.
    cancelModelOAuthAttempt(cell, update);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('cancelling leaves a new attempt that took the cell during the abort', () => {
    const first = new AbortController();
    const second = new AbortController();
    const cell: ModelOAuthAttemptCell = { current: first };
    // Abort listeners run synchronously within abort(), so the cell already holds `second` when
    // cancelling compares it.
    first.signal.addEventListener('abort', () => {
      cell.current = second;
    });
    const update = jest.fn();
    cancelModelOAuthAttempt(cell, update);
    expect([cell.current, update.mock.calls.length]).toEqual([second, 0]);
  });

  it('finishing changes nothing for an attempt that was replaced or cancelled', () => {
    const first = new AbortController();
    const second = new AbortController();
    const cell: ModelOAuthAttemptCell = { current: second };
    const update = jest.fn();
    finishModelOAuthAttempt(cell, first, update);
    expect([cell.current, update.mock.calls.length]).toEqual([second, 0]);
    finishModelOAuthAttempt(cell, second, update);
    expect([cell.current, update.mock.calls.length]).toEqual([null, 1]);
  });
});
