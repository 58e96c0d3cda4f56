// The spending limit's screen over the stand-in: the dialog's first limit, the menus, the removal,
// the payments, refused amounts and failed saves, and the counters that keep stale answers away.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { SpendingLimit } from '@contract';
import { useI18n } from '@i18n';
import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { buildSeed, seedSpending } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { rpcCallsTo, untilRpcBodies, untilRpcCalls } from '@test/standInCalls';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { spendingLimitSummary, spendingSpentSummary } from './spendingSummaries';

const standIn = standInForFile();
/**
 * Returns a check instead of a result, so that untilTrue can look at the screen anew each time.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;

beforeEach(resetRequestRoad);
// A seed given to a reset stays the stand-in's seed: each test starts from the default one.
beforeEach(() => standIn.control().reset(buildSeed()));
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

/**
 * Opens the screen through the whole app and waits for the payments' heading, which the tests take
 * as the sign that the status is on the screen.
 */
async function openScreen(): Promise<void> {
  await openAsSeedUser(standIn.current().url, '/spending-limit');
  await untilTrue(shows('Recent payments'), 'the spending screen');
}

/** Starts the stand-in over with a limit set. */
async function setLimit(limit: SpendingLimit): Promise<void> {
  await standIn.control().reset(buildSeed((seed) => {
    seed.spending = { ...seedSpending(), limit };
  }));
}

/**
 * Fills in the amount dialog and presses "Save" without waiting for the outcome, since some
 * callers expect a refusal or a failure. The row is found by its button role and the field by its
 * label, so a missing "Amount" label later means that the dialog is closed.
 */
