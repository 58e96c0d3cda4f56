// A bot's profile and settings in the browser, as a new user would meet them: Writer's chat
// title opens the profile with its avatar, "Edit", the routines count and the notifications
// switch; switching notifications off reaches the stand-in, and a refused switch back on returns
// with "Could not update notifications". In the settings a new name saves at once, the look sheet
// opens and closes, an open-work item is ticked off, another model and thinking level are held
// and saved with "Save"; the profile's menu then clears the chat. Walked with the Tab key, every
// control of the settings stops the focus with its role and name, "Show more" as a button.

import type { Browser, Page } from 'playwright-core';

import { SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { expectNamedStops } from '../keyboardSteps';
import { shownVisible, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

/**
 * One check for each pairing of viewport and scheme: three viewports and two schemes, for example,
 * would give 6. Derived from the lists, so it follows them when a size or scheme is added.
 */
export const BOT_SETTINGS_CHECKS = VIEWPORTS.length * SCHEMES.length;

// How long the dialog's fade and the sheet's slide take before their screenshots.
const ANIMATION_MS = 600;
// The chat's first message: the inbox row beside a wide chat shows only the last.
const FIRST_MESSAGE = 'Draft a short note to the team about Friday.';

/**
 * Reads the log afresh on each call and keeps every matching entry, not just the latest, so
 * callers poll it and look for a distinctive value with some(). A body without "json" becomes an
 * empty object, which matches none of those values.
 */
async function updates(control: StandInControl): Promise<Array<Record<string, unknown>>> {
  return (await control.log())
    .filter((entry) => entry.method === 'POST' && entry.path === '/rpc/bots/update')
    .map((entry) => (entry.body as { json?: Record<string, unknown> }).json ?? {});
}

/**
 * Works through focus and Space, which toggles a focused checkbox without a click having to land
 * on it. The label goes as it is into a quoted selector, so it must not contain a double quote.
 */
async function flip(page: Page, label: string): Promise<void> {
  const toggle = page.locator(`input[aria-label="${label}"]`).filter({ visible: true }).first();
  await toggle.focus();
  await page.keyboard.press('Space');
}

/**
 * Answers for one moment only, so callers wrap it in until() to give the screen time to follow a
 * flip.
 */
async function switchedOn(page: Page, label: string): Promise<boolean> {
  return page.locator(`input[aria-label="${label}"]`).filter({ visible: true }).first().isChecked();
}

async function profile(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  // clearChat later expects this same text to be gone. Seeing it here first is what makes its
  // absence there mean something.
  await shownVisible(page.getByText(FIRST_MESSAGE, { exact: true }), 'the chat before clearing');
  await (await shownVisible(page.getByRole('button', { name: 'Profile', exact: true }), 'the chat title')).click();
  await until(async () => new URL(page.url()).pathname === '/bot-profile', 'the profile');
  await shownVisible(page.getByRole('button', { name: 'Edit', exact: true }), 'the edit button');
  await shownVisible(page.getByText('2 on', { exact: true }), 'the routines count');
  await shownVisible(page.locator('input[aria-label="Notifications"]'), 'the notifications switch');
  await shot('bot-profile');
  await flip(page, 'Notifications');
  // The first update must be in the log before the refusal below is queued. Otherwise the refusal
  // could meet the flip to off instead of the flip back to on.
  await until(async () => (await updates(control)).some((body) => body.notifyOnFinish === false), 'the stand-in to receive notifications off');
  await until(async () => !(await switchedOn(page, 'Notifications')), 'the switch off');
  await control.failNext('bots/update', { status: 503 });
  await flip(page, 'Notifications');
  const dialog = await shownVisible(page.getByTestId('alert-dialog'), 'the failure alert');
  await shownVisible(dialog.getByText('Could not update notifications', { exact: true }), 'the failure title');
  // The switch stood at off before the refused flip, so off again after the alert means the change
  // was rolled back. The log cannot show this, as it only tells what was sent.
  await until(async () => !(await switchedOn(page, 'Notifications')), 'the switch back off');
  await shot('bot-profile-notify-failed');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
}

/**
 * Starts on the profile, where the previous step ends, and finishes there too, because clearChat
 * looks for its menu button on that screen.
 */
async function settings(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await (await shownVisible(page.getByRole('button', { name: 'Edit', exact: true }), 'the edit button')).click();
  await until(async () => new URL(page.url()).pathname === '/bot-settings', 'the settings');
  await (await shownVisible(page.getByRole('button', { name: 'Edit name' }), 'the name')).click();
  const field = await shownVisible(page.getByRole('textbox', { name: 'Name' }), 'the name field');
  await page.waitForTimeout(ANIMATION_MS);
  await shot('bot-settings-name-dialog');
  await field.fill('Scribe');
  // Searched inside the dialog, because the settings screen has a "Save" of its own once a model
  // or thinking level has been picked.
  await (await shownVisible(page.getByTestId('text-edit-dialog').getByRole('button', { name: 'Save', exact: true }), 'the dialog save')).click();
  await until(async () => (await updates(control)).some((body) => body.name === 'Scribe'), 'the stand-in to receive the name');
  await shownVisible(page.getByText('Scribe', { exact: true }), 'the new name');
  // A visible "Save" here would mean that the settings still hold the name as an unsaved change,
  // the way they hold the model and level further down.
  if ((await page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true }).count()) > 0) {
    throw new Error('the name shows "Save" although it saved at once');
  }
  await shot('bot-settings');
  // The returned stops are used again on the next line: having a role and name at each stop does
  // not prove that "Show more" was among them.
  const stops = await expectNamedStops(page, 'the bot settings');
  if (!stops.some((stop) => stop.role === 'button' && stop.name === 'Show more')) throw new Error('the Tab key never reached "Show more" as a button');

  await (await shownVisible(page.getByRole('button', { name: 'Edit avatar' }), 'the avatar')).click();
  await shownVisible(page.getByRole('radio', { name: 'Avatar 1', exact: true }), 'the presets');
  await page.waitForTimeout(ANIMATION_MS);
  await shot('bot-settings-look');
  await (await shownVisible(page.getByRole('button', { name: 'Done', exact: true }), 'the done button')).click();
  // Counts visible radios instead of waiting for one to detach, so a sheet that stays mounted but
  // hidden also counts as closed.
  await until(async () => (await page.getByRole('radio', { name: 'Avatar 1', exact: true }).filter({ visible: true }).count()) === 0, 'the sheet closed');

  await (await shownVisible(page.getByRole('checkbox', { name: 'Complete Draft the Friday note' }), 'the open work')).click();
  await until(
    async () => (await page.getByText('Draft the Friday note', { exact: true }).filter({ visible: true }).count()) === 0,
    'the ticked item gone',
  );

  await (await shownVisible(page.getByRole('button', { name: 'Advanced' }), 'the advanced row')).click();
  // Only the start of the name is matched, so the row is found whichever model it currently shows
  // after the comma.
  await (await shownVisible(page.getByRole('button', { name: /^Model, / }), 'the model row')).click();
  await (await shownVisible(page.getByRole('menuitem', { name: /^Claude Opus/ }), 'another model')).click();
  await (await shownVisible(page.getByRole('button', { name: 'Thinking', exact: true }), 'the thinking row')).click();
  await (await shownVisible(page.getByRole('menuitem', { name: 'High', exact: true }), 'a thinking level')).click();
  const save = await shownVisible(page.getByRole('button', { name: 'Save', exact: true }), 'the save button');
  await shot('bot-settings-advanced');
  await save.click();
  // Both values must arrive in the same body. One update with the model and another with the level
  // would not satisfy this, so it shows that "Save" sends the held choices together.
  await until(
    async () => (await updates(control)).some((body) => body.modelId === 'claude-opus' && body.thinkingLevel === 'high'),
    'the stand-in to receive the model and level',
  );
  await until(async () => new URL(page.url()).pathname === '/bot-profile', 'back at the profile');
}

