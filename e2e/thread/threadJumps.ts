// A jump into a long chat in the browser, as a new user following a link to an old message: the
// pinned page shows the message highlighted, scrolling to its end pages forward until the live
// list takes over and the jump button goes, earlier messages join at the top without moving the
// list, and a scripted run then streams its reply into the live end.

import type { Browser, Page } from 'playwright-core';

import { SEED_ARCHIVIST_BOT_ID, type StandInControl } from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

export const THREAD_JUMP_CHECKS = VIEWPORTS.length * SCHEMES.length;

const THREAD = `thread-${SEED_ARCHIVIST_BOT_ID}`;
/** The linked message: far enough back that the newest page does not reach it. */
const LINKED_SEQ = 30;
const LINKED_TEXT = `Archive note ${LINKED_SEQ + 1}.`;
const REPLY = 'The archive is in order, from the first note to the last.';
const WHEEL_TURNS_MAX = 80;

/** Whether the row of the text is drawn on a highlight colour. */
function rowHighlighted(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const rows = [...document.querySelectorAll('[data-testid="message-row"]')];
    const row = rows.find((node) => [...node.querySelectorAll('[data-testid="thread-message"]')].some((message) => message.textContent === wanted));
    if (!row) return false;
    const colour = getComputedStyle(row).backgroundColor;
    return colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent';
  }, text);
}

async function openLinkedMessage(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_ARCHIVIST_BOT_ID}&name=Archivist&messageId=${THREAD}-message-${LINKED_SEQ}`);
  const pinned = page.getByTestId('thread-pinned-messages');
  await pinned.getByText(LINKED_TEXT, { exact: true }).waitFor({ timeout: WAIT_MS });
  // The highlight fades a moment after the row settles: it is looked for as soon as the row shows.
  const until = Date.now() + WAIT_MS;
  while (!(await rowHighlighted(page, LINKED_TEXT))) {
    if (Date.now() > until) {
      await shot('thread-jump-not-highlighted');
      throw new Error('the linked message never showed highlighted');
    }
    await page.waitForTimeout(20);
  }
  await shot('thread-jump-pinned');
  const box = await pinned.getByText(LINKED_TEXT, { exact: true }).boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  if (!box || box.y < 0 || box.y > height) throw new Error(`the linked message stands outside the window at ${JSON.stringify(box)}`);
  if ((await page.getByTestId('jump-to-latest').count()) === 0) throw new Error('the pinned page shows no jump button');
  if ((await page.getByTestId('thread-messages').count()) > 0) throw new Error('the live list shows beside the pinned page');
}

async function scrollToLiveList(page: Page, shot: Shot): Promise<void> {
  const pinned = page.getByTestId('thread-pinned-messages');
  const box = await pinned.boundingBox();
  if (!box) throw new Error('the pinned page has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let pagedShot = false;
  for (let turn = 0; turn < WHEEL_TURNS_MAX; turn += 1) {
    if ((await page.getByTestId('thread-messages').count()) > 0) break;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
    // Halfway there, the pinned page has paged forward past what its first page held.
    if (!pagedShot && (await pinned.getByText('Archive note 70.', { exact: true }).count()) > 0) {
      pagedShot = true;
      await shot('thread-jump-paged');
    }
  }
  await page.getByTestId('thread-messages').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('thread-pinned-messages').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.getByTestId('jump-to-latest').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.getByTestId('thread-messages').getByText('Archive note 120.', { exact: true }).waitFor({ timeout: WAIT_MS });
  const pages = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/rpc/threads/messages')).length);
  if (pages < 2) throw new Error(`the pinned page asked for ${pages} pages`);
  await shot('thread-jump-live');
}

/** Whether the element stands wholly inside the window. */
async function inWindow(page: Page, box: { y: number; height: number } | null): Promise<boolean> {
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/** Wheels the live list to its oldest end, which it draws row by row as it comes near. */
async function scrollToOldest(page: Page): Promise<void> {
  const list = page.getByTestId('thread-messages');
  const box = await list.boundingBox();
  if (!box) throw new Error('the live list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const button = page.getByRole('button', { name: 'Load earlier messages' });
  for (const delta of [-1500, 1500]) {
    for (let turn = 0; turn < WHEEL_TURNS_MAX / 2; turn += 1) {
      if ((await button.count()) > 0 && (await inWindow(page, await button.boundingBox()))) return;
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(100);
    }
  }
  throw new Error('scrolling never reached "Load earlier messages"');
}

async function loadEarlier(page: Page, shot: Shot): Promise<void> {
  const list = page.getByTestId('thread-messages');
  const button = page.getByRole('button', { name: 'Load earlier messages' });
  await scrollToOldest(page);
  const oldest = list.getByText('Archive note 6.', { exact: true });
  await oldest.waitFor({ timeout: WAIT_MS });
  // Once scrolling has settled the oldest row stays where it is.
  await page.waitForTimeout(500);
  if ((await list.getByText('Archive note 5.', { exact: true }).count()) > 0) throw new Error('the list holds messages older than the linked page');
  await shot('thread-jump-load-earlier');
  const before = await oldest.boundingBox();
  await button.click();
  await list.getByText('Archive note 1.', { exact: true }).waitFor({ state: 'attached', timeout: WAIT_MS });
  await page.waitForTimeout(300);
  const after = await oldest.boundingBox();
  if (!before || !after || Math.abs(after.y - before.y) > 2) throw new Error(`the list moved from ${JSON.stringify(before)} to ${JSON.stringify(after)} as earlier messages joined`);
  await shot('thread-jump-earlier-loaded');
}

async function replyStreams(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await page.getByTestId('jump-to-latest').click();
  await page.getByTestId('jump-to-latest').waitFor({ state: 'detached', timeout: WAIT_MS });
  await control.scriptRuns({ reply: REPLY, toolName: null, delayMs: 300 });
  await control.startRun({ botId: SEED_ARCHIVIST_BOT_ID });
  const reply = page.getByTestId('thread-messages').getByText(REPLY, { exact: true });
  await reply.waitFor({ timeout: WAIT_MS });
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const box = await reply.boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    if (box && box.y >= 0 && box.y + box.height <= height) break;
    if (Date.now() > until) throw new Error(`the reply stayed outside the window at ${JSON.stringify(box)}`);
    await page.waitForTimeout(50);
  }
  await shot('thread-jump-reply');
}

/** Each size and scheme once, streaming on in dark and off in light. */
export function checkThreadJumps(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a link to an old message pins it, pages forward into the live list and loads earlier messages',
    failureShot: 'thread-jump-failure',
    streaming: (scheme) => scheme === 'dark',
    async run(page, shot) {
      await openLinkedMessage(page, baseUrl, shot);
      await scrollToLiveList(page, shot);
      await loadEarlier(page, shot);
      await replyStreams(page, control, shot);
    },
  });
}
