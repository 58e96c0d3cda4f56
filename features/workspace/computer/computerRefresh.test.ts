/*
 * Drives the refresh controller with fake timers and scripted callbacks, and checks when it reads
 * the status and the address and what it lets through to the screen. A test changes the scripted
 * answers between polls, moves the clock, then compares call counts and the ordered list of
 * reported events. Held promises keep a read in flight while the controller is paused or asked for
 * another refresh. The later tests cover action handles, which suspend polling until finished and
 * lose their effect when the controller is disposed.
 */
import type { ComputerStatus } from '@contract';
import { RUNNING_COMPUTER } from '@test/fixtures/computer';

import { COMPUTER_POLL_MS, createComputerRefresh, type ComputerRefreshCallbacks } from './computerRefresh';

const STATUS = RUNNING_COMPUTER;
const ADDRESS = 'https://srv.example/novnc/session/view/k/page';

/**
 * Without a status this is the kind of error a failed fetch gives; with one, the number is
 * attached as a `status` property, which is what sets the two kinds of failure apart.
 */
function failure(status?: number): Error {
  return status === undefined ? new TypeError('Network request failed') : Object.assign(new Error(`status ${status}`), { status });
}

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (reason: unknown) => void };

/**
 * Exposes the promise's own resolve and reject, so a test decides when a read ends.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Callbacks that answer the current status (or failure) and record what reached the screen. */
function scripted() {
  // The callbacks look at this object when they are called, so a change affects the next read and
  // not one in flight. `holdStatus` takes precedence over `status`; clearing it lets later reads
  // answer at once while the held read stays pending.
  const state = { status: STATUS as ComputerStatus | Error, address: ADDRESS as string | null, holdStatus: undefined as Deferred<ComputerStatus> | undefined };
  const seen: string[] = [];
  const callbacks: ComputerRefreshCallbacks & { readStatus: jest.Mock; readScreen: jest.Mock } = {
    readStatus: jest.fn(() => {
      if (state.holdStatus) return state.holdStatus.promise;
      return state.status instanceof Error ? Promise.reject(state.status) : Promise.resolve(state.status);
    }),
    readScreen: jest.fn(() => Promise.resolve(state.address)),
    onStatus: (status) => seen.push(`status ${status.controlHolder}`),
    onScreen: (address) => seen.push(`screen ${address}`),
    onReady: () => seen.push('ready'),
    onInitialError: (caught) => seen.push(`initial error ${(caught as Error).message}`),
  };
  return { state, seen, callbacks };
}

async function flush(): Promise<void> {
  // Advancing by zero lets pending promise callbacks run without reaching the next poll, which is
  // 2000 ms away.
  await jest.advanceTimersByTimeAsync(0);
}

/** A started controller after its first refresh, whose next status read waits for the test. */
async function startedThenHeld() {
  const script = scripted();
  const controller = createComputerRefresh(script.callbacks);
  controller.start();
  await flush();
  // Empties the array in place, because the callbacks keep pushing to this same one.
  script.seen.length = 0;
  const held = deferred<ComputerStatus>();
  script.state.holdStatus = held;
  return { ...script, controller, held };
}

