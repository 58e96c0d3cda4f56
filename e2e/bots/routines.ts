// The routines screens in the browser, as a new user would meet them: Writer's routines list
// shows each routine's detail, a switch turns the weekday brief off at once and the stand-in
// receives it, a refused switch goes back with "Could not update routine"; a new routine named,
// instructed and scheduled for 6:00 PM saves into its view, and deleting it from the editor
// returns to the list without it.

import type { Browser, Locator, Page } from 'playwright-core';

import { SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { shownVisible, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const ROUTINES_CHECKS = VIEWPORTS.length * SCHEMES.length;

const NEW_NAME = 'Evening digest';

async function activeUpdates(control: StandInControl): Promise<unknown[]> {
  return (await control.log())
    .filter((entry) => entry.method === 'POST' && entry.path === '/rpc/routines/update')
    .map((entry) => (entry.body as { json?: { active?: unknown } }).json?.active);
}

async function checked(toggle: Locator): Promise<boolean> {
  return toggle.isChecked();
}

/** Flips a switch from the keyboard, as the browser draws its box over a hidden native input. */
async function flip(page: Page, toggle: Locator): Promise<void> {
  await toggle.focus();
  await page.keyboard.press('Space');
}

async function switchRoutines(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/routines?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await shownVisible(page.getByText('Morning brief', { exact: true }), 'the weekday routine');
  await shownVisible(page.getByText(/Schedule delayed/), 'the delayed schedule');
  await shownVisible(page.getByText(/Paused · no results/), 'the paused routine');
  await shot('routines-list');
  // The switch sits inside the row's button, whose children the browser's accessibility tree hides.
  const toggle = page.locator('input[aria-label="Active: Morning brief"]');
  await flip(page, toggle);
  await until(async () => !(await checked(toggle)), 'the switch to move');
  await until(async () => (await activeUpdates(control)).includes(false), 'the stand-in to receive the switch off');
  await until(async () => (await page.getByTestId('routines-loading').count()) === 0, 'the list');
  await control.failNext('routines/update', { status: 503 });
  await flip(page, toggle);
  const dialog = await shownVisible(page.getByTestId('alert-dialog'), 'the failure alert');
  await shownVisible(dialog.getByText('Could not update routine', { exact: true }), 'the failure title');
  await until(async () => !(await checked(toggle)), 'the switch back off');
  await shot('routines-switch-failed');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
}

async function createAndDelete(page: Page, shot: Shot): Promise<void> {
  await (await shownVisible(page.getByRole('button', { name: 'New routine' }), 'the new routine button')).click();
  const name = await shownVisible(page.getByLabel('Name', { exact: true }), 'the name field');
  await name.fill(NEW_NAME);
  await (await shownVisible(page.getByLabel('Instruction', { exact: true }), 'the instruction field')).fill('Sum up what happened today in three lines.');
  await (await shownVisible(page.getByText('Add schedule', { exact: true }), 'the add schedule row')).click();
  await (await shownVisible(page.getByRole('button', { name: 'Time of day' }), 'the time picker')).click();
  await (await shownVisible(page.getByRole('menuitem', { name: '6:00 PM' }), 'the 6:00 PM choice')).click();
  await shownVisible(page.getByRole('button', { name: 'Time of day' }).getByText('6:00 PM', { exact: true }), 'the chosen time');
  await shot('routines-editor');
  await (await shownVisible(page.getByRole('button', { name: 'Save', exact: true }), 'the save button')).click();
  await shownVisible(page.getByText(/Every day at 6:00 PM/), 'the saved schedule in the view');
  await until(async () => new URL(page.url()).searchParams.get('routineId') !== null, 'the routine id in the route');
  await shot('routines-view');
  await (await shownVisible(page.getByText('Edit routine', { exact: true }), 'the edit row')).click();
  await (await shownVisible(page.getByText('Delete routine', { exact: true }), 'the delete row')).click();
  const dialog = await shownVisible(page.getByTestId('alert-dialog'), 'the delete confirmation');
  await shownVisible(dialog.getByText(`Delete "${NEW_NAME}"?`, { exact: true }), 'the confirmation title');
  await shot('routines-delete');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await until(async () => new URL(page.url()).pathname === '/routines', 'the list again');
  await shownVisible(page.getByText('Morning brief', { exact: true }), 'the list');
  await until(async () => (await page.getByText(NEW_NAME, { exact: true }).filter({ visible: true }).count()) === 0, 'the deleted routine gone');
}

/** Each size and scheme once. */
export function checkRoutines(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the routines list switches a routine and shows a refused switch, and a new routine saves, shows and deletes',
    failureShot: 'routines-failure',
    streaming: () => false,
    async run(page, shot) {
      await switchRoutines(page, baseUrl, control, shot);
      await createAndDelete(page, shot);
    },
  });
}
