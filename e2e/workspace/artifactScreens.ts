// The artifact screens in the browser, over the media seed: in the Editor's chat "Open image
// launch-chart.png" opens the viewer over the chat; a double click zooms it and another returns
// it; a drag of 200 points down closes it. "/artifacts" lists rows with their type badges,
// "Made by bots" and the bot chips, narrows them by its search field, and loads a further page
// as the list scrolls; the report
// opens on "v3 (…)", and "v1" in "Versions" shows its first version; the HTML document draws in
// its sandboxed frame. Sharing from the viewer, where the browser has no share facility,
// downloads the image under its name.
import { readFileSync } from 'node:fs';

import type { Browser, Locator, Page } from 'playwright-core';

import { buildMediaSeed, SEED_EDITOR_BOT_ID, SEED_SPACE_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { shown, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const ARTIFACT_SCREENS_CHECKS = VIEWPORTS.length * SCHEMES.length * 2;

async function imageScale(image: Locator): Promise<number> {
  return image.evaluate((element) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
    return Math.round(matrix.a * 100) / 100;
  });
}

async function openViewer(page: Page, baseUrl: string): Promise<Locator> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_EDITOR_BOT_ID}&name=Editor&spaceId=${SEED_SPACE_ID}`);
  const open = await shown(page.getByLabel('Open image launch-chart.png'), 'the chart in the chat');
  await open.scrollIntoViewIfNeeded();
  await open.click();
  await shown(page.getByTestId('image-screen'), 'the image viewer');
  return shown(page.getByTestId('zoomable-image'), 'the fitted image');
}

async function viewerZoomsAndCloses(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  const image = await openViewer(page, baseUrl);
  await page.waitForTimeout(400);
  await image.dblclick();
  await until(async () => (await imageScale(image)) === 2.5, 'the zoom to 2.5');
  await shot('image-zoomed');
  await image.dblclick();
  await until(async () => (await imageScale(image)) === 1, 'the return to rest');
  const box = await image.boundingBox();
  if (!box) throw new Error('the image has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
  await until(async () => (await page.getByTestId('image-screen').count()) === 0, 'the viewer to close');
  await shown(page.getByLabel('Open image launch-chart.png'), 'the chat again');
}

async function listPages(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/artifacts`);
  await shown(page.getByTestId('artifacts-screen'), 'the artifacts list');
  for (const badge of ['MD', 'TXT', 'HTML']) await shown(page.getByText(badge, { exact: true }), `the badge "${badge}"`);
  await shown(page.getByText('Made by bots', { exact: true }), '"Made by bots"');
  await shown(page.getByText('All bots', { exact: true }), 'the chip "All bots"');
  await shot('artifacts-list');
  // The browser's header has no search field: the list draws its own.
  const search = await shown(page.getByLabel('Search artifacts…', { exact: true }), 'the search field');
  await search.fill('report');
  await until(async () => (await page.getByText('Note 01.txt', { exact: true }).count()) === 0, 'the rows to narrow');
  await shown(page.getByLabel('Report, Editor'), 'the matching row');
  await shot('artifacts-search');
  await search.fill('');
  await shown(page.getByText('Note 01.txt', { exact: true }), 'every row again');
  const pagesAsked = async () =>
    (await control.log()).filter((entry) => entry.path === '/rpc/artifacts/listSpace' && JSON.stringify(entry.body ?? null).includes('cursor')).length;
  await page.getByText('Note 21.txt', { exact: true }).scrollIntoViewIfNeeded();
  await until(async () => (await pagesAsked()) > 0, 'a second page');
  await shown(page.getByText('Note 22.txt', { exact: true }), 'a row of the second page');
}

async function reportVersions(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/artifacts`);
  await (await shown(page.getByLabel('Report, Editor'), 'the report row')).click();
  const pill = await shown(page.getByText(/^v3 \(/), 'the pill "v3 (…)"');
  await shown(page.getByText('Version 3 of the weekly status.'), 'the newest report');
  await pill.click();
  await shown(page.getByText('Versions', { exact: true }), 'the sheet "Versions"');
  await (await shown(page.getByText(/^v1 \(/), 'the entry "v1"')).click();
  await shown(page.getByText('Version 1 of the weekly status.'), 'the first version');
  await shot('artifact-markdown');
}

async function htmlInFrame(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/artifacts`);
  await (await shown(page.getByLabel('forecast.html, Editor'), 'the HTML row')).click();
  const frame = await shown(page.locator('iframe'), 'the HTML frame');
  if ((await frame.getAttribute('sandbox')) !== 'allow-scripts') throw new Error('the HTML frame is not sandboxed to scripts only');
  const inner = await (await frame.elementHandle())?.contentFrame();
  if (!inner) throw new Error('the HTML frame has no document');
  await shown(inner.getByText('Forecast', { exact: true }), 'the document in its frame');
}

export async function checkArtifactScreens(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const walk = await checkSignedInMatrix(browser, control, artifacts, {
    label: 'the image viewer zooms and closes, the artifacts list pages, the report changes version and the HTML draws',
    failureShot: 'artifact-screens-failure',
    streaming: () => false,
    async run(page, shot) {
      await control.reset(buildMediaSeed());
      try {
        await viewerZoomsAndCloses(page, baseUrl, shot);
        await listPages(page, baseUrl, control, shot);
        await reportVersions(page, baseUrl, shot);
        await htmlInFrame(page, baseUrl);
      } finally {
        await control.reset();
      }
    },
  });
  const shared = await checkSignedInMatrix(browser, control, artifacts, {
    label: 'sharing from the image viewer without a share facility downloads the image',
    failureShot: 'image-share-failure',
    streaming: () => false,
    async run(page, shot) {
      await control.reset(buildMediaSeed());
      try {
        await openViewer(page, baseUrl);
        const downloaded = page.waitForEvent('download', { timeout: WAIT_MS });
        await page.getByLabel('Share launch-chart.png').click();
        const download = await downloaded;
        if (download.suggestedFilename() !== 'launch-chart.png') throw new Error(`the download is named ${download.suggestedFilename()}`);
        const file = await download.path();
        const bytes = readFileSync(file);
        if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error(`the download holds ${bytes.length} bytes that are no PNG`);
        if ((await page.getByTestId('alert-dialog').count()) > 0) throw new Error('an alert shows beside the download');
        await shot('image-share-downloaded');
      } finally {
        await control.reset();
      }
    },
  });
  return [...walk, ...shared];
}
