// Memory notes, chat apps and a team room in the browser, signed in as the seed user. Memory: a
// failed list says so and "Retry" loads it; the second note, edited while the stand-in changes it,
// meets "This note changed" on Save, and "Save mine" closes the screen. Messaging: "Connect a chat app", "Telegram" shows the code; approving the
// invitation clears the code and moves the group under "Conversations"; the room set to "Every
// message" with a sender grouped every "2.5" hours is stored as true and 3 hours.

import type { Browser, Locator, Page } from 'playwright-core';

import { SEED_CONVERSATION_ID, SEED_MEMORY_NOTE_ID, SEED_MEMORY_NOTE_PATH, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { pick, seen, titledButton } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const MEMORY_MESSAGING_CHECKS = VIEWPORTS.length * SCHEMES.length;

/** Long enough for a dialog's fade-in to end before its screenshot. */
const FADE_MS = 400;
const CODE_TEXT = /^Send LINK-\d+ to .+ from Telegram within 10 minutes\.$/;

function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true }).first();
}

async function memoryWalk(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.failNext('memory/list', { status: 400, code: 'BAD_REQUEST', message: 'Memory is resting' });
  await page.goto(`${baseUrl}/memory`);
  await seen(page, 'Memory is resting');
  await shot('memory-failed');
  await button(page, 'Retry').click();
  await seen(page, SEED_MEMORY_NOTE_PATH);
  await shot('memory-list');

  await page.getByText(SEED_MEMORY_NOTE_PATH, { exact: true }).first().click();
  const editor = page.getByLabel(SEED_MEMORY_NOTE_PATH, { exact: true }).last();
  await editor.waitFor({ timeout: WAIT_MS });
  await editor.fill('Ada flies to Lisbon in April.');
  await shot('memory-note');
  // Leaving by the header's back arrow with the text changed asks first; "Cancel" stays.
  await page.getByRole('link', { name: /, back$/ }).last().click();
  const leave = page.getByTestId('alert-dialog').first();
  await leave.getByText('Discard changes?', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(FADE_MS);
  await shot('memory-discard');
  await button(leave, 'Cancel').click();
  await leave.waitFor({ state: 'detached', timeout: WAIT_MS });
  await editor.waitFor({ timeout: WAIT_MS });
  await control.changeMemoryNote(SEED_MEMORY_NOTE_ID, 'Ada flies to Porto.');
  await button(page, 'Save').click();
  const dialog = page.getByTestId('alert-dialog').first();
  await dialog.getByText('This note changed', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(FADE_MS);
  await shot('memory-conflict');
  await button(dialog, 'Save mine').click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
  await editor.waitFor({ state: 'detached', timeout: WAIT_MS });
  await seen(page, 'MEMORY.md');
}

async function messagingWalk(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/messaging`);
  await seen(page, 'Launch crew');
  await pick(page, 'Connect a chat app', 'Telegram');
  await seen(page, CODE_TEXT);
  await shot('messaging-code');
  await button(page, 'Approve').click();
  await page.getByText(CODE_TEXT).first().waitFor({ state: 'detached', timeout: WAIT_MS });
  await button(page, 'Leave').waitFor({ timeout: WAIT_MS });
  await shot('messaging-approved');

  await page.getByText('#launch', { exact: true }).first().click();
  await titledButton(page, 'Replies to').waitFor({ timeout: WAIT_MS });
  await pick(page, 'Replies to', 'Every message');
  await pick(page, 'CI Bot', 'Group updates');
  const hours = page.getByLabel('CI Bot rollup hours', { exact: true }).last();
  await hours.fill('2.5');
  await shot('team-conversation');
  await button(page, 'Save').click();
  await seen(page, 'Launch crew');
  const room = (await control.externalConversations()).find((entry) => entry.id === SEED_CONVERSATION_ID);
  if (room?.teamChatAmbientEnabled !== true) throw new Error(`The room was stored answering ${String(room?.teamChatAmbientEnabled)}`);
  const ci = room.automatedSenderPolicies['sender-ci'];
  if (ci?.mode !== 'rollup' || ci.rollupHours !== 3) throw new Error(`The sender was stored as ${JSON.stringify(ci)}`);
}

export async function checkMemoryMessaging(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a memory note saved over a newer one; a chat app linked by code, an invitation approved and a room set',
    failureShot: 'memory-messaging-failure',
    streaming: () => true,
    run: async (page, shot) => {
      await memoryWalk(page, baseUrl, control, shot);
      await messagingWalk(page, baseUrl, control, shot);
    },
  });
}
