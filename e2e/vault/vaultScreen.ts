// The vault screen in the browser, as a new user would meet it: "/vault" lists the seed items with
// the "Kind" control and the bots' e-mail addresses, and an item's menu opens by Shift+F10, the
// context-menu key and a right click as by a long press; with the server asking for identity
// confirmation, the login's "Password" row asks for the password, a wrong one shows the server's
// text in the dialog and the right one shows the revealed fields; a new variable is saved into the
// list, opened and removed.

import type { Browser, Page } from 'playwright-core';

import { SEED_PASSWORD, type StandInControl } from '../../test/standIn';
import { expectMenuWithoutLongPress } from '../keyboardSteps';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

export const VAULT_SCREEN_CHECKS = VIEWPORTS.length * SCHEMES.length;

function screenOf(page: Page) {
  return page.getByTestId('vault-screen').first();
}

/**
 * A button of the drawn alert. A modal is hidden from screen readers until it has come in, and
 * the sheet beneath it has a button of the same name: found through the alert, the button is
 * waited for until the alert is the dialog in front, never taken from the sheet it covers.
 */
function alertButton(page: Page, name: string) {
  return page.getByTestId('alert-dialog').getByRole('button', { name, exact: true });
}

async function openList(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/vault`);
  await screenOf(page).getByText('Example', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await page.getByLabel('Kind', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await page.getByText('Bot email addresses', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('vault-list');
  const item = screenOf(page).getByRole('button').filter({ hasText: 'Example' }).first();
  await expectMenuWithoutLongPress(item, page.getByRole('menu'), 'the vault item "Example"');
}

async function revealWithConfirmation(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await control.demandIdentityConfirmation();
  await screenOf(page).getByText('Example', { exact: true }).first().click();
  const passwordRow = page.getByRole('button', { name: /^Password/ }).first();
  await passwordRow.waitFor({ timeout: WAIT_MS });
  await shot('vault-sheet');
  await passwordRow.click();
  await page.getByText("Confirm it's you", { exact: true }).first().waitFor({ timeout: WAIT_MS });
  const field = page.getByLabel('Password', { exact: true }).last();
  await field.fill('not the password');
  await page.getByRole('button', { name: 'Continue', exact: true }).last().click();
  const refused = page.getByText('Invalid password', { exact: true }).first();
  await refused.waitFor({ timeout: WAIT_MS });
  // The question is asked anew after a refusal: the shot waits for its fade-in to end. (A function
  // with no named helpers inside, so that the bundler adds none: a string would be evaluated in the
  // page, which the export's content security policy refuses.)
  await page.waitForFunction(
    () => {
      const node = [...document.querySelectorAll('div')].find((item) => item.childElementCount === 0 && item.textContent === 'Invalid password');
      if (!node) return false;
      for (let at: Element | null = node; at; at = at.parentElement) if (getComputedStyle(at).opacity !== '1') return false;
      return true;
    },
    undefined,
    { timeout: WAIT_MS },
  );
  await shot('vault-identity-dialog');
  await field.fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).last().click();
  await page.getByText(/lovelace-1815/).first().waitFor({ timeout: WAIT_MS });
  await alertButton(page, 'Done').click();
  await page.getByText(/lovelace-1815/).first().waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Done', exact: true }).last().click();
  await passwordRow.waitFor({ state: 'detached', timeout: WAIT_MS });
}

async function addAndRemoveVariable(page: Page, shot: Shot): Promise<void> {
  await page.getByRole('button', { name: 'New item', exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'Variable', exact: true }).first().click();
  const name = page.getByLabel('Name', { exact: true }).last();
  await name.waitFor({ timeout: WAIT_MS });
  await name.fill('deploy_token');
  await page.waitForFunction(() => [...document.querySelectorAll('input')].some((input) => input.value === 'DEPLOY_TOKEN'), undefined, { timeout: WAIT_MS });
  await page.getByLabel('Value', { exact: true }).last().fill('s3cret-value');
  await shot('vault-editor');
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  const row = screenOf(page).getByText(/deploy_token/i).first();
  await row.waitFor({ timeout: WAIT_MS });
  await row.click();
  await page.getByRole('button', { name: 'Remove', exact: true }).last().click();
  await page.getByText(/^Remove .*\?$/).first().waitFor({ timeout: WAIT_MS });
  await alertButton(page, 'Remove').click();
  await screenOf(page).getByText(/deploy_token/i).first().waitFor({ state: 'detached', timeout: WAIT_MS });
}

export async function checkVaultScreen(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the vault lists its items, confirms the identity before showing a password, and saves and removes a variable',
    failureShot: 'vault-failure',
    streaming: () => false,
    async run(page, shot) {
      await openList(page, baseUrl, shot);
      await revealWithConfirmation(page, control, shot);
      await addAndRemoveVariable(page, shot);
    },
  });
}
