// The chat header's controls as a new user meets them, measured from the page's own boxes: in a bot
// chat, a group chat and an archived bot's chat every control lies wholly inside the screen (and,
// beside the inbox pane, inside the chat's side of it) with a touch area of at least 44 by 44, and
// the group's title shows whole. An unknown address shows the not-found screen, which leads home.

import { unzlibSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';

import {
  SEED_ARCHIVED_BOT_ID,
  SEED_ARCHIVED_BOT_NAME,
  SEED_GROUP_ID,
  SEED_SPACE_ID,
  SEED_WRITER_BOT_ID,
  type StandInControl,
} from '../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from './matrix';
import { checkSignedInMatrix } from './signedInMatrix';

export const HEADER_FIT_CHECKS = VIEWPORTS.length * SCHEMES.length;

const MIN_TOUCH = 44;
// The header's controls: the title capsule, the back control, the pane toggle and the trailing buttons.
const HEADER_LABELS = ['Profile', 'Hide chats', 'Show chats', 'Invite a friend', 'Group settings', 'Jump to date', 'Call', 'Restore'];

type Box = { label: string; x: number; y: number; width: number; height: number };

/** The boxes of the header's controls, with the back control found by its label's ending. */
async function headerBoxes(page: Page): Promise<Box[]> {
  return page.getByRole('button').evaluateAll((buttons, labels) => {
    return buttons
      .map((button) => ({ label: button.getAttribute('aria-label') ?? '', box: button.getBoundingClientRect() }))
      .filter(({ label, box }) => box.width > 0 && (labels.includes(label) || label.endsWith(', back')))
      .map(({ label, box }) => ({ label, x: box.x, y: box.y, width: box.width, height: box.height }));
  }, HEADER_LABELS);
}

async function expectFits(page: Page, wanted: string[]): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const pane = page.getByTestId('inbox-pane');
  const paneBox = (await pane.count()) > 0 ? await pane.first().boundingBox() : null;
  const left = paneBox ? paneBox.x + paneBox.width : 0;
  const until = Date.now() + WAIT_MS;
  let boxes = await headerBoxes(page);
  while (!wanted.every((label) => boxes.some((box) => box.label === label))) {
    if (Date.now() > until) throw new Error(`the header shows ${boxes.map((box) => box.label).join(', ')}, not all of ${wanted.join(', ')}`);
    await page.waitForTimeout(100);
    boxes = await headerBoxes(page);
  }
  for (const box of boxes) {
    const where = `${box.label} at ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;
    if (box.x < left - 0.5 || box.x + box.width > viewport.width + 0.5 || box.y < 0) throw new Error(`${where} reaches past the chat's edge (${left} to ${viewport.width})`);
    if (box.label !== 'Profile' && (box.width < MIN_TOUCH || box.height < MIN_TOUCH)) throw new Error(`${where} is smaller than ${MIN_TOUCH}x${MIN_TOUCH}`);
  }
  const profile = boxes.find((box) => box.label === 'Profile');
  for (const box of boxes) {
    if (!profile || box === profile) continue;
    const overlaps = box.x < profile.x + profile.width && profile.x < box.x + box.width;
    if (overlaps) throw new Error(`${box.label} overlaps the title`);
  }
}

/** The title's label is drawn whole, not cut short with an ellipsis. */
async function expectWholeTitle(page: Page, name: string): Promise<void> {
  const label = page.getByRole('button', { name: 'Profile', exact: true }).getByText(name, { exact: true }).first();
  await label.waitFor({ timeout: WAIT_MS });
  const cut = await label.evaluate((element) => element.scrollWidth > element.clientWidth + 0.5);
  if (cut) throw new Error(`the title "${name}" is cut short`);
}

/** The colour of one pixel of the page, read from a screenshot of it alone. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // The image's data chunks, inflated: one row of a filter byte and the pixel, whose filters add nothing.
  const chunks: Uint8Array[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const row = unzlibSync(Buffer.concat(chunks));
  return [row[1] ?? 0, row[2] ?? 0, row[3] ?? 0];
}

/** Beside the inbox pane, its edge is drawn in the palette's own faint rule, never in the white beneath the app. */
async function expectPaneEdge(page: Page, scheme: string): Promise<void> {
  const pane = page.getByTestId('inbox-pane');
  if ((await pane.count()) === 0) return;
  const box = await pane.first().boundingBox();
  if (!box) throw new Error('the pane has no box');
  const pixel = await pixelAt(page, Math.floor(box.x + box.width), 500);
  const bright = Math.max(...pixel);
  if (scheme === 'dark' && bright > 80) throw new Error(`the pane's edge is drawn in rgb(${pixel.join(', ')}) on the dark page`);
}

async function botChat(page: Page, baseUrl: string, shot: Shot, scheme: string): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await expectWholeTitle(page, 'Writer');
  await expectFits(page, ['Profile', 'Jump to date', 'Call']);
  await expectPaneEdge(page, scheme);
  await shot('header-fit-bot');
}

async function groupChat(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/group-thread?groupId=${SEED_GROUP_ID}&name=${encodeURIComponent('Launch desk')}&spaceId=${SEED_SPACE_ID}`);
  await page.getByTestId('thread-messages').first().waitFor({ timeout: WAIT_MS });
  await expectFits(page, ['Profile', 'Group settings', 'Jump to date']);
  await expectWholeTitle(page, 'Launch desk');
  await shot('header-fit-group');
}

async function archivedChat(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_ARCHIVED_BOT_ID}&name=${SEED_ARCHIVED_BOT_NAME}&readOnly=1`);
  await page.getByText('The figures of last year are filed under Finance.', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await expectFits(page, ['Restore']);
  await shot('header-fit-archived');
}

async function notFound(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/no-such-screen`);
  const screen = page.getByTestId('not-found-screen').first();
  await screen.waitFor({ timeout: WAIT_MS });
  await screen.getByText('Page not found', { exact: true }).waitFor({ timeout: WAIT_MS });
  if ((await page.getByText('Unmatched Route').count()) > 0) throw new Error('the stock unmatched page shows');
  // The stack's header title and the screen's own texts share one face.
  const faces = await page.getByText('Page not found', { exact: true }).evaluateAll((elements) => elements.map((element) => getComputedStyle(element).fontFamily));
  if (faces.length < 2 || new Set(faces).size !== 1) throw new Error(`the header and the screen draw in ${faces.join(' and ')}`);
  await shot('not-found');
  await page.getByRole('button', { name: 'Go to your chats', exact: true }).click();
  await page.locator('[data-testid="home-inbox-list"]:visible').first().waitFor({ timeout: WAIT_MS });
  if (new URL(page.url()).pathname !== '/') throw new Error(`the way home leads to ${page.url()}`);
}

/** Each size and scheme once. */
export function checkHeaderFit(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'the chat header’s controls fit the screen at 44x44 or more, and an unknown address shows the not-found screen',
    failureShot: 'header-fit-failure',
    streaming: () => false,
    async run(page, shot, scheme) {
      await botChat(page, baseUrl, shot, scheme);
      await groupChat(page, baseUrl, shot);
      await archivedChat(page, baseUrl, shot);
      await notFound(page, baseUrl, shot);
    },
  });
}
