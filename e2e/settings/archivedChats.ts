// The "Archived" settings screen in the browser, as a new user would meet it, over the seed with
// archived chats in both of Ada's spaces: the home screen's "Archived" row opens it with the
// archived bots and groups of both spaces; a bot's menu opens by Shift+F10, the context-menu key
// and a right click as by a long press; a long press on a bot restores it in its own space, a
// group's menu restores the group, "Delete" asks about memories, and a tap on a bot opens its chat
// read-only outside the sheet. Then a failed load shows the error block and "Try again" mends it.

import type { Browser, Page } from 'playwright-core';

import {
  buildArchivedChatsSeed,
  buildSeed,
  SEED_ARCHIVED_BOT_NAME,
  SEED_STRAY_ARCHIVED_BOT_ID,
  SEED_TEAM_ARCHIVED_BOT_ID,
  SEED_TEAM_SPACE_ID,
  type StandInControl,
} from '../../test/standIn';
import { expectMenuWithoutLongPress } from '../keyboardSteps';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { waitForPath } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const ARCHIVED_CHATS_CHECKS = VIEWPORTS.length * SCHEMES.length;

const LONG_PRESS_MS = 900;
const FAILED_LOADS_MAX = 100;
const ARCHIVED_NAMES = [SEED_ARCHIVED_BOT_NAME, 'Ledger', 'Courier', 'Old desk', 'Retro'] as const;

function screenOf(page: Page) {
  return page.getByTestId('archived-bots-screen').first();
}

function rowText(page: Page, name: string) {
  return screenOf(page).getByText(name, { exact: true }).first();
}

async function longPress(page: Page, name: string): Promise<void> {
  const box = await rowText(page, name).boundingBox();
  if (!box) throw new Error(`no box for the row "${name}"`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.mouse.up();
}

async function chooseMenuItem(page: Page, title: string): Promise<void> {
  await page.getByRole('menuitem', { name: title, exact: true }).first().click();
}

/** The logged calls of a procedure, once there are at least `count`. */
async function loggedCalls(control: StandInControl, procedure: string, count = 1) {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const calls = (await control.log()).filter((entry) => entry.method === 'POST' && entry.path === `/rpc/${procedure}`);
    if (calls.length >= count) return calls;
    if (Date.now() > until) throw new Error(`the stand-in never received "${procedure}"`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openFromHome(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/`);
  const row = page.getByRole('button', { name: `Archived, ${ARCHIVED_NAMES.length}`, exact: true }).first();
  await row.waitFor({ timeout: WAIT_MS });
  await row.click();
  await waitForPath(page, '/archived-bots');
  for (const name of ARCHIVED_NAMES) await rowText(page, name).waitFor({ timeout: WAIT_MS });
  await screenOf(page).getByLabel('Retro, Group', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('archived-list');
  await expectMenuWithoutLongPress(screenOf(page).getByRole('button').filter({ hasText: 'Courier' }).first(), page.getByRole('menu'), 'the archived bot "Courier"');
}

async function restoreBotAndGroup(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await longPress(page, 'Ledger');
  await page.getByRole('menuitem', { name: 'Delete', exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('archived-bot-menu');
  await chooseMenuItem(page, 'Restore');
  await rowText(page, 'Ledger').waitFor({ state: 'detached', timeout: WAIT_MS });
  const [restore] = await loggedCalls(control, 'bots/restore');
  if (restore?.headers['x-velnor-space-id'] !== SEED_TEAM_SPACE_ID) {
    throw new Error(`"bots/restore" went to ${restore?.headers['x-velnor-space-id'] ?? 'no space'}, not ${SEED_TEAM_SPACE_ID}`);
  }
  if (JSON.stringify(restore.body) !== JSON.stringify({ json: { botId: SEED_TEAM_ARCHIVED_BOT_ID } })) throw new Error('"bots/restore" named another bot');

  await rowText(page, 'Retro').click();
  await chooseMenuItem(page, 'Restore');
  await rowText(page, 'Retro').waitFor({ state: 'detached', timeout: WAIT_MS });
  await shot('archived-restored');
}

async function deleteKeepingMemories(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await longPress(page, 'Courier');
  await chooseMenuItem(page, 'Delete');
  await page.getByText('Delete Courier?', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  for (const label of ['Cancel', 'Keep memories', 'Delete memories too']) {
    await page.getByRole('button', { name: label, exact: true }).first().waitFor({ timeout: WAIT_MS });
  }
  await shot('archived-delete-dialog');
  await page.getByRole('button', { name: 'Keep memories', exact: true }).first().click();
  await rowText(page, 'Courier').waitFor({ state: 'detached', timeout: WAIT_MS });
  const [remove] = await loggedCalls(control, 'bots/remove');
  const wanted = { json: { botId: SEED_STRAY_ARCHIVED_BOT_ID, deleteMemories: false } };
  if (JSON.stringify(remove?.body) !== JSON.stringify(wanted)) throw new Error(`"bots/remove" sent ${JSON.stringify(remove?.body)}`);
  if (remove?.headers['x-velnor-space-id'] !== SEED_TEAM_SPACE_ID) throw new Error('"bots/remove" did not go to the space that listed the bot');
}

async function openReadOnly(page: Page, shot: Shot): Promise<void> {
  await rowText(page, SEED_ARCHIVED_BOT_NAME).click();
  await waitForPath(page, '/thread');
  const params = new URL(page.url()).searchParams;
  if (params.get('readOnly') !== '1') throw new Error(`the chat opened with ${page.url()}, not read-only`);
  await page.getByText('The figures of last year are filed under Finance.', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  if ((await page.getByTestId('archived-bots-screen').count()) > 0) throw new Error('the settings sheet stayed open over the chat');
  await shot('archived-open-chat');
}

async function failedLoad(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  // Every archived bots list fails until the scripts are forgotten, whoever asks (the inbox pane
  // beside the sheet on a wide window asks too).
  await control.failNext('bots/listArchived', { status: 500, message: 'The archive is busy', times: FAILED_LOADS_MAX });
  await page.goto(`${baseUrl}/archived-bots`);
  const message = screenOf(page).getByRole('alert').first();
  await message.waitFor({ timeout: WAIT_MS });
  const text = (await message.textContent()) ?? '';
  if (text !== 'The archive is busy') throw new Error(`the error block says "${text}"`);
  await shot('archived-error');
  await control.forgetScripts();
  await screenOf(page).getByRole('button', { name: 'Try again', exact: true }).click();
  await message.waitFor({ state: 'detached', timeout: WAIT_MS });
  await rowText(page, 'Old desk').waitFor({ timeout: WAIT_MS });
  await shot('archived-error-mended');
}

/** Each size and scheme once, over the archived seed, which is put back to the default afterwards. */
export function checkArchivedChats(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the archived chats screen lists both spaces’ chats, restores, deletes and opens them, and mends a failed load',
    failureShot: 'archived-failure',
    streaming: () => false,
    async run(page, shot) {
      await control.reset(buildArchivedChatsSeed());
      try {
        await openFromHome(page, baseUrl, shot);
        await restoreBotAndGroup(page, control, shot);
        await deleteKeepingMemories(page, control, shot);
        await openReadOnly(page, shot);
        await failedLoad(page, baseUrl, control, shot);
      } finally {
        await control.reset(buildSeed());
      }
    },
  });
}
