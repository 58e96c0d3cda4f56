// The sheets in the browser, which gives them no grabber and no swipe: each shows a close control
// in its top corner, labelled "Close", and Escape closes it too. Organization › Create organization
// closes by its control, a page's share sheet by Escape, back to the page; the invite sheet opened
// by a link while no referral is known closes by itself. Every other sheet, opened where a user
// opens it, closes by Escape as by its own Cancel or Close: the new bot, group chat and space, the
// space's members, the search, the settings sheet and the image viewer.
import type { Browser, Locator, Page } from 'playwright-core';

import { buildMediaSeed, SEED_EDITOR_BOT_ID, SEED_SPACE_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { pick, shown, shownVisible, waitForPath } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const SHEET_CLOSING_CHECKS = VIEWPORTS.length * SCHEMES.length;

const PAGE_ID = 'page-desk-1';
const PAGE_TITLE = 'Launch checklist';
/** How near the sheet's top and trailing edges its close control sits, in pixels. */
const CORNER_PX = 80;

/** The close control, shown in the top trailing corner of the window. */
async function closeControl(page: Page): Promise<Locator> {
  const control = await shownVisible(page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }), 'the close control');
  const box = await control.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  if (!box || box.y > CORNER_PX || width - (box.x + box.width) > CORNER_PX) throw new Error(`the close control stands at ${JSON.stringify(box)}`);
  return control;
}

async function sheetsClose(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/new-organization`);
  await shownVisible(page.getByTestId('new-organization-screen').getByRole('heading', { name: 'Create organization' }), 'the new organization sheet');
  await shot('sheet-new-organization');
  await (await closeControl(page)).click();
  await waitForPath(page, '/');
  await shownVisible(page.getByTestId('home-inbox-list'), 'the inbox after the sheet');

  await page.goto(`${baseUrl}/page?pageId=${PAGE_ID}`);
  await (await shownVisible(page.getByRole('button', { name: 'Share', exact: true }), 'the page’s share button')).click();
  await waitForPath(page, '/page-share');
  await shownVisible(page.getByText(`Share “${PAGE_TITLE}”`, { exact: true }), 'the share sheet');
  await closeControl(page);
  await shot('sheet-page-share');
  await page.keyboard.press('Escape');
  await waitForPath(page, '/page');
  await shownVisible(page.getByRole('button', { name: 'Share', exact: true }), 'the page after Escape');

  // No referral is known before billing is asked about at home.
  await page.goto(`${baseUrl}/invite`);
  await waitForPath(page, '/');
  await shownVisible(page.getByTestId('home-inbox-list'), 'the inbox after the invite link');
  await shot('sheet-invite-closed');
}

/** A sheet by the test id of its screen, and how it is opened from home. */
const HOME_SHEETS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['new-bot-screen', (page) => pick(page, 'Create', 'New bot')],
  ['new-group-screen', (page) => pick(page, 'Create', 'New group chat')],
  ['new-space-screen', (page) => pick(page, 'Create', 'New private space')],
  ['space-members-screen', (page) => pick(page, 'Space actions for Personal', 'Members')],
  ['search-sheet', async (page) => (await shownVisible(page.getByRole('button', { name: 'Search', exact: true }), 'the search button')).click()],
  ['account-screen', async (page) => (await shownVisible(page.getByRole('button', { name: 'Account', exact: true }), 'the account button')).click()],
];

async function closesByEscape(page: Page, testId: string, back: string): Promise<void> {
  await shownVisible(page.getByTestId(testId), testId);
  await page.keyboard.press('Escape');
  try {
    await waitForPath(page, back);
    await page.getByTestId(testId).filter({ visible: true }).waitFor({ state: 'detached', timeout: WAIT_MS });
  } catch {
    throw new Error(`Escape left ${testId} open at ${new URL(page.url()).pathname}`);
  }
}

async function everySheetClosesByEscape(page: Page, baseUrl: string, control: StandInControl): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await shownVisible(page.getByTestId('home-inbox-list'), 'the inbox');
  for (const [testId, open] of HOME_SHEETS) {
    await open(page);
    await closesByEscape(page, testId, '/');
  }
  // The chat with a chart of the seed with media.
  await control.reset(buildMediaSeed());
  await page.goto(`${baseUrl}/thread?botId=${SEED_EDITOR_BOT_ID}&name=Editor&spaceId=${SEED_SPACE_ID}`);
  const chart = await shown(page.getByLabel('Open image launch-chart.png'), 'the chart in the chat');
  await chart.scrollIntoViewIfNeeded();
  await chart.click();
  await closesByEscape(page, 'image-screen', '/thread');
}

export function checkSheetClosing(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the sheets close by their close control and by Escape, every other sheet by Escape too, and the invite link without a referral closes',
    failureShot: 'sheet-closing-failure',
    streaming: () => false,
    async run(page, shot) {
      await sheetsClose(page, baseUrl, shot);
      await everySheetClosesByEscape(page, baseUrl, control);
    },
  });
}
