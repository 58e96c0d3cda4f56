// The boot action and the controller it makes, over the test server's computer procedures.
import { act, renderHook } from '@testing-library/react-native';

import type { ComputerStatus } from '@contract';
import { RUNNING_COMPUTER } from '@test/fixtures/computer';
import { realTurns, untilTrue } from '@test/realTurns';
import { testServerForFile, type Reply } from '@test/server';
import { signInAgainst } from '@test/signedIn';

import { COMPUTER_LIFECYCLE_TIMEOUT_MS } from './computerTimings';
import { useComputerBoot, type BootComputerOptions } from './useComputerBoot';

const server = testServerForFile();
const ADDRESS = 'https://srv.example/novnc/session/control/k/page';

const RUNNING = RUNNING_COMPUTER;
const STOPPED: ComputerStatus = { ...RUNNING, state: 'stopped', screenAvailable: false };

function answer(value: unknown): Reply {
  return { json: { json: value } };
}

function failed(status: number, message?: string): Reply {
  return { status, json: { json: message === undefined ? {} : { message } } };
}

/**
 * Takes a fixed reply, or a function that makes one for each request. Tests call it again for the
 * same procedure to change the answer midway.
 */
function serve(procedure: string, reply: Reply | (() => Promise<Reply>)): void {
  server.current().on('POST', `/rpc/${procedure}`, reply);
}

function calls(procedure: string): number {
  return server.current().requestsTo(`/rpc/${procedure}`).length;
}

/** A reply the test lets go when it wants. */
function held() {
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { handler: () => reply, release: (value: Reply) => release(value) };
}

/**
 * Each controller made by started is kept here, since unmounting the hook does not dispose it and
 * its polls could run on into the next test.
 */
const startedControllers: Array<{ dispose: () => void }> = [];

/** The hook for bot b1 with its controller started and its first answer in. */
async function started(status: ComputerStatus, address: string | null) {
  serve('computer/status', answer(status));
  serve('computer/screenUrl', answer({ url: address }));
  // Every render adds its value, so even a short flash of booting is caught, which a look at the
  // final result would miss.
  const bootingSeen: boolean[] = [];
  const view = renderHook(() => {
    const boot = useComputerBoot('b1');
    bootingSeen.push(boot.booting);
    return boot;
  });
  act(() => view.result.current.refreshController.start());
  startedControllers.push(view.result.current.refreshController);
  await untilTrue(() => view.result.current.readyBotId === 'b1', 'the first answer');
  // Requests and renders of the start-up are dropped, so the counts in a test cover just what its
  // own boot does.
  server.current().forgetRequests();
  bootingSeen.length = 0;
  return { view, bootingSeen };
}

/** Starts a boot; its outcome is kept, so a rejection never goes unhandled. */
function boot(view: Awaited<ReturnType<typeof started>>['view'], options: BootComputerOptions) {
  // Stays undefined until the promise ends, which is what the two waiting helpers look for. A
  // false result is stored as an object too, so it is not mistaken for "still running".
  let outcome: { value: boolean } | { failure: unknown } | undefined;
  act(() => {
    view.result.current.bootComputer(options).then(
      (value) => {
        outcome = { value };
      },
      (failure: unknown) => {
        outcome = { failure };
      },
    );
  });
  return { outcome: () => outcome };
}

async function settled(pending: ReturnType<typeof boot>) {
  await untilTrue(() => pending.outcome() !== undefined, 'the boot to end');
  return pending.outcome();
}

