// The artifact screens in the browser, over the media seed: in the Editor's chat "Open image
// launch-chart.png" opens the viewer over the chat; a double click zooms it and another returns
// it; a drag of 200 points down closes it. "/artifacts" lists rows with their type badges,
// "Made by bots" and the bot chips, narrows them by its search field, and loads a further page
// as the list scrolls; the report
// opens on "v3 (…)", and "v1" in "Versions" shows its first version; the HTML document draws in
// its sandboxed frame. Sharing from the viewer, where the browser has no share facility,
// downloads the image under its name. Once, an HTML document whose code keeps trying to take the
// focus holds none, and when it takes its frame to the app's frame page by a refresh the frame is
// blanked at once.
import { readFileSync } from 'node:fs';

import type { Browser, Locator, Page } from 'playwright-core';

import { buildMediaSeed, editorHtmlArtifact, SEED_EDITOR_BOT_ID, SEED_SPACE_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { shown, until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const ARTIFACT_SCREENS_CHECKS = VIEWPORTS.length * SCHEMES.length * 2 + 1;

const TAKING_ID = 'artifact-taking-html';
/** How often the document's code takes the focus to its field. */
const STEAL_EVERY_MS = 30;
/** How long the document's move is given before the check looks at its frame. */
const MOVE_MS = 1000;
/** A document that keeps taking the focus to its field, and can take its frame elsewhere by a refresh. */
const TAKING_HTML = `<!doctype html><html><body><p id="taking">Taking</p><input id="field"><script>
setInterval(function () { document.getElementById("field").focus(); }, ${STEAL_EVERY_MS});
window.moveTo = function (target) { var refresh = document.createElement("meta"); refresh.httpEquiv = "refresh"; refresh.content = "0;url=" + target; document.head.appendChild(refresh); };
</script></body></html>`;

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
  // Scripts for the frame page that takes the document, none once it has: nothing more, ever.
  if (!['allow-scripts', ''].includes((await frame.getAttribute('sandbox')) ?? 'none')) throw new Error('the HTML frame is not sandboxed to scripts only');
  const inner = await (await frame.elementHandle())?.contentFrame();
  if (!inner) throw new Error('the HTML frame has no document');
  await shown(inner.getByText('Forecast', { exact: true }), 'the document in its frame');
}

/** The document that keeps trying to take the focus holds none; taken elsewhere by a refresh, its frame is blanked at once. */
async function takingDocumentHeldOff(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/artifact?artifactId=${TAKING_ID}`);
  const element = await shown(page.locator('iframe'), 'the HTML frame');
  const frame = await (await element.elementHandle())?.contentFrame();
  if (!frame) throw new Error('the HTML frame has no document');
  await shown(frame.getByText('Taking', { exact: true }), 'the document in its frame');
  await page.waitForTimeout(STEAL_EVERY_MS * 10);
  if ((await frame.evaluate('document.hasFocus()')) !== false) throw new Error("the document's code took the focus");
  const target = `${baseUrl}/web-view-frame.html?x=1`;
  await frame.evaluate(`window.moveTo(${JSON.stringify(target)})`);
  await page.waitForTimeout(MOVE_MS);
  if (page.frames().some((shownFrame) => shownFrame.url().startsWith(target))) throw new Error(`the document took its frame to ${target}, and the frame shows it`);
  const shows = await page.locator('iframe').getAttribute('src');
  if (shows !== 'about:blank') throw new Error(`the frame of the document that went elsewhere shows ${shows}`);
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
  const taking = await checkSignedInMatrix(browser, control, artifacts, {
    label: 'an HTML document that keeps trying to take the focus holds none, and its frame is blanked when it goes elsewhere',
    failureShot: 'artifact-taking-failure',
    streaming: () => false,
    viewports: [VIEWPORTS[0]],
    schemes: ['dark'],
    async run(page) {
      const seed = buildMediaSeed();
      seed.artifacts = [...(seed.artifacts ?? []), editorHtmlArtifact(TAKING_ID, 'taking.html', TAKING_HTML)];
      await control.reset(seed);
      try {
        await takingDocumentHeldOff(page, baseUrl);
      } finally {
        await control.reset();
      }
    },
  });
  return [...walk, ...shared, ...taking];
}
