// The chat header's controls as a new user meets them, measured from the page's own boxes: in a bot
// chat, a group chat and an archived bot's chat every control lies wholly inside the screen (and,
// beside the inbox pane, inside the chat's side of it) with a touch area of at least 44 by 44, and
// the group's title shows whole, as does a bot's beside the gift button. The small controls
// elsewhere take touches over 44 by 44 too, up to the edges of that box, measured where the
// browser hands a touch: the composer's buttons, the reply's cancel and the remove controls of an
// attached file's and a chosen skill's chips, the home header's buttons (4 beyond their circles),
// the settings back button, switches and segmented pills, the vault's "New item", a chat app's
// approve, decline and unlink, a sheet's own close (4 beyond its circle), the new group's close,
// next and chips, and the search's clear (the ask card's "Add" and the computer's "Take control"
// are measured by the checks that open them); a settings text field takes a touch anywhere on its
// row. An off switch draws its track at
// 3:1 or more against its row. An unknown address shows the not-found screen, which leads home.

import { unzlibSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';

import {
  buildSeed,
  SEED_ARCHIVED_BOT_ID,
  SEED_ARCHIVED_BOT_NAME,
  SEED_GROUP_ID,
  SEED_SPACE_ID,
  SEED_WRITER_BOT_ID,
  withReferral,
  withSkillScreens,
  type StandInControl,
} from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { expectTouchReach, expectTouchTargets, MIN_TOUCH } from '../pageSteps';
import { checkSignedInMatrix } from '../signedInMatrix';

export const HEADER_FIT_CHECKS = VIEWPORTS.length * SCHEMES.length;

const MARK_MIN_CONTRAST = 3;
/** How far a round header or glass button takes touches beyond its circle. */
const ROUND_BUTTON_REACH = 4;
const LONG_PRESS_MS = 800;
const BOT_TEXT = 'Here is a draft: "The office is closed on Friday; we meet again on Monday."';
// The header's controls: the title capsule, the back control, the pane toggle and the trailing buttons.
const HEADER_LABELS = ['Profile', 'Hide chats', 'Show chats', 'Invite a friend', 'Group settings', 'Jump to date', 'Call', 'Restore'];

type Box = { label: string; x: number; y: number; width: number; height: number };

/** The boxes of the header's controls, with the back control (a button or a link) found by its label's ending. */
async function headerBoxes(page: Page): Promise<Box[]> {
  return page.locator('[role="button"], [role="link"], a[href]').evaluateAll((buttons, labels) => {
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

/** Presses a message's text as long as a touch that opens its menu. */
async function longPress(page: Page, text: string): Promise<void> {
  const box = await page.getByTestId('thread-messages').getByText(text, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`"${text}" has no box`);
  await page.mouse.move(box.x + Math.min(40, box.width / 2), box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.mouse.up();
}

/** The composer's buttons, and the cancel of a reply begun from a message's menu. */
async function composerTargets(page: Page): Promise<void> {
  const composer = page.getByTestId('composer-input').first();
  await expectTouchTargets(page, [
    ['"Attach file"', page.getByRole('button', { name: 'Attach file', exact: true })],
    ['"Dictate"', page.getByRole('button', { name: 'Dictate', exact: true })],
  ]);
  await composer.fill('Hello');
  await expectTouchTargets(page, [['"Send"', page.getByRole('button', { name: 'Send', exact: true })]]);
  await composer.fill('');
  await longPress(page, BOT_TEXT);
  await page.getByTestId('message-menu').getByRole('menuitem', { name: 'Reply', exact: true }).click();
  await expectTouchTargets(page, [['"Cancel reply"', page.getByRole('button', { name: 'Cancel reply', exact: true })]]);
  await page.getByRole('button', { name: 'Cancel reply', exact: true }).click();
}

async function botChat(page: Page, baseUrl: string, shot: Shot, scheme: string): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await expectWholeTitle(page, 'Writer');
  await expectFits(page, ['Profile', 'Jump to date', 'Call']);
  await expectPaneEdge(page, scheme);
  await composerTargets(page);
  await shot('header-fit-bot');
}

/** With a referral the gift button joins the trailing side; the bot's name still shows whole. */
async function giftChat(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.reset(buildSeed((seed) => withReferral(seed)));
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await expectFits(page, ['Profile', 'Invite a friend', 'Jump to date', 'Call']);
  await expectWholeTitle(page, 'Writer');
  await shot('header-fit-gift');
  await control.reset();
}

/** The contrast of two colours of the page, the first laid over the second where it is translucent. */
export function contrastOf(ink: string, surface: string): number {
  const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
  const [sr = 0, sg = 0, sb = 0] = channels(surface);
  const [ir = 0, ig = 0, ib = 0, ia = 1] = channels(ink);
  const laid = [ir * ia + sr * (1 - ia), ig * ia + sg * (1 - ia), ib * ia + sb * (1 - ia)];
  const luminance = ([r, g, b]: number[]) =>
    [r, g, b].map((value = 0) => {
      const unit = value / 255;
      return unit <= 0.03928 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
    }).reduce((sum, value, index) => sum + value * [0.2126, 0.7152, 0.0722][index]!, 0);
  const [one, two] = [luminance(laid), luminance([sr, sg, sb])];
  return (Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05);
}

/** An off switch's track, found as the drawn bar beside its box, against the row it sits on. */
async function expectOffTrackShows(page: Page, label: string, scheme: string): Promise<void> {
  const input = page.locator(`input[role="switch"][aria-label="${label}"]`).first();
  await input.waitFor({ state: 'attached', timeout: WAIT_MS });
  if (await input.isChecked()) throw new Error(`the switch "${label}" is on`);
  const { track, row } = await input.evaluate((element) => {
    const bars = Array.from(element.parentElement?.querySelectorAll('div') ?? []).filter((node) => {
      const rect = node.getBoundingClientRect();
      return rect.width >= 30 && rect.height >= 10 && rect.height <= 18;
    });
    let surface: Element | null = element.parentElement;
    while (surface && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(surface).backgroundColor)) surface = surface.parentElement;
    return { track: bars[0] ? getComputedStyle(bars[0]).backgroundColor : 'none', row: surface ? getComputedStyle(surface).backgroundColor : 'none' };
  });
  const ratio = track === 'none' || row === 'none' ? 0 : contrastOf(track, row);
  if (ratio < MARK_MIN_CONTRAST) throw new Error(`the off switch "${label}" draws its track in ${track} on ${row} (${ratio.toFixed(2)}:1) in ${scheme}`);
}

/** The home header's round buttons, which sit 8 apart in the browser so that their touch boxes, 4 beyond each circle, meet. */
async function homeTargets(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.locator('[data-testid="home-inbox-list"]:visible').first().waitFor({ timeout: WAIT_MS });
  const buttons = [
    ['the home "Account"', page.getByTestId('home-account-button').filter({ visible: true })],
    ['the home "Activity"', page.getByTestId('home-activity-button').filter({ visible: true })],
    ['the home "Search"', page.getByTestId('home-search-button').filter({ visible: true })],
  ] as const;
  await expectTouchTargets(page, [...buttons, ['the home "Create"', page.getByTestId('home-create-button').filter({ visible: true })]]);
  await expectTouchReach(page, buttons.map(([what, button]) => [what, button, ROUND_BUTTON_REACH] as const));
}

/** The remove controls of an attached file's chip and of a chosen skill's chip. */
async function chipTargets(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.reset(withSkillScreens(buildSeed()));
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Attach file', exact: true }).click();
  const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
  await page.getByTestId('menu-popup').getByText('File', { exact: true }).click();
  await (await chooser).setFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') }]);
  const composer = page.getByTestId('composer-input').first();
  await composer.click();
  await composer.pressSequentially('/');
  await page.getByTestId('slash-picker').getByRole('button', { name: 'Skill meeting-notes' }).click();
  await expectTouchTargets(page, [
    ['the file chip\'s "Remove notes.txt"', page.getByRole('button', { name: 'Remove notes.txt', exact: true })],
    ['the skill chip\'s "Remove skill meeting-notes"', page.getByRole('button', { name: 'Remove skill meeting-notes', exact: true })],
  ]);
  await shot('header-fit-chips');
  await control.reset();
}

/** A touch anywhere on a text field's drawn row, up to its edges, lands in the field (the card rounds the corners off). */
async function expectFieldFillsItsRow(page: Page, label: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true }).first();
  await field.waitFor({ timeout: WAIT_MS });
  const missed = await field.evaluate((element) => {
    const row = (element.parentElement ?? element).getBoundingClientRect();
    const [inset, middleX, middleY] = [2, row.left + row.width / 2, row.top + row.height / 2];
    const edges = [[row.left + inset, middleY], [row.right - inset, middleY], [middleX, row.top + inset], [middleX, row.bottom - inset]] as const;
    return edges.filter(([x, y]) => document.elementFromPoint(x, y) !== element).map(([x, y]) => `${Math.round(x)},${Math.round(y)}`);
  });
  if (missed.length > 0) throw new Error(`a touch on the row of "${label}" at ${missed.join(', ')} misses its field`);
}

/** The settings sheet's back button, its switches and the appearance pills; the vault's kind pills. */
async function settingsTargets(page: Page, baseUrl: string, scheme: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/account`);
  await page.getByText('Live working status', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await expectOffTrackShows(page, 'Live working status', scheme);
  await expectTouchTargets(page, [
    ['the settings "Back"', page.getByRole('button', { name: 'Back', exact: true })],
    ['the switch "Haptics"', page.getByRole('switch', { name: 'Haptics', exact: true })],
    ['the switch "Live working status"', page.getByRole('switch', { name: 'Live working status', exact: true })],
    ['the pill "System"', page.getByRole('button', { name: 'System', exact: true })],
    ['the pill "Dark"', page.getByRole('button', { name: 'Dark', exact: true })],
  ]);
  await shot('header-fit-settings');
  await page.goto(`${baseUrl}/vault`);
  await expectTouchTargets(page, [
    ['the vault pill "All"', page.getByRole('button', { name: 'All', exact: true })],
    ['the vault pill "Logins"', page.getByRole('button', { name: 'Logins', exact: true })],
    ['the vault\'s "New item"', page.getByRole('button', { name: 'New item', exact: true }).filter({ visible: true })],
  ]);
  await page.goto(`${baseUrl}/change-password`);
  await expectFieldFillsItsRow(page, 'Current password');
  await page.goto(`${baseUrl}/messaging`);
  await expectTouchTargets(page, [
    ['the request\'s "Approve"', page.getByRole('button', { name: 'Approve', exact: true }).first()],
    ['the request\'s "Decline"', page.getByRole('button', { name: 'Decline', exact: true }).first()],
    ['the chat app\'s "Unlink"', page.getByRole('button', { name: 'Unlink', exact: true })],
  ]);
}

/** A sheet's own close, the new group's close, next and chips, and the search's clear. */
async function sheetTargets(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/new-organization`);
  const sheetClose = page.getByTestId('sheet-close').filter({ visible: true });
  await expectTouchTargets(page, [['the sheet\'s "Close"', sheetClose]]);
  await expectTouchReach(page, [['the sheet\'s "Close"', sheetClose, ROUND_BUTTON_REACH]]);
  await page.goto(`${baseUrl}/new-group`);
  // "Next" takes touches once the group has its bots.
  const form = page.getByTestId('new-group-screen').filter({ visible: true }).first();
  await form.getByRole('button', { name: 'Writer', exact: true }).click();
  await form.getByRole('button', { name: 'Research', exact: true }).click();
  await form.getByRole('button', { name: 'Remove Research' }).waitFor({ timeout: WAIT_MS });
  await expectTouchTargets(page, [
    ['the new group\'s "Close"', page.getByRole('button', { name: 'Close', exact: true })],
    ['the new group\'s "Next"', page.getByRole('button', { name: 'Next', exact: true })],
    ['the chip "Remove Writer"', form.getByRole('button', { name: 'Remove Writer', exact: true })],
    ['the chip "Remove Research"', form.getByRole('button', { name: 'Remove Research', exact: true })],
  ]);
  await shot('header-fit-new-group');
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('home-search-button').first().click();
  await page.getByTestId('search-sheet-field').first().fill('office');
  await expectTouchTargets(page, [['the search\'s "Clear"', page.getByRole('button', { name: 'Clear', exact: true })]]);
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
    label: 'the chat header’s controls fit the screen at 44x44 or more, small controls take touches over 44x44, an off switch shows its track, and an unknown address shows the not-found screen',
    failureShot: 'header-fit-failure',
    streaming: () => false,
    async run(page, shot, scheme) {
      await botChat(page, baseUrl, shot, scheme);
      await giftChat(page, baseUrl, control, shot);
      await homeTargets(page, baseUrl);
      await chipTargets(page, baseUrl, control, shot);
      await settingsTargets(page, baseUrl, scheme, shot);
      await sheetTargets(page, baseUrl, shot);
      await groupChat(page, baseUrl, shot);
      await archivedChat(page, baseUrl, shot);
      await notFound(page, baseUrl, shot);
    },
  });
}
