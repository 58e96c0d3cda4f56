// Attachments and connection cards in the Editor's chat, as a user meets them in the browser: the
// fitted image with its file line, a PDF line that opens the artifact screen, an audio clip with
// Play and its time, an app connect card whose Connect ends "Connected" (the stand-in begins the
// connection without an authorization page and answers "connected" on the second poll), and an
// MCP approval card whose Approve ends "Connected.". On the phone, in dark and in light, the
// Weather app, which sets no colours of its own, draws "Forecast" readably on its card.

import type { Browser, Frame, Page } from 'playwright-core';

import { buildMediaSeed, MEDIA_CAPTION, MEDIA_PDF_ID, SEED_EDITOR_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { until } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';
import { contrastOf } from '../thread/headerFit';

export const MESSAGE_MEDIA_CHECKS = VIEWPORTS.length * SCHEMES.length;

const SCROLL_TURNS_MAX = 40;
/** The least contrast of body text against what it is drawn on. */
const TEXT_MIN_CONTRAST = 4.5;
const APP_TEXT = 'Forecast';

/** Wheels the chat until the element stands wholly in the window. */
async function scrollTo(page: Page, testId: string, text?: string): Promise<void> {
  const list = page.getByTestId('thread-messages');
  const box = await list.boundingBox();
  if (!box) throw new Error('the chat has no list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const target = text ? page.getByTestId(testId).filter({ hasText: text }).first() : page.getByTestId(testId).first();
  await target.waitFor({ state: 'attached', timeout: WAIT_MS });
  for (let turn = 0; turn < SCROLL_TURNS_MAX; turn += 1) {
    const shown = await target.boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    if (shown && shown.y >= 0 && shown.y + shown.height <= height - 80) return;
    await page.mouse.wheel(0, shown && shown.y < 0 ? -300 : 300);
    await page.waitForTimeout(120);
  }
  throw new Error(`${testId} never came into the window`);
}

async function attachments(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_EDITOR_BOT_ID}&name=Editor`);
  const list = page.getByTestId('thread-messages');
  await list.getByText(MEDIA_CAPTION, { exact: true }).waitFor({ timeout: WAIT_MS });
  await list.getByLabel('Open image launch-chart.png').waitFor({ timeout: WAIT_MS });
  await scrollTo(page, 'inline-image');
  const picture = await page.getByTestId('inline-image-picture').boundingBox();
  // The chart is 320 by 170, fitted into a box of 68% of the window's width (at most 400) by 360.
  const boxWidth = Math.min(Math.round((page.viewportSize()?.width ?? 0) * 0.68), 400);
  const scale = Math.min(1, boxWidth / 320, 360 / 170);
  const expected = { width: Math.round(320 * scale), height: Math.round(170 * scale) };
  if (!picture || Math.abs(picture.width - expected.width) > 1 || Math.abs(picture.height - expected.height) > 1) {
    throw new Error(`the chart is drawn at ${JSON.stringify(picture)}, not ${JSON.stringify(expected)}`);
  }
  await list.getByText('🖼 floor-plan.svg', { exact: true }).waitFor({ timeout: WAIT_MS });
  const pdf = page.getByTestId('file-line').filter({ hasText: 'review.pdf' });
  await pdf.getByText(/^\d+ B$/).waitFor({ timeout: WAIT_MS });
  const clip = page.getByTestId('audio-attachment');
  await clip.getByText('memo.mp3', { exact: true }).waitFor({ timeout: WAIT_MS });
  await clip.getByRole('button', { name: 'Play' }).waitFor({ timeout: WAIT_MS });
  await clip.getByText('0:00 / 0:00', { exact: true }).waitFor({ timeout: WAIT_MS });
  await scrollTo(page, 'audio-attachment');
  await shot('message-media-attachments');
  await pdf.click();
  await page.waitForURL((url) => url.pathname.endsWith('/artifact') && url.searchParams.get('artifactId') === MEDIA_PDF_ID && url.searchParams.get('exact') === '1', {
    timeout: WAIT_MS,
  });
  await page.goBack();
  await list.getByText(MEDIA_CAPTION, { exact: true }).waitFor({ timeout: WAIT_MS });
}

async function connectCards(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await scrollTo(page, 'app-connect-card');
  const card = page.getByTestId('app-connect-card');
  await card.getByText('Gmail', { exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('message-media-app-connect');
  await card.getByRole('button', { name: 'Connect Gmail' }).click();
  await card.getByText('Connected', { exact: true }).waitFor({ timeout: WAIT_MS });
  const log = await control.log();
  const polls = log.filter((request) => request.method === 'POST' && request.path === '/rpc/connections/complete').length;
  if (polls !== 2) throw new Error(`the card polled ${polls} times`);
  if (!log.some((request) => request.path === '/rpc/onboarding/appConnected')) throw new Error('the server was not told of the connection');
  await scrollTo(page, 'mcp-approval-card');
  const approval = page.getByTestId('mcp-approval-card');
  await approval.getByText('Connect MCP server Files', { exact: true }).waitFor({ timeout: WAIT_MS });
  await approval.getByRole('button', { name: 'Approve' }).click();
  await approval.getByText('Connected.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('message-media-connected');
}

/** The frame that holds the Weather app's text, once it shows. */
async function weatherFrame(page: Page): Promise<Frame> {
  let found: Frame | null = null;
  await until(async () => {
    for (const frame of page.frames()) {
      if ((await frame.getByText(APP_TEXT, { exact: true }).count().catch(() => 0)) > 0) found = frame;
    }
    return found !== null;
  }, "the Weather app's text");
  if (found === null) throw new Error("the Weather app's text never showed");
  return found;
}

/**
 * The colours of the screenshot of a box of the page as the browser drew it: the one most of its
 * pixels have (what the text is drawn on) and the one farthest from it in contrast (the text).
 */
async function drawnColours(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<{ surface: string; ink: string }> {
  const png = (await page.screenshot({ clip: box })).toString('base64');
  // A page of its own reads the picture, outside the app's content policy.
  const scratch = await page.context().newPage();
  try {
    const pixels = await scratch.evaluate(async (data) => {
      const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const drawing = canvas.getContext('2d');
      if (!drawing) return [];
      drawing.drawImage(picture, 0, 0);
      const bytes = drawing.getImageData(0, 0, picture.width, picture.height).data;
      const colours: string[] = [];
      for (let at = 0; at < bytes.length; at += 4) colours.push(`rgb(${bytes[at]}, ${bytes[at + 1]}, ${bytes[at + 2]})`);
      return colours;
    }, png);
    const counts = new Map<string, number>();
    for (const colour of pixels) counts.set(colour, (counts.get(colour) ?? 0) + 1);
    const surface = [...counts].sort((one, two) => two[1] - one[1])[0]?.[0] ?? 'none';
    const ink = [...counts.keys()].reduce((best, colour) => (contrastOf(colour, surface) > contrastOf(best, surface) ? colour : best), surface);
    return { surface, ink };
  } finally {
    await scratch.close();
  }
}

/** The Weather app sets no colours: its text is drawn in the scheme's own colour, readable on the card. */
async function appTextReadable(page: Page, scheme: string, shot: Shot): Promise<void> {
  await scrollTo(page, 'mcp-app-card');
  const frame = await weatherFrame(page);
  const text = await frame.getByText(APP_TEXT, { exact: true }).boundingBox();
  if (!text) throw new Error("the Weather app's text has no place");
  const { surface, ink } = await drawnColours(page, { x: text.x, y: text.y, width: Math.max(1, text.width), height: Math.max(1, text.height) });
  const ratio = contrastOf(ink, surface);
  if (ratio < TEXT_MIN_CONTRAST) throw new Error(`the Weather app draws "${APP_TEXT}" in ${ink} on ${surface} (${ratio.toFixed(2)}:1) in ${scheme}`);
  await shot('message-media-mcp-app');
}

export function checkMessageMedia(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: "the Editor's chat shows its image, files, audio clip and connection cards, which connect",
    failureShot: 'message-media-failure',
    streaming: () => true,
    async run(page, shot, scheme) {
      await control.reset(buildMediaSeed());
      await attachments(page, baseUrl, shot);
      await connectCards(page, control, shot);
      if (page.viewportSize()?.width === VIEWPORTS[0].width) await appTextReadable(page, scheme, shot);
    },
  });
}