beforeEach(() => {
  // The fake clock also moves `Date.now()`, which the tests of the address's age depend on.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the computer refresh controller', () => {
  it('reads the status and address at start and polls 2000 ms after each refresh ends', async () => {
    const { state, seen, callbacks } = scripted();
    const controller = createComputerRefresh(callbacks);
    state.holdStatus = deferred();
    controller.start();
    // 5000 ms would be enough for two polls if they were counted from the start. With the first
    // read still open there is none, so refreshes don't pile up behind a slow server.
    await jest.advanceTimersByTimeAsync(5000);
    expect(callbacks.readStatus).toHaveBeenCalledTimes(1);
    state.holdStatus.resolve(STATUS);
    state.holdStatus = undefined;
    await flush();
    expect(seen).toEqual(['status none', `screen ${ADDRESS}`, 'ready']);
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS - 1);
    expect(callbacks.readStatus).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(callbacks.readStatus).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(callbacks.readStatus).toHaveBeenCalledTimes(3);
    controller.dispose();
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS * 3);
    expect(callbacks.readStatus).toHaveBeenCalledTimes(3);
  });

  it('reads the address on a poll only when a key field changed, it was invalidated or it is 50 minutes old', async () => {
    const { state, callbacks } = scripted();
    const controller = createComputerRefresh(callbacks);
    controller.start();
    await flush();
    expect(callbacks.readScreen).toHaveBeenCalledTimes(1);
    expect(callbacks.readScreen).toHaveBeenLastCalledWith(1);

    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(callbacks.readStatus).toHaveBeenCalledTimes(2);
    expect(callbacks.readScreen).toHaveBeenCalledTimes(1);

    // These three fields can change without making the address stale, so the status is read again
    // but the address isn't.
    state.status = { ...STATUS, busyBotName: 'Ada', takeoverRequested: true, canUpdate: true };
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(callbacks.readScreen).toHaveBeenCalledTimes(1);

    // The changed status stays in place for the following polls, so it causes one address read and
    // not one at each poll.
    state.status = { ...STATUS, controlHolder: 'user', controlBotId: 'b1' };
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(callbacks.readScreen).toHaveBeenCalledTimes(2);

    controller.invalidateScreen();
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(callbacks.readScreen).toHaveBeenCalledTimes(3);
    const readAt = Date.now();

    // Stops at an age of 2,998,000 ms, after 1499 polls without an address read. The next poll
    // lands exactly on 3,000,000 ms and must read it, so the limit itself counts as old enough.
    while (Date.now() - readAt < 3000000 - COMPUTER_POLL_MS) await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(callbacks.readScreen).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(Date.now() - readAt).toBeGreaterThanOrEqual(3000000);
    expect(callbacks.readScreen).toHaveBeenCalledTimes(4);
    controller.dispose();
  });

  it('renews an address with a capability an hour before it expires', async () => {
    const { state, callbacks } = scripted();
    const expiresAt = Date.now() + 70 * 60000;
    // The expiry time is carried in the path, in front of the dot. With 70 minutes left, the
    // renewal falls 60 minutes after the start, where an address without such a time would be read
    // again after 50.
    state.address = `https://srv.example/novnc/session/view/${expiresAt}.k/page`;
    const controller = createComputerRefresh(callbacks);
    controller.start();
    await flush();
    // Read-at is an hour before expiry (ten minutes from now), so renewal comes 50 minutes after that.
    while (Date.now() < expiresAt - 60 * 60000 + 3000000 - COMPUTER_POLL_MS) await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(callbacks.readScreen).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(callbacks.readScreen).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it('keeps the last address when reading it fails', async () => {
    const { seen, callbacks } = scripted();
    const controller = createComputerRefresh(callbacks);
    controller.start();
    await flush();
    callbacks.readScreen.mockRejectedValueOnce(failure(503));
    await expect(controller.refresh()).resolves.toEqual(STATUS);
    // The second refresh adds a status and a ready but no screen event: a failed address read
    // neither fails the refresh nor clears the address already reported.
    expect(seen).toEqual(['status none', `screen ${ADDRESS}`, 'ready', 'status none', 'ready']);
    controller.dispose();
  });

  it.each([
    ['a 503', 503, true],
    ['a network failure', undefined, true],
    ['a 429', 429, true],
    ['a 404', 404, false],
    ['a 403', 403, false],
  ])('after a status read failing with %s, polling goes on: %s', async (_name, status, polls) => {
    const { state, callbacks } = scripted();
    const controller = createComputerRefresh(callbacks);
    controller.start();
    await flush();
    state.status = failure(status);
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(callbacks.readStatus).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS * 2);
    // Two reads have happened by now, the one at start and the failing one. Two more intervals
    // bring the count to 4 if polling goes on, while a 404 or 403 leaves it at 2.
    expect(callbacks.readStatus).toHaveBeenCalledTimes(polls ? 4 : 2);
    controller.dispose();
  });

  it('reports a failing first refresh as the initial error and still counts as ready', async () => {
    const { state, seen, callbacks } = scripted();
    state.status = failure(404);
    const controller = createComputerRefresh(callbacks);
    controller.start();
    await flush();
    expect(seen).toEqual(['initial error status 404', 'ready']);
    // A refresh asked for directly passes its failure to the caller as a rejection.
    await expect(controller.refresh()).rejects.toThrow('status 404');
    controller.dispose();
  });

  it('drops a status read pending at a pause, and a resume runs a full refresh', async () => {
    const { state, seen, callbacks, controller, held } = await startedThenHeld();
    const pending = controller.refresh({ poll: true });
    controller.pause();
    held.resolve({ ...STATUS, controlHolder: 'bot' });
    // The dropped refresh resolves with undefined instead of rejecting, so a caller has to treat
    // undefined as "no result".
    await expect(pending).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS * 3);
    expect(seen).toEqual([]);
    expect(callbacks.readStatus).toHaveBeenCalledTimes(2);

    state.holdStatus = undefined;
    controller.resume();
    await flush();
    // The status is the same as before the pause, so a poll would have skipped the address; the
    // screen event shows that a resume reads it regardless.
    expect(seen).toEqual(['status none', `screen ${ADDRESS}`, 'ready']);
    expect(callbacks.readScreen).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it('drops the result of a refresh overtaken by a later one', async () => {
    const { state, seen, controller, held } = await startedThenHeld();
    const first = controller.refresh();
    // The first refresh already has the held promise, so clearing this lets just the second one
    // answer immediately.
    state.holdStatus = undefined;
    await expect(controller.refresh()).resolves.toEqual(STATUS);
    held.resolve({ ...STATUS, controlHolder: 'bot' });
    await expect(first).resolves.toBeUndefined();
    // The late answer named "bot" as the holder. Had it been let through, an older status would
    // have replaced the newer one on the screen.
    expect(seen).toEqual(['status none', `screen ${ADDRESS}`, 'ready']);
    controller.dispose();
  });

  it('schedules no poll while an action runs, and polls again once it finishes', async () => {
    const { callbacks } = scripted();
    const controller = createComputerRefresh(callbacks);
    controller.start();
    await flush();
    const action = controller.beginAction();
    await expect(action.refresh({ screenAttempts: 5 })).resolves.toEqual(STATUS);
    expect(callbacks.readScreen).toHaveBeenLastCalledWith(5);
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS * 3);
    // One read from the start and one from the action's own refresh; three poll intervals added
    // none.
    expect(callbacks.readStatus).toHaveBeenCalledTimes(2);
    action.finish();
    // Finishing twice must count as once; the next poll still comes a single interval later.
    action.finish();
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(callbacks.readStatus).toHaveBeenCalledTimes(3);
    await expect(action.refresh()).resolves.toBeUndefined();
    expect(callbacks.readStatus).toHaveBeenCalledTimes(3);
    controller.dispose();
  });

  it('makes every handle inactive on dispose and does nothing while inactive', async () => {
    const { callbacks } = scripted();
    const controller = createComputerRefresh(callbacks);
    // A handle taken before `start()` is inactive from the beginning.
    const early = controller.beginAction();
    expect(early.isActive()).toBe(false);
    await expect(controller.refresh()).resolves.toBeUndefined();
    controller.start();
    await flush();
    const action = controller.beginAction();
    expect(action.isActive()).toBe(true);
    controller.dispose();
    expect(action.isActive()).toBe(false);
    // The controller can be started again after a dispose, but a handle from the earlier run stays
    // inactive, so an action that outlived its screen can't act on the new run.
    controller.start();
    await flush();
    expect(action.isActive()).toBe(false);
    await expect(action.refresh()).resolves.toBeUndefined();
    const fresh = controller.beginAction();
    // The stale handle's finish must not release the hold of `fresh`: two more intervals pass
    // without a poll, and polling returns once `fresh` itself finishes.
    action.finish();
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS * 2);
    expect(callbacks.readStatus).toHaveBeenCalledTimes(2);
    fresh.finish();
    await jest.advanceTimersByTimeAsync(COMPUTER_POLL_MS);
    expect(callbacks.readStatus).toHaveBeenCalledTimes(3);
    controller.dispose();
  });
});
