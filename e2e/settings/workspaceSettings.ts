// The organization and space settings screens in the browser, as a new user would meet them, over
// the seed where Ada's team space sits in a second organization: the organization's name is
// renamed in its field (and a refused rename keeps the typed name under the server's message),
// then the organization is deleted behind its typed confirmation, which lands on the home screen
// in the other organization. From there the team space's heading menu opens its settings: "Voice"
// on opens the voice screen, "Approvals" on shows its mode, "Vault" off asks first, and a refused
// save shows its message with the switch as stored.

import type { Browser, Page } from 'playwright-core';

import { buildSeed, buildTwoOrganizationSeed, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { titledButton, waitForPath } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const WORKSPACE_SETTINGS_CHECKS = VIEWPORTS.length * SCHEMES.length;

const OWN_NAME = 'Ada’s organization';
const NEW_NAME = 'Ada Labs';
const REFUSED_NAME = 'Ada Works';
const RENAME_REFUSAL = 'That name is taken';
const SAVE_REFUSAL = 'The space is locked';

/** The logged calls of a procedure, once there are at least `count`. */
async function loggedCalls(control: StandInControl, procedure: string, count = 1) {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const calls = (await control.log()).filter((entry) => entry.method === 'POST' && entry.path === `/rpc/${procedure}`);
    if (calls.length >= count) return calls;
    if (Date.now() > until) throw new Error(`the stand-in received "${procedure}" ${calls.length} times, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function waitForValue(page: Page, label: string, value: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true }).first();
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const shown = await field.inputValue();
    if (shown === value) return;
    if (Date.now() > until) throw new Error(`the field "${label}" shows "${shown}", not "${value}"`);
    await page.waitForTimeout(100);
  }
}

async function alertText(page: Page, testId: string): Promise<string> {
  const message = page.getByTestId(testId).first().getByRole('alert').first();
  await message.waitFor({ timeout: WAIT_MS });
  return (await message.textContent()) ?? '';
}

function switchOf(page: Page, title: string) {
  return page.getByRole('switch', { name: `Customize ${title}`, exact: true }).first();
}

async function expectSwitch(page: Page, title: string, on: boolean): Promise<void> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const checked = await switchOf(page, title).isChecked();
    if (checked === on) return;
    if (Date.now() > until) throw new Error(`"Customize ${title}" is ${checked ? 'on' : 'off'}`);
    await page.waitForTimeout(100);
  }
}

async function renameOrganization(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/organization`);
  await waitForValue(page, 'Name', OWN_NAME);
  await shot('organization-loaded');
  const field = page.getByLabel('Name', { exact: true }).first();
  await field.fill(NEW_NAME);
  await field.press('Enter');
  const renamed = await loggedCalls(control, 'organizations/rename');
  if (JSON.stringify(renamed[0]?.body) !== JSON.stringify({ json: { organizationId: 'org-ada', name: NEW_NAME } })) {
    throw new Error(`"organizations/rename" sent ${JSON.stringify(renamed[0]?.body)}`);
  }
  // The list fetched after the rename holds the new name.
  await loggedCalls(control, 'organizations/list', 2);
  await page.waitForFunction(() => document.querySelector('input[aria-label="Name"]')?.hasAttribute('readonly') === false, undefined, { timeout: WAIT_MS });
  await waitForValue(page, 'Name', NEW_NAME);
  await shot('organization-renamed');

  await control.failNext('organizations/rename', { status: 409, message: RENAME_REFUSAL });
  await field.fill(REFUSED_NAME);
  await field.press('Enter');
  const text = await alertText(page, 'organization-settings-screen');
  if (text !== RENAME_REFUSAL) throw new Error(`the refused rename says "${text}"`);
  await waitForValue(page, 'Name', REFUSED_NAME);
  await shot('organization-rename-refused');
}

async function deleteOrganization(page: Page, shot: Shot): Promise<void> {
  await page.getByRole('button', { name: 'Delete organization', exact: true }).first().click();
  const confirmLabel = `Type ${NEW_NAME} to confirm`;
  const confirmation = page.getByLabel(confirmLabel, { exact: true }).first();
  await confirmation.waitFor({ timeout: WAIT_MS });
  const remove = page.getByRole('button', { name: 'Delete', exact: true }).first();
  if (!(await remove.isDisabled())) throw new Error('"Delete" is enabled before the name is typed');
  await confirmation.fill(NEW_NAME.toLowerCase());
  if (!(await remove.isDisabled())) throw new Error('"Delete" is enabled for the name in other capitals');
  await confirmation.fill(NEW_NAME);
  await page.waitForFunction(
    () => [...document.querySelectorAll('[role="button"]')].some((node) => node.textContent === 'Delete' && node.getAttribute('aria-disabled') !== 'true'),
    undefined,
    { timeout: WAIT_MS },
  );
  await shot('organization-delete-confirm');
  await remove.click();
  await waitForPath(page, '/');
  await page.getByLabel('Space actions for Team', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  if ((await page.getByTestId('organization-settings-screen').count()) > 0) throw new Error('the settings sheet stayed open');
  await shot('organization-deleted-home');
}

async function spaceSettings(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await page.getByLabel('Space actions for Team', { exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'Settings', exact: true }).first().click();
  await waitForPath(page, '/space');
  // The sheet's header names the space; the home screen's own "Team" heading may sit hidden behind it.
  await page.getByTestId('space-settings-screen').first().waitFor({ timeout: WAIT_MS });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('body *')].some((node) => {
        const box = node.getBoundingClientRect();
        return node.childElementCount === 0 && node.textContent === 'Team' && box.top < 80 && box.width > 0 && node.checkVisibility();
      }),
    undefined,
    { timeout: WAIT_MS },
  );
  await expectSwitch(page, 'Vault', true);
  await shot('space-loaded');

  await switchOf(page, 'Voice').click();
  await waitForPath(page, '/voice');
  await shot('space-voice-opened');
  await page.goBack();
  await waitForPath(page, '/space');
  await expectSwitch(page, 'Voice', true);
  await shot('space-voice-on');

  await switchOf(page, 'Approvals').click();
  await titledButton(page, 'Approvals').waitFor({ timeout: WAIT_MS });
  await shot('space-approvals-on');

  await switchOf(page, 'Vault').click();
  await page.getByText("Delete this Space's credentials?", { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('space-vault-question');
  await page.getByRole('button', { name: 'Cancel', exact: true }).first().click();
  await expectSwitch(page, 'Vault', true);

  await control.failNext('spaceSettings/setOverride', { status: 409, message: SAVE_REFUSAL });
  await switchOf(page, 'Models').click();
  const text = await alertText(page, 'space-settings-screen');
  if (text !== SAVE_REFUSAL) throw new Error(`the refused save says "${text}"`);
  await expectSwitch(page, 'Models', false);
  await shot('space-save-refused');
}

/** Each size and scheme once, over the two-organization seed, which is put back to the default afterwards. */
export function checkWorkspaceSettings(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the organization screen renames and deletes the organization, and the space screen turns its overrides on and off',
    failureShot: 'workspace-settings-failure',
    streaming: () => false,
    async run(page, shot) {
      await control.reset(buildTwoOrganizationSeed());
      try {
        await renameOrganization(page, baseUrl, control, shot);
        await deleteOrganization(page, shot);
        await spaceSettings(page, control, shot);
      } finally {
        await control.reset(buildSeed());
      }
    },
  });
}
