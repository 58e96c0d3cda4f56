// The message menu in the browser, in Writer's chat as the seed user: a long press on the bot's
// reply opens the panel by the touch with the reaction strip and Reply, Copy and Select text;
// choosing 🎉 closes it and, once the chat has the reaction, shows its chip; a double click on the
// user's message shows the 👍 chip at once; Select text opens the selection sheet and Quote the
// quote sheet. With the keyboard, the Tab key reaches each message as one named article, every stop
// on the way named too; Enter, Shift+F10 and a right click open the menu by the bubble, with the
// focus on its first item and the arrow keys moving it, and Escape gives the focus back.
import type { Browser, Locator, Page } from 'playwright-core';

import { SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { tabTo, untilFocused } from '../keyboardSteps';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

export const MESSAGE_MENU_CHECKS = VIEWPORTS.length * SCHEMES.length;

const BOT_TEXT = 'Here is a draft: "The office is closed on Friday; we meet again on Monday."';
const USER_TEXT = 'Thanks, that works.';
/** Longer than the press that counts as a long one. */
const LONG_PRESS_MS = 800;
/** How close the double-tap chip must follow the double click, in milliseconds. */
const AT_ONCE_MS = 1500;

function messageRow(page: Page, text: string): Locator {
  return page.getByTestId('message-row').filter({ has: page.getByText(text, { exact: true }), visible: true });
}

/** Presses the message's text for a long press and answers where the touch was. */
async function longPress(page: Page, text: string): Promise<{ x: number; y: number }> {
  const box = await messageRow(page, text).getByText(text, { exact: true }).boundingBox();
  if (!box) throw new Error(`"${text}" has no box`);
  const touch = { x: box.x + Math.min(40, box.width / 2), y: box.y + box.height / 2 };
  await page.mouse.move(touch.x, touch.y);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.mouse.up();
  return touch;
}

async function openMenu(page: Page, shot: Shot): Promise<Locator> {
  const touch = await longPress(page, BOT_TEXT);
  const menu = page.getByTestId('message-menu');
  for (const entry of ['Reply', 'Copy', 'Select text']) await menu.getByRole('menuitem', { name: entry, exact: true }).waitFor({ timeout: WAIT_MS });
  await menu.getByRole('button', { name: '🎉', exact: true }).waitFor({ timeout: WAIT_MS });
  const panel = await menu.boundingBox();
  if (!panel) throw new Error('the menu panel has no box');
  const near = touch.y >= panel.y - 1 && touch.y <= panel.y + panel.height + 1 && touch.x >= panel.x - 1 && touch.x <= panel.x + panel.width + 1;
  if (!near) throw new Error(`the panel at ${JSON.stringify(panel)} is not by the touch at ${JSON.stringify(touch)}`);
  if ((await menu.evaluate((node) => getComputedStyle(node).opacity)) !== '1') throw new Error('the panel never became visible');
  await shot('message-menu-open');
  return menu;
}

async function reactWithParty(page: Page, shot: Shot): Promise<void> {
  const menu = await openMenu(page, shot);
  const stored = page.waitForResponse((response) => response.url().includes('/rpc/threads/react'), { timeout: WAIT_MS });
  await menu.getByRole('button', { name: '🎉', exact: true }).click();
  await menu.waitFor({ state: 'detached', timeout: WAIT_MS });
  if (!(await stored).ok()) throw new Error('"threads/react" failed');
  await messageRow(page, BOT_TEXT).getByTestId('reaction-chip').filter({ hasText: '🎉' }).waitFor({ timeout: WAIT_MS });
}

async function likeByDoubleClick(page: Page, shot: Shot): Promise<void> {
  await messageRow(page, USER_TEXT).getByText(USER_TEXT, { exact: true }).dblclick();
  await messageRow(page, USER_TEXT).getByTestId('reaction-chip').filter({ hasText: '👍' }).waitFor({ timeout: AT_ONCE_MS });
  await shot('message-menu-chips');
}

async function openSheets(page: Page, shot: Shot): Promise<void> {
  await openMenu(page, shot);
  await page.getByRole('menuitem', { name: 'Select text', exact: true }).click();
  const selection = page.getByTestId('select-text-sheet');
  await selection.waitFor({ timeout: WAIT_MS });
  await shot('message-menu-select-text');
  await selection.getByRole('button', { name: 'Done', exact: true }).click();
  await selection.waitFor({ state: 'detached', timeout: WAIT_MS });
  await longPress(page, BOT_TEXT);
  await page.getByRole('menuitem', { name: 'Quote', exact: true }).click();
  const quote = page.getByTestId('quote-sheet');
  await quote.waitFor({ timeout: WAIT_MS });
  await shot('message-menu-quote');
  await quote.getByRole('button', { name: 'Cancel', exact: true }).click();
  await quote.waitFor({ state: 'detached', timeout: WAIT_MS });
}

/** The menu is open with its first item focused, and its panel spans the height of the point it was opened at. */
async function openedAt(page: Page, point: { x: number; y: number }): Promise<Locator> {
  const menu = page.getByTestId('message-menu');
  await untilFocused(menu.getByRole('button', { name: '👍', exact: true }), 'the first reaction');
  const panel = await menu.boundingBox();
  if (!panel || point.y < panel.y - 1 || point.y > panel.y + panel.height + 1) throw new Error(`the panel at ${JSON.stringify(panel)} is not by ${JSON.stringify(point)}`);
  return menu;
}

async function closedBackTo(page: Page, message: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('message-menu').waitFor({ state: 'detached', timeout: WAIT_MS });
  await untilFocused(message, 'the message after Escape');
}

async function keyboardMenu(page: Page, shot: Shot): Promise<void> {
  await tabTo(page, 'article', BOT_TEXT, 'the chat');
  const message = page.getByRole('article', { name: BOT_TEXT, exact: true });
  const box = await message.boundingBox();
  if (!box) throw new Error('the message has no box');
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.keyboard.press('Enter');
  const menu = await openedAt(page, middle);
  await page.keyboard.press('ArrowDown');
  await untilFocused(menu.getByRole('button', { name: '👎', exact: true }), 'the next reaction');
  await shot('message-menu-keyboard');
  await closedBackTo(page, message);
  await page.keyboard.press('Shift+F10');
  await openedAt(page, middle);
  await closedBackTo(page, message);
  const click = { x: box.x + 12, y: box.y + box.height / 2 };
  await page.mouse.click(click.x, click.y, { button: 'right' });
  await openedAt(page, click);
  await closedBackTo(page, message);
}

export function checkMessageMenu(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: "a bot message's menu opens by the keyboard and a right click, reacts, a double click likes, and Select text and Quote open their sheets",
    failureShot: 'message-menu-failure',
    streaming: () => false,
    async run(page, shot) {
      await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
      await page.getByText(BOT_TEXT, { exact: true }).first().waitFor({ timeout: WAIT_MS });
      await keyboardMenu(page, shot);
      await reactWithParty(page, shot);
      await likeByDoubleClick(page, shot);
      await openSheets(page, shot);
    },
  });
}
