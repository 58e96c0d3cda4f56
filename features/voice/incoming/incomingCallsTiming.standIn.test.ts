// The waits of incoming calls on a faked clock: the stream's retry delays and a call's expiry.
import { acceptPrivacyConsent, resetPrivacyConsentForTests } from '@core/startup/privacyConsent';
import { act } from '@testing-library/react-native';
import { realTurns, untilTrue } from '@test/realTurns';
import { SEED_RESEARCH_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';
import { standInForFile } from '@test/standIn/forFile';
import { signInAgainst } from '@test/signedIn';

import { getIncomingCall, startIncomingCalls } from './incomingCalls';

const standIn = standInForFile();
const STREAM = 'notifications/subscribeCalls';
/**
 * Waits are recognised by their length alone, so timers with other delays are left out of the
 * count. The first six values are the growing delays, and 10000 is the server's 10-second
 * retry-after. A delay missing here would go unseen, and `untilWaits` would not count it.
 */
const RETRY_DELAYS_MS = new Set([250, 500, 1000, 2000, 4000, 5000, 10000]);

let stop: (() => void) | null = null;
let timers: jest.SpyInstance;

/** The retry waits asked of the clock so far, in order. */
function retryWaits(): number[] {
  return timers.mock.calls.map(([, delay]) => delay as number).filter((delay) => RETRY_DELAYS_MS.has(delay));
}

/**
 * Polls because the wait is only asked for once a real network answer has come back. It returns
 * the whole list, which may be longer than `count`.
 */
async function untilWaits(count: number): Promise<number[]> {
  await untilTrue(() => retryWaits().length >= count, `${count} retry waits`);
  return retryWaits();
}

async function advance(ms: number): Promise<void> {
  // Firing the timers only starts the work behind them. The real turns afterwards let the requests
  // and their answers run before the caller asserts.
  act(() => jest.advanceTimersByTime(ms));
  await realTurns(5);
}

beforeEach(async () => {
  resetPrivacyConsentForTests();
  acceptPrivacyConsent();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  // Signing in comes first, on the real clock. `setImmediate` and `nextTick` stay real so that
  // network traffic still moves while the timers stand still. The spy comes last because
  // installing fake timers replaces `setTimeout`, and a spy set earlier would be lost.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  timers = jest.spyOn(global, 'setTimeout');
});

afterEach(() => {
  stop?.();
  stop = null;
  timers.mockRestore();
  jest.useRealTimers();
});

describe('following the call stream', () => {
  it('waits 250, 500, 1000, 2000, 4000 and then 5000 ms between failures in a row', async () => {
    await standIn.control().failNext(STREAM, { status: 503, times: 6 });
    stop = startIncomingCalls();
    for (let failure = 1; failure <= 6; failure += 1) {
      const waits = await untilWaits(failure);
      // `waits[failure - 1]` is the newest wait, so each round moves the clock by just the delay
      // that was asked for and triggers the next attempt.
      await advance(waits[failure - 1] ?? 0);
    }
    expect(retryWaits()).toEqual([250, 500, 1000, 2000, 4000, 5000]);
    // Six failed attempts plus the one after the last wait make seven.
    await untilRpcCalls(standIn.control(), STREAM, 7);
  });

  it('waits the server\'s retry-after when it is longer', async () => {
    await standIn.control().failNext(STREAM, { status: 503, retryAfterSeconds: 10 });
    stop = startIncomingCalls();
    expect(await untilWaits(1)).toEqual([10000]);
    // One millisecond short of the 10 seconds there must still be a single call; the next
    // millisecond brings the second.
    await advance(9999);
    expect((await rpcCallsTo(standIn.control(), STREAM)).length).toBe(1);
    await advance(1);
    await untilRpcCalls(standIn.control(), STREAM, 2);
  });

  it('opens the stream again 250 ms after a normal end, and waits 500 ms after a failure straight after that', async () => {
    stop = startIncomingCalls();
    await untilRpcCalls(standIn.control(), STREAM, 1);
    // The failure is set up while the first stream is still open, so that the reopening runs into
    // it.
    await standIn.control().failNext(STREAM, { status: 503 });
    await standIn.control().endCallStreams();
    expect(await untilWaits(1)).toEqual([250]);
    await advance(250);
    await untilRpcCalls(standIn.control(), STREAM, 2);
    expect(await untilWaits(2)).toEqual([250, 500]);
    await advance(500);
    await untilRpcCalls(standIn.control(), STREAM, 3);
  });

  it('stops following after a refusal that cannot be retried', async () => {
    await standIn.control().failNext(STREAM, { status: 403, code: 'FORBIDDEN' });
    stop = startIncomingCalls();
    await untilRpcCalls(standIn.control(), STREAM, 1);
    await realTurns(20);
    // A minute is longer than any delay in the set, so a scheduled retry would have fired by now.
    await advance(60_000);
    expect((await rpcCallsTo(standIn.control(), STREAM)).length).toBe(1);
    expect(retryWaits()).toEqual([]);
  });
});

it('clears the caller when its expiry passes with no new list, and asks the server nothing for it', async () => {
  await standIn.control().ring(SEED_RESEARCH_BOT_ID, 30_000);
  stop = startIncomingCalls();
  await untilTrue(() => getIncomingCall() !== null, 'the caller');
  // Counted once the caller is known, so the requests that opened the stream are already included.
  const requestsBefore = (await standIn.control().log()).length;
  await advance(29_999);
  expect(getIncomingCall()).not.toBeNull();
  await advance(1);
  expect(getIncomingCall()).toBeNull();
  expect((await standIn.control().log()).length).toBe(requestsBefore);
});