/** Waits for the boot while the faked clock moves on in small steps, so that its pauses pass. */
async function settledOverTime(pending: ReturnType<typeof boot>) {
  // At most 400 steps of 50 ms, which is 20000 ms on the faked clock. The real turns in each step
  // let the request to the test server get through before time moves on.
  for (let step = 0; step < 400 && pending.outcome() === undefined; step += 1) {
    await realTurns(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  }
  return settled(pending);
}

// Runs for each test, because the procedures are called as a signed-in user against the current
// server's address.
beforeEach(async () => {
  await signInAgainst(server.current().url, 's1');
});

afterEach(() => {
  // The hook leaves disposing to its screen.
  for (const controller of startedControllers.splice(0)) controller.dispose();
  // Tests that fake the clock do not restore it themselves, so it is done here even if one of them
  // fails halfway.
  jest.useRealTimers();
});

describe('useComputerBoot', () => {
  it('sends no boot to a running computer with an address, shows no progress and reads the address up to 5 times', async () => {
    // These three stay real so that network replies and promise callbacks go on while the timers
    // stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { view, bootingSeen } = await started(RUNNING, ADDRESS);
    let reads = 0;
    // Reads 1 to 4 fail with 503 and the fifth gives an address that differs from the first one.
    // The screenUrl check below can therefore pass only with the renewed address, not with the one
    // left from the start.
    serve('computer/screenUrl', () => {
      reads += 1;
      return Promise.resolve(reads < 5 ? failed(503) : answer({ url: `${ADDRESS}?renewed=1` }));
    });
    const outcome = await settledOverTime(boot(view, { takeControl: false, showProgress: true }));
    expect(outcome).toEqual({ value: true });
    expect(calls('computer/boot')).toBe(0);
    expect(calls('computer/screenUrl')).toBe(5);
    expect(view.result.current.screenUrl).toBe(`${ADDRESS}?renewed=1`);
    // showProgress was asked for, yet no render may show booting, since a running computer with an
    // address needs no boot.
    expect(bootingSeen).not.toContain(true);
    view.unmount();
  });

  it('boots with force also a running computer, and takes control when asked', async () => {
    // The computer is already running with an address, so force is the sole reason for the boot
    // request counted below.
    const { view } = await started(RUNNING, ADDRESS);
    serve('computer/boot', answer(RUNNING));
    serve('computer/takeover', answer({ leaseId: 'l1', expiresAt: '2027-01-01T00:00:00.000Z' }));
    // The takeover reply itself does not change the status in the hook. The refresh after it reads
    // this answer, and that is where the user's control comes from.
    serve('computer/status', answer({ ...RUNNING, controlHolder: 'user', controlBotId: 'b1' }));
    const outcome = await settled(boot(view, { takeControl: true, showProgress: false, force: true }));
    expect(outcome).toEqual({ value: true });
    expect(server.current().requestsTo('/rpc/computer/boot').map((request) => request.body)).toEqual([{ json: { botId: 'b1' } }]);
    expect(calls('computer/takeover')).toBe(1);
    expect(view.result.current.computer?.controlHolder).toBe('user');
    view.unmount();
  });

  it('shows progress while a stopped computer boots, and clears the boot failure once it runs', async () => {
    const { view, bootingSeen } = await started(STOPPED, null);
    // An old failure and an old error are set first, so that the checks below show them being
    // cleared rather than never set.
    act(() => {
      view.result.current.setBootFailed(true);
      view.result.current.setError('Earlier');
    });
    // With the reply held back, the state during the boot can be checked: booting is true and the
    // earlier error is gone before the server has answered.
    const reply = held();
    serve('computer/boot', reply.handler);
    const pending = boot(view, { showProgress: true });
    await untilTrue(() => calls('computer/boot') === 1, 'the boot request');
    expect(view.result.current.booting).toBe(true);
    expect(view.result.current.error).toBeNull();
    // The new answers must be in place before the boot reply is released, as the refresh that
    // follows reads both at once.
    serve('computer/status', answer(RUNNING));
    serve('computer/screenUrl', answer({ url: ADDRESS }));
    reply.release(answer(RUNNING));
    expect(await settled(pending)).toEqual({ value: true });
    expect(view.result.current).toMatchObject({ booting: false, bootFailed: false, screenUrl: ADDRESS, error: null });
    expect(bootingSeen).toContain(true);
    view.unmount();
  });

  it('gives up without an error when the boot reply is held past its 120000 ms limit', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { view } = await started(STOPPED, null);
    // This reply never comes, so nothing but the request's own time limit can end the boot.
    serve('computer/boot', () => new Promise<Reply>(() => undefined));
    const pending = boot(view, { showProgress: true });
    await untilTrue(() => calls('computer/boot') === 1, 'the boot request');
    await act(async () => {
      // Stops one millisecond short of the limit, at 119999 ms, where the boot must still be open.
      // The single millisecond added further down has to end it.
      await jest.advanceTimersByTimeAsync(COMPUTER_LIFECYCLE_TIMEOUT_MS - 1);
    });
    // Gives a rejection that came too early the time to reach the outcome, without which the next
    // check could pass by chance.
    await realTurns(5);
    expect(pending.outcome()).toBeUndefined();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(await settled(pending)).toEqual({ value: false });
    expect(view.result.current).toMatchObject({ error: null, bootFailed: false, booting: false });
    view.unmount();
  });

  // The third value is the error the screen shows: null for the 500, whose text is not passed on,
  // and the server's own message for the 400. Both mark the boot as failed.
  it.each<[string, Reply, string | null]>([
    ['a 500', failed(500, 'Internal server error'), null],
    ['a 400 with a message', failed(400, 'Your plan has no computer left'), 'Your plan has no computer left'],
  ])('marks a boot failing with %s as failed with its detail', async (_name, reply, error) => {
    const { view } = await started(STOPPED, null);
    serve('computer/boot', reply);
    const outcome = await settled(boot(view, { showProgress: true }));
    // The promise rejects as well as setting the state, so a caller cannot take the failure for an
    // opened computer.
    expect(outcome).toMatchObject({ failure: expect.any(Error) });
    expect(view.result.current).toMatchObject({ error, bootFailed: true, booting: false });
    view.unmount();
  });

  it.each<[string, Reply, string]>([
    ['with a message', failed(409, 'Someone else has control'), 'Someone else has control'],
    // The request road already words a reply without a readable message.
    ['without one', failed(409), 'Something went wrong. Try again.'],
  ])('shows a takeover failing after the boot %s, not as a boot failure', async (_name, reply, error) => {
    const { view } = await started(STOPPED, null);
    // The boot succeeds here, so the failure comes from the second request and must leave
    // bootFailed false while its text is still shown.
    serve('computer/boot', answer(RUNNING));
    serve('computer/takeover', reply);
    const outcome = await settled(boot(view, { takeControl: true, showProgress: true }));
    expect(outcome).toMatchObject({ failure: expect.any(Error) });
    expect(view.result.current).toMatchObject({ error, bootFailed: false, booting: false });
    view.unmount();
  });

  it('resolves false when disposed during a boot and leaves the booting count alone', async () => {
    const { view } = await started(STOPPED, null);
    const reply = held();
    serve('computer/boot', reply.handler);
    const pending = boot(view, { showProgress: true });
    await untilTrue(() => calls('computer/boot') === 1, 'the boot request');
    // Disposing comes while the request is open, so the late reply meets an action that is no
    // longer current.
    act(() => view.result.current.refreshController.dispose());
    reply.release(answer(RUNNING));
    expect(await settled(pending)).toEqual({ value: false });
    // The count raised at the start stays raised: a call that is no longer current must not touch
    // it, and the screen sets it to 0 itself when the bot changes.
    expect(view.result.current.booting).toBe(true);
    // No status was read after the reply, so the boot stopped before its refresh.
    expect(calls('computer/status')).toBe(0);
    view.unmount();
  });

  it('does nothing without a bot id or a started controller', async () => {
    // The cast keeps the prop's type wide enough for the later change from null to a bot id.
    const view = renderHook(({ botId }: { botId: string | null }) => useComputerBoot(botId), { initialProps: { botId: null as string | null } });
    await expect(view.result.current.bootComputer({ force: true })).resolves.toBe(false);
    const first = view.result.current.refreshController;
    view.rerender({ botId: 'b1' });
    // Another bot id makes another controller. Nobody has started this one, so even a forced boot
    // resolves false and sends no request.
    expect(view.result.current.refreshController).not.toBe(first);
    await expect(view.result.current.bootComputer({ force: true })).resolves.toBe(false);
    expect(calls('computer/boot')).toBe(0);
    view.unmount();
  });
});
