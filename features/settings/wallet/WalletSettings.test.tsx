// The payment wallet's screen over the stand-in, with the router's fake timers for the polls and
// the app-state fake for the returns to the foreground.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { alertFake } from '@platform/fakes/controls/alert';
import { appStateFake } from '@platform/fakes/app/appState';
import { linkingFake } from '@platform/fakes/web/linking';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { buildSeed, SEED_EMAIL, SEED_WALLET_CODE, SEED_WALLET_PROVIDER, WALLET_VERIFICATION_PATH } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';

import { WALLET_POLL_MS } from './WalletSettings';

const standIn = standInForFile();
/**
 * The button's label contains the provider's name, so finding it also shows that the status has
 * loaded.
 */
const CONNECT = `Connect ${SEED_WALLET_PROVIDER.name}`;
/**
 * Returns a function because untilTrue asks repeatedly. It uses queryByText, which gives null for
 * a missing text where getByText would throw.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;

beforeEach(resetRequestRoad);
beforeEach(() => standIn.control().reset(buildSeed()));
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

async function openWallet(): Promise<void> {
  await openAsSeedUser(standIn.current().url, '/wallet');
  await untilTrue(shows(CONNECT), 'the wallet screen');
}

/**
 * Tests compare this count before and after a poll, so they need not know how many calls opening
 * the screen took.
 */
async function statusCalls(): Promise<number> {
  return (await rpcCallsTo(standIn.control(), 'paymentWallet/status')).length;
}

/** Lets the poll timer fire and its request reach the stand-in and come back. */
async function poll(): Promise<void> {
  // The fake clock only fires the timer. The request it starts crosses a real connection, so real
  // turns must pass before the answer can be drawn.
  act(() => jest.advanceTimersByTime(WALLET_POLL_MS));
  await realTurns(20);
}

