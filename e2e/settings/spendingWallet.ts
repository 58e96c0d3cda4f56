// The spending limit and the payment wallet in the browser, signed in as the seed user, each
// screen opened in the settings sheet by its address. Spending: "Amount" reads "None", "0" is
// refused with the dialog kept, "25,5" saves "$25.50" with what was spent this month, "EUR" and
// "Weekly" change it, "Remove" brings "None" back. Wallet: "Connect" opens the provider's page in a
// new tab and shows the code; once the provider confirms, the next poll shows "Disconnect", which
// asks and brings "Connect" back; a refused connect alerts with the refusal and keeps "Connect".

import type { Browser, Locator, Page } from 'playwright-core';

import { SEED_WALLET_CODE, SEED_WALLET_PROVIDER, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { pick, seen } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const SPENDING_WALLET_CHECKS = VIEWPORTS.length * SCHEMES.length;

const CONNECT = `Connect ${SEED_WALLET_PROVIDER.name}`;
/** Long enough for a dialog's fade-in to end before its screenshot. */
const FADE_MS = 400;

function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true }).first();
}

async function typeLimit(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('Amount', { exact: true }).last();
  if (!(await field.isVisible())) {
    // The row's name is its title with its value, so it is found by its title.
    await page.getByText('Amount', { exact: true }).first().click();
    await field.waitFor({ timeout: WAIT_MS });
  }
  await field.fill(text);
  await button(page, 'Save').click();
}

async function spendingWalk(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/spending-limit`);
  await seen(page, 'Recent payments');
  await seen(page, 'None');
  await shot('spending-none');
  // A text that is no amount: the alert, and the dialog stays with its text.
  await typeLimit(page, '0');
  const dialog = page.getByTestId('alert-dialog').first();
  await dialog.getByText('Enter an amount', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(FADE_MS);
  await shot('spending-refused');
  await button(dialog, 'OK').click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
  await typeLimit(page, '25,5');
  await seen(page, '$25.50');
  await seen(page, '$4.20 spent this month');
  await shot('spending-limit');
  await pick(page, 'Currency', 'EUR');
  await seen(page, '€25.50');
  await pick(page, 'Resets', 'Weekly');
  await seen(page, '€4.20 spent this week');
  await shot('spending-weekly-eur');
  await button(page, 'Remove').click();
  await seen(page, 'None');
  await button(page, 'Remove').waitFor({ state: 'detached', timeout: WAIT_MS });
}

async function walletWalk(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/wallet`);
  await button(page, CONNECT).waitFor({ timeout: WAIT_MS });
  await shot('wallet-disconnected');
  // A refused connect: the alert says the server's own words, and "Connect" stays.
  await control.failNext('paymentWallet/connect', { status: 422, message: 'The wallet provider is busy.' });
  await button(page, CONNECT).click();
  const dialog = page.getByTestId('alert-dialog').first();
  await dialog.getByText('The wallet provider is busy.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(FADE_MS);
  await shot('wallet-connect-failed');
  await button(dialog, 'OK').click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
  await button(page, CONNECT).waitFor({ timeout: WAIT_MS });

  const opened = page.context().waitForEvent('page', { timeout: WAIT_MS });
  await button(page, CONNECT).click();
  const provider = await opened;
  await provider.getByText(`Confirm the code ${SEED_WALLET_CODE} to connect your wallet.`).waitFor({ timeout: WAIT_MS });
  await provider.close();
  await seen(page, SEED_WALLET_CODE);
  await button(page, 'Open').waitFor({ timeout: WAIT_MS });
  await button(page, 'Cancel').waitFor({ timeout: WAIT_MS });
  await shot('wallet-connecting');
  await control.confirmWallet();
  await button(page, 'Disconnect').waitFor({ timeout: WAIT_MS });
  await shot('wallet-connected');
  await button(page, 'Disconnect').click();
  await dialog.getByText(`Disconnect ${SEED_WALLET_PROVIDER.name}?`, { exact: true }).waitFor({ timeout: WAIT_MS });
  await button(dialog, 'Disconnect').click();
  await button(page, CONNECT).waitFor({ timeout: WAIT_MS });
}

export async function checkSpendingWallet(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the spending limit is set, changed and removed; the wallet connects by its code and disconnects',
    failureShot: 'spending-wallet-failure',
    streaming: () => true,
    run: async (page, shot) => {
      await spendingWalk(page, baseUrl, shot);
      await walletWalk(page, baseUrl, control, shot);
    },
  });
}
