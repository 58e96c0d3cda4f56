// The inbox in the browser, as the stand-in's seed user signed in through the sign-in screen:
// the pinned tiles, the space and section headings, rows with previews, times and unread dots,
// the waiting and the silenced bot, a collapsed section with its count, the unread jump pill
// that scrolls to an unread chat, the organize sheet of a long press (pinning a chat to the
// tiles, snoozing one under "Snoozed"), which a row and a tile open by Shift+F10, the context-menu
// key and a right click too, and a tap that opens the chat (beside the pane on a wide window, with
// its row drawn selected).
import { join } from 'node:path';

import { PRIVACY_POLICY_VERSION } from '@contract';
import type { Browser, Page } from 'playwright-core';

import { PRIVACY_CONSENT_STORAGE_KEY } from '../../core/startup/privacyConsent';
import type { StandInControl } from '../../test/standIn';
import { pageShot, SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { expectMenuWithoutLongPress } from '../keyboardSteps';
import { signInThroughScreen } from '../pageSteps';

export const HOME_INBOX_CHECKS = VIEWPORTS.length * SCHEMES.length;

/** The first inbox shown: the pane's on a wide window, else the home route's. */
function homeScreen(page: Page) {
  // The stack may keep an earlier, hidden home screen beneath the current one.
  return page.locator('[data-testid="home-screen"]:visible').first();
}

function inbox(page: Page) {
  return homeScreen(page).locator('[data-testid="home-inbox-list"]');
}

async function row(page: Page, start: string) {
  const found = inbox(page).getByRole('button', { name: new RegExp(`^${start}`) }).first();
  await found.waitFor({ timeout: WAIT_MS });
  return found;
}

async function checkList(page: Page, shot: Shot): Promise<void> {
  const list = inbox(page);
  await list.getByTestId('pinned-tiles').getByRole('button', { name: 'Editor' }).waitFor({ timeout: WAIT_MS });
  await list.getByRole('button', { name: 'Personal', exact: true }).waitFor({ timeout: WAIT_MS });
  await list.getByRole('button', { name: 'Team', exact: true }).waitFor({ timeout: WAIT_MS });
  await list.getByRole('button', { name: 'Collapse Drafts', exact: true }).waitFor({ timeout: WAIT_MS });
  await row(page, 'Research, unread, ');
  await row(page, 'Critic, .*No messages yet');
  await row(page, 'Scout, .*Needs an answer, Which city should I look at first\\?');
  await row(page, 'Quiet, notifications silenced, ');
  if ((await list.getByText('Needs an answer', { exact: true }).count()) === 0) throw new Error('no "Needs an answer" line');
  if ((await list.getByTestId('inbox-row-unread').count()) === 0) throw new Error('no unread dot');
  await list.getByRole('button', { name: 'Expand Snoozed', exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('home-inbox');
}

async function collapseSection(page: Page, shot: Shot): Promise<void> {
  const list = inbox(page);
  await list.getByRole('button', { name: 'Collapse Drafts', exact: true }).click();
  const expand = list.getByRole('button', { name: 'Expand Drafts', exact: true });
  await expand.waitFor({ timeout: WAIT_MS });
  if ((await expand.textContent())?.includes('2') !== true) throw new Error('the collapsed section shows no count of 2');
  if ((await list.getByRole('button', { name: /^Poet, / }).count()) > 0) throw new Error('the collapsed section still shows its rows');
  await shot('home-inbox-collapsed');
  await expand.click();
  await list.getByRole('button', { name: 'Collapse Drafts', exact: true }).waitFor({ timeout: WAIT_MS });
}

/** Waits until the list stops scrolling (a jump scrolls smoothly, and corrects itself for a while). */
async function scrollSettled(page: Page): Promise<void> {
  let last = Number.NaN;
  for (let poll = 0; poll < 50; poll += 1) {
    const top = await inbox(page).evaluate((element) => element.scrollTop);
    if (top === last) return;
    last = top;
    await page.waitForTimeout(250);
  }
}

/** The names of the unread rows lying wholly inside the list's box. */
async function unreadRowsInView(page: Page): Promise<string[]> {
  return inbox(page).evaluate((list) => {
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll('[role="button"][aria-label*=", unread"]')]
      .filter((row) => {
        const rect = row.getBoundingClientRect();
        return rect.height > 0 && rect.top >= box.top && rect.bottom <= box.bottom;
      })
      .map((row) => row.getAttribute('aria-label') ?? '');
  });
}

async function checkJumpPill(page: Page, shot: Shot): Promise<void> {
  const list = inbox(page);
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  const pill = homeScreen(page).getByTestId('home-unread-pill-below');
  await pill.waitFor({ timeout: WAIT_MS });
  const label = (await pill.getByRole('button').getAttribute('aria-label')) ?? '';
  if (!/^(\d+ unread|Needs attention|\d+ need attention), below$/.test(label)) throw new Error(`the pill reads "${label}"`);
  const before = await unreadRowsInView(page);
  await shot('home-unread-pill');
  await pill.getByRole('button').click();
  await page.waitForFunction(
    ([shown]) => {
      const screens = [...document.querySelectorAll('[data-testid="home-screen"]')].filter((element) => (element as HTMLElement).offsetParent !== null);
      const element = screens[0]?.querySelector('[data-testid="home-inbox-list"]');
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return [...element.querySelectorAll('[role="button"][aria-label*=", unread"]')].some((row) => {
        const rect = row.getBoundingClientRect();
        return rect.height > 0 && rect.top >= box.top && rect.bottom <= box.bottom && !shown.includes(row.getAttribute('aria-label') ?? '');
      });
    },
    [before] as const,
    { timeout: WAIT_MS },
  );
  await scrollSettled(page);
  await shot('home-unread-pill-jumped');

  // At the end of the list the unread rows lie above: that pill floats over the list, below the header.
  // The list's node carries the scroll view's own scrollTo({ x, y }): set the offset directly.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await scrollSettled(page);
  const above = homeScreen(page).getByTestId('home-unread-pill-above');
  await above.waitFor({ timeout: WAIT_MS });
  const [pillBox, listBox] = [await above.getByRole('button').boundingBox(), await list.boundingBox()];
  if (!pillBox || !listBox) throw new Error('the pill above or the list has no box');
  if (pillBox.y < listBox.y) throw new Error(`the pill above starts at ${pillBox.y}, over the header above the list (${listBox.y})`);
  await shot('home-unread-pill-above');
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await scrollSettled(page);
}

/** Holds the pointer on the row long enough for a long press. */
async function longPress(page: Page, start: string): Promise<void> {
  const target = await row(page, start);
  // In the middle of the list, clear of the pills at its edges.
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await scrollSettled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error(`no box for the row "${start}"`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function organize(page: Page, shot: Shot): Promise<void> {
  const list = inbox(page);
  await expectMenuWithoutLongPress(await row(page, 'Quiet, '), page.getByRole('dialog', { name: 'Quiet' }), 'the chat "Quiet"');
  const tile = list.getByTestId('pinned-tiles').getByRole('button', { name: /^Editor/ }).first();
  await expectMenuWithoutLongPress(tile, page.getByRole('dialog', { name: 'Editor' }), 'the tile "Editor"');
  await longPress(page, 'Quiet, ');
  const pin = page.getByRole('button', { name: 'Pin', exact: true });
  await pin.waitFor({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Close chat organization', exact: true }).waitFor({ timeout: WAIT_MS });
  if (page.url().includes('/thread')) throw new Error('the long press opened the chat');
  await shot('home-organize-sheet');
  await pin.click();
  await list.getByTestId('pinned-tiles').getByRole('button', { name: 'Quiet' }).waitFor({ timeout: WAIT_MS });

  const snoozed = list.getByRole('button', { name: 'Expand Snoozed', exact: true });
  const countOf = async () => Number(((await snoozed.textContent()) ?? '').replace(/\D+/g, ''));
  const before = await countOf();
  await longPress(page, 'Critic, ');
  await page.getByRole('button', { name: '1 hour', exact: true }).click();
  await page.getByRole('button', { name: 'Close chat organization', exact: true }).waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.waitForFunction(
    () => document.querySelectorAll('[role="button"][aria-label^="Critic, "]').length === 0,
    undefined,
    { timeout: WAIT_MS },
  );
  const after = await countOf();
  if (after !== before + 1) throw new Error(`the "Snoozed" count went from ${before} to ${after}`);
  await shot('home-organized');
}

async function openChat(page: Page, wide: boolean, shot: Shot): Promise<void> {
  await (await row(page, 'Writer, ')).click();
  await page.waitForFunction(() => window.location.pathname === '/thread', undefined, { timeout: WAIT_MS });
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  if (wide) {
    // The selected row is drawn on the pressed fill; the others on the page.
    const fill = async (start: string) => (await row(page, start)).evaluate((element) => getComputedStyle(element).backgroundColor);
    const [writer, research] = [await fill('Writer, '), await fill('Research, ')];
    if (writer === research) throw new Error(`the open chat's row is not drawn selected (${writer})`);
  } else if ((await page.getByTestId('inbox-pane').count()) > 0) {
    throw new Error('the inbox pane shows on a narrow window');
  }
  await shot('home-open-chat');
}

export async function checkHomeInbox(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const failures: string[] = [];
  for (const viewport of VIEWPORTS) {
    for (const scheme of SCHEMES) {
      await control.reset();
      const size = `${viewport.width}x${viewport.height}`;
      const label = `the inbox lists the seed's chats and opens one (${size} ${scheme})`;
      const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height }, colorScheme: scheme });
      const consent = JSON.stringify({ version: PRIVACY_POLICY_VERSION, acceptedAt: new Date().toISOString(), crossBorder: true });
      await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [PRIVACY_CONSENT_STORAGE_KEY, consent] as const);
      try {
        const page = await context.newPage();
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        const shot = pageShot(page, artifacts, scheme, size);
        await signInThroughScreen(page, baseUrl);
        await checkList(page, shot);
        await collapseSection(page, shot);
        await checkJumpPill(page, shot);
        await organize(page, shot);
        await openChat(page, viewport.width >= 600, shot);
        if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
        console.log(`ok: ${label}`);
      } catch (error) {
        const pages = context.pages();
        if (pages[0]) await pages[0].screenshot({ path: join(artifacts, `home-failure-${scheme}-${size}.png`) }).catch(() => undefined);
        failures.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
        console.log(`FAILED: ${label}`);
      } finally {
        await context.close();
      }
    }
  }
  return failures;
}