async function clearChat(page: Page, baseUrl: string): Promise<void> {
  await (await shownVisible(page.getByRole('button', { name: 'Bot actions' }), 'the menu button')).click();
  await (await shownVisible(page.getByRole('menuitem', { name: 'Clear conversation' }), 'the clear entry')).click();
  const dialog = await shownVisible(page.getByTestId('alert-dialog'), 'the confirmation');
  await dialog.getByRole('button', { name: 'Clear', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  // Must come before the count below: a page that has not drawn yet shows no message either and
  // would pass at once.
  await shownVisible(page.getByRole('button', { name: 'Profile', exact: true }), 'the chat');
  await until(
    async () => (await page.getByText(FIRST_MESSAGE, { exact: true }).filter({ visible: true }).count()) === 0,
    'the chat empty',
  );
}

/** Each size and scheme once. */
export function checkBotSettings(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a bot profile switches notifications and shows a refused switch, its settings save at once and with "Save", and its menu clears the chat',
    failureShot: 'bot-settings-failure',
    streaming: () => false,
    // The order matters. profile needs the uncleared chat, settings and clearChat each begin on
    // the profile screen left by the step before, and clearing comes last because it removes the
    // message that profile looks for.
    async run(page, shot) {
      await profile(page, baseUrl, control, shot);
      await settings(page, control, shot);
      await clearChat(page, baseUrl);
    },
  });
}