describe('the wallet screen', () => {
  it('connects by the device code: opens the page at once, shows the code and polls until the wallet is connected', async () => {
    await openWallet();
    fireEvent.press(screen.getByRole('button', { name: CONNECT }));
    await untilTrue(shows(SEED_WALLET_CODE), 'the code');
    expect(linkingFake.opened()).toEqual([`${standIn.current().url}${WALLET_VERIFICATION_PATH}?code=${SEED_WALLET_CODE}`]);
    expect(screen.getByText(SEED_WALLET_PROVIDER.name)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    // One interval must add exactly one status call, and the code stays on screen because the
    // wallet is not confirmed yet.
    const before = await statusCalls();
    await poll();
    expect(await statusCalls()).toBe(before + 1);
    expect(screen.getByText(SEED_WALLET_CODE)).toBeTruthy();

    await standIn.control().confirmWallet();
    await poll();
    await untilTrue(shows('Disconnect'), 'the connected wallet');
    // Once connected, another whole interval must add no call, which shows that the polling has
    // stopped.
    const afterConnected = await statusCalls();
    await poll();
    expect(await statusCalls()).toBe(afterConnected);
  });

  it('loads at once on a return to the foreground', async () => {
    await openWallet();
    fireEvent.press(screen.getByRole('button', { name: CONNECT }));
    await untilTrue(shows(SEED_WALLET_CODE), 'the code');
    await standIn.control().confirmWallet();
    // Goes to the background first so that becoming active is a real change. The test does not
    // advance the clock by a poll interval, so the connected wallet has to come from the return
    // itself.
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    await untilTrue(shows('Disconnect'), 'the connected wallet');
  });

  it('drops a poll answered after "Cancel"', async () => {
    await openWallet();
    fireEvent.press(screen.getByRole('button', { name: CONNECT }));
    await untilTrue(shows(SEED_WALLET_CODE), 'the code');
    // Holds back the poll's answer so that "Cancel" can be pressed while the request is still out.
    await standIn.control().holdNext('paymentWallet/status', 500, 1, true);
    act(() => jest.advanceTimersByTime(WALLET_POLL_MS));
    // The first status call came from opening the screen and the second is the held poll. Waiting
    // for it ensures the request has left before the cancel.
    await untilRpcCalls(standIn.control(), 'paymentWallet/status', 2);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await untilTrue(shows(CONNECT), 'the disconnected wallet');
    // 600 is beyond the 500 given to the hold, so the late answer is due before the checks. If it
    // were applied, the code would come back.
    act(() => jest.advanceTimersByTime(600));
    await realTurns(20);
    expect(screen.queryByText(SEED_WALLET_CODE)).toBeNull();
    expect(screen.getByRole('button', { name: CONNECT })).toBeTruthy();
  });

  it('keeps the code and "Open" when the page does not open, and opens it again from "Open"', async () => {
    await openWallet();
    // Only the opening of the page fails here. The connect itself succeeds, so the code must
    // remain usable beside the alert.
    linkingFake.failNext();
    fireEvent.press(screen.getByRole('button', { name: CONNECT }));
    await untilTrue(() => alertFake.shown().length > 0, 'the alert');
    // The opener's failure has a plain text of its own.
    expect(alertFake.shown().map(({ title, message }) => [title, message])).toEqual([['Could not open the link', undefined]]);
    expect(screen.getByText(SEED_WALLET_CODE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await untilTrue(() => linkingFake.opened().length === 1, 'the page');
  });

  // Each row supplies its failure as a function, run after the screen is open, so that it strikes
  // the connect and not the loading before it.
  it.each<[string, () => Promise<void>, string]>([
    ['a refusal, with its own text', () => standIn.control().failNext('paymentWallet/connect', { status: 422, message: 'The wallet provider is busy.' }), 'The wallet provider is busy.'],
    ['an opener failure without a text, with the fallback', async () => linkingFake.failNext(new Error('')), 'Could not update wallet'],
  ])('alerts a failed connect: %s', async (_case, fail, shown) => {
    await openWallet();
    // Drops alerts from opening the app, leaving only those the connect causes.
    alertFake.reset();
    await fail();
    fireEvent.press(screen.getByRole('button', { name: CONNECT }));
    await untilTrue(() => alertFake.shown().length > 0, 'the alert');
    expect(alertFake.shown().map(({ title, message }) => [title, message])).toEqual([[shown, undefined]]);
  });

  it('shows "Disconnect" for a connect answered "connected", opening nothing, and asks before disconnecting', async () => {
    // Replaces the seed set before each test, and must come before the app is opened. The void
    // keeps the arrow function from returning the assigned value.
    await standIn.control().reset(buildSeed((seed) => void (seed.walletConnectsAtOnce = true)));
    await openWallet();
    fireEvent.press(screen.getByRole('button', { name: CONNECT }));
    await untilTrue(shows('Disconnect'), 'the connected wallet');
    expect(linkingFake.opened()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    // The last alert is the one the press just raised.
    expect(alertFake.shown().at(-1)?.title).toBe(`Disconnect ${SEED_WALLET_PROVIDER.name}?`);
    act(() => alertFake.press('Cancel'));
    // Gives a request sent by mistake time to arrive before its absence is checked.
    await realTurns(5);
    expect(await rpcCallsTo(standIn.control(), 'paymentWallet/disconnect')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    act(() => alertFake.press('Disconnect'));
    await untilTrue(shows(CONNECT), 'the disconnected wallet');
  });

  it('stays empty when the server offers no wallet', async () => {
    await standIn.control().reset(
      buildSeed((seed) => {
        const account = seed.accounts.find((entry) => entry.email === SEED_EMAIL);
        if (account) account.paymentWalletProvider = null;
      }),
    );
    // openWallet cannot serve here, because it waits for a connect button that must not appear.
    await openAsSeedUser(standIn.current().url, '/wallet');
    // The empty screen looks the same before the answer as after it, so the test first waits for
    // the status call and then lets its answer be drawn.
    await untilRpcCalls(standIn.control(), 'paymentWallet/status', 1);
    await realTurns(20);
    expect(screen.getByTestId('wallet-screen')).toBeTruthy();
    expect(screen.queryByText(CONNECT)).toBeNull();
    // Having no provider must not be reported as a failed load.
    expect(screen.queryByText('Could not load wallet')).toBeNull();
  });
});
