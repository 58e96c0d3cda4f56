// The sheets in the browser, which gives them no grabber and no swipe: each shows a close control
// in its top corner, labelled "Close", and Escape closes it too. Organization › Create organization
// closes by its control, a page's share sheet by Escape, back to the page; the invite sheet opened
// by a link while no referral is known closes by itself.
import type { Browser, Locator, Page } from 'playwright-core';

import type { StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, type Shot } from '../matrix';
import { shownVisible, waitForPath } from '../pageSteps';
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

export function checkSheetClosing(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the sheets close by their close control and by Escape, and the invite link without a referral closes',
    failureShot: 'sheet-closing-failure',
    streaming: () => false,
    run: (page, shot) => sheetsClose(page, baseUrl, shot),
  });
}