async function typeAmount(text: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Amount' }));
  await untilTrue(() => screen.queryByLabelText('Amount') !== null, 'the amount dialog');
  fireEvent.changeText(screen.getByLabelText('Amount'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
}

describe('the spending limit screen', () => {
  it('saves a first limit in usd per month from the dialog and shows what was spent', async () => {
    await openScreen();
    expect(screen.getByText('None')).toBeTruthy();
    // The comma is read as a decimal separator: "25,5" becomes 25.50, sent as 2550 in the
    // currency's smallest unit. With no limit set before, the currency is "usd" and the period
    // "month".
    await typeAmount('25,5');
    expect(await untilRpcBodies(standIn.control(), 'spendingLimit/set', 1)).toEqual([{ json: { limit: { amount: 2550, currency: 'usd', period: 'month' } } }]);
    await untilTrue(shows('$25.50'), 'the saved amount');
    expect(screen.getByText('$4.20 spent this month')).toBeTruthy();
    expect(screen.queryByLabelText('Amount')).toBeNull();
  });

  it('refuses an amount it cannot read, keeping the dialog and sending nothing', async () => {
    await openScreen();
    await typeAmount('0');
    // Zero is refused before any request, and the typed text stays in the field to be corrected.
    expect(alertFake.shown().map((shown) => shown.title)).toEqual(['Enter an amount']);
    expect(screen.getByLabelText('Amount').props.value).toBe('0');
    expect(await rpcCallsTo(standIn.control(), 'spendingLimit/set')).toEqual([]);
  });

  it.each([
    ['a plain message', 'Limits are paused for this account.', 'Limits are paused for this account.'],
    ['a technical message, mapped', 'TypeError: limit is undefined', 'Something went wrong. Try again.'],
  ])('alerts a failed save with %s as its text, keeping the dialog and its text', async (_case, message, shown) => {
    // The failure is prepared after the screen has loaded and before the dialog is saved, so it
    // meets this one save.
    await openScreen();
    await standIn.control().failNext('spendingLimit/set', { status: 422, message });
    await typeAmount('12');
    await untilTrue(() => alertFake.shown().length > 0, 'the alert');
    // The text is the alert's title and there is no message beneath it. A technical text such as a
    // TypeError is replaced by the general one.
    expect(alertFake.shown().map(({ title, message: text }) => [title, text])).toEqual([[shown, undefined]]);
    expect(screen.getByLabelText('Amount').props.value).toBe('12');
    // The failed save left the shown limit as it was.
    expect(screen.getByText('None')).toBeTruthy();
  });

  it('saves each menu pick, the current one too, and removes the limit without asking', async () => {
    await setLimit({ amount: 2500, currency: 'eur', period: 'week' });
    await openScreen();
    await untilTrue(shows('€25.00'), 'the limit');
    fireEvent.press(screen.getByRole('button', { name: 'Currency' }));
    // "EUR" is already the currency; the pick is sent all the same, with the limit unchanged.
    fireEvent.press(await screen.findByRole('menuitem', { name: 'EUR' }));
    await untilRpcBodies(standIn.control(), 'spendingLimit/set', 1);
    // The "Amount" row carries an opacity while it is disabled by the running save. The next menu
    // is opened after that has gone, so that its pick isn't lost to the save before it.
    await untilTrue(() => !screen.getByRole('button', { name: 'Amount' }).props.style?.opacity, 'the save to end');
    await realTurns(5);
    fireEvent.press(screen.getByRole('button', { name: 'Resets' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'No reset' }));
    const bodies = await untilRpcBodies(standIn.control(), 'spendingLimit/set', 2);
    // A pick sends the whole limit, not just the changed part: the second body keeps 2500 and
    // "eur" and differs in the period.
    expect(bodies).toEqual([
      { json: { limit: { amount: 2500, currency: 'eur', period: 'week' } } },
      { json: { limit: { amount: 2500, currency: 'eur', period: 'none' } } },
    ]);
    // Without a reset the spent text names no period, unlike "spent this month".
    await untilTrue(shows('€4.20 spent'), 'the total period');
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    // The third body is the removal, sent as a null limit straight after the press.
    expect((await untilRpcBodies(standIn.control(), 'spendingLimit/set', 3))[2]).toEqual({ json: { limit: null } });
    await untilTrue(() => screen.queryByRole('button', { name: 'Currency' }) === null, 'the removed limit');
    expect(screen.getByText('None')).toBeTruthy();
    // Removing the limit leaves the payments in the list.
    expect(screen.getByText('shop.example.com')).toBeTruthy();
  });

  it('lists the payments, a payment without a bot with its time alone', async () => {
    await openScreen();
    // The bot's name and the time are joined by a dot; the next line covers a payment with no bot,
    // which has no name and no dot.
    expect(screen.getByText('Research · 2h ago')).toBeTruthy();
    expect(screen.getByText('1d ago')).toBeTruthy();
    expect(screen.getByText('€1.00')).toBeTruthy();
  });

  it('drops a status load answered after a save began', async () => {
    await openScreen();
    // The screen loads again when it regains focus: that load's answer, made before the save, arrives after it.
    await standIn.control().holdNext('spendingLimit/get', 300, 1, true);
    // Leaving and coming back gives the screen its focus again, which starts the second load, the
    // one being held.
    act(() => router.push('/account'));
    act(() => router.back());
    await untilRpcCalls(standIn.control(), 'spendingLimit/get', 2);
    await typeAmount('30');
    await untilTrue(shows('$30.00'), 'the saved amount');
    // The router's tests fake every timer, the stand-in's hold among them.
    act(() => jest.advanceTimersByTime(400));
    // Lets the released answer travel back to the screen before looking. Had it been accepted, it
    // would have put "None" back in place of $30.00.
    await realTurns(20);
    expect(screen.getByText('$30.00')).toBeTruthy();
    expect(screen.queryByText('None')).toBeNull();
  });
});

describe('the spending texts', () => {
  // The summaries need the translate function and the locale from a hook, so they are rendered by
  // a small component instead of being called directly.
  function Summaries({ limit, spent }: { limit: SpendingLimit; spent: number }) {
    const { t, locale } = useI18n();
    return <Text>{`${spendingLimitSummary(t, locale, limit)} | ${spendingSpentSummary(t, locale, spent, limit)}`}</Text>;
  }

  // The amounts are in the smallest unit: 100 reads "$1.00" and 50 reads "$0.50". With the period
  // "none" the limit reads "in total" and the spent text ends without a period.
  it.each([
    ['day', '$1.00 a day | $0.50 spent today'],
    ['week', '$1.00 a week | $0.50 spent this week'],
    ['month', '$1.00 a month | $0.50 spent this month'],
    ['none', '$1.00 in total | $0.50 spent'],
  ] as const)('reads a %s limit', (period, expected) => {
    render(<Summaries limit={{ amount: 100, currency: 'usd', period }} spent={50} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
