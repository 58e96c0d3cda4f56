// The home screen in the browser, tried as a new user would: a new account signed in through the
// sign-in screen gets its first bot's chat, and the stand-in receives the bot's creation, its
// onboarding and its focus prompt in that order; the seed user sees the header with its account
// initial, activity, search and create menu (reached by the Tab key through named controls alone,
// opened by Enter with the focus on its first item, walked by the arrow keys and closed by Escape
// back to "Create"), the activity folds, a chat marked unread after the
// next poll, the search screen, the saved rows at once on a reload while the server holds its
// reply back, and on a wide window "Pick a chat" beside the pane.
import { join } from 'node:path';

import { PRIVACY_POLICY_VERSION } from '@contract';
import type { Browser, Page } from 'playwright-core';

import { PRIVACY_CONSENT_STORAGE_KEY } from '../../core/startup/privacyConsent';
import { SEED_EMAIL, SEED_NEW_EMAIL, SEED_PASSWORD, SEED_SESSION_TOKEN, SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { tabTo, untilFocused } from '../keyboardSteps';
import { pageShot, SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';

export const HOME_SCREEN_CHECKS = VIEWPORTS.length * SCHEMES.length * 2;

/** Longer than one inbox poll (15 s), for a change the next poll brings. */
const POLL_WAIT_MS = 25_000;
/** How long the stand-in holds "spaces/list" back on the reload. */
const HOLD_MS = 8_000;

async function signIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(`${baseUrl}/sign-in?mode=in`);
  await page.getByLabel('Email', { exact: true }).first().fill(email);
  await page.getByLabel('Password', { exact: true }).first().fill(SEED_PASSWORD);
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
}

function visible(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

/** The procedures the app called, in order (the browser's preflights left out). */
async function procedures(control: StandInControl): Promise<string[]> {
  return (await control.log()).filter((request) => request.method === 'POST').map((request) => request.path.replace('/rpc/', ''));
}

async function checkFirstBot(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await signIn(page, baseUrl, SEED_NEW_EMAIL);
  await page.waitForFunction(() => window.location.pathname === '/thread', undefined, { timeout: WAIT_MS });
  await page.getByText('Quillome', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  const deadline = Date.now() + WAIT_MS;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = (await procedures(control)).filter((name) => ['bots/create', 'onboarding/start', 'onboarding/promptFocus'].includes(name));
    if (seen.length >= 3) break;
    await page.waitForTimeout(200);
  }
  if (seen.join(' ') !== 'bots/create onboarding/start onboarding/promptFocus') {
    throw new Error(`the stand-in received ${seen.join(', ') || 'nothing'} for the first bot`);
  }
  await shot('home-first-bot');
}

async function markUnread(standInUrl: string, botId: string): Promise<void> {
  const response = await fetch(`${standInUrl}/rpc/threads/markUnread`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${SEED_SESSION_TOKEN}` },
    body: JSON.stringify({ json: { botId } }),
  });
  if (!response.ok) throw new Error(`marking the chat unread failed with ${response.status}`);
}

async function checkSeedUser(page: Page, baseUrl: string, standInUrl: string, control: StandInControl, wide: boolean, shot: Shot): Promise<void> {
  await signIn(page, baseUrl, SEED_EMAIL);
  await page.waitForFunction(() => window.location.pathname === '/', undefined, { timeout: WAIT_MS });
  const home = visible(page, 'home-screen');
  const list = visible(page, 'home-inbox-list');
  await list.getByTestId('pinned-tiles').getByRole('button', { name: 'Editor' }).waitFor({ timeout: WAIT_MS });
  const header = visible(page, 'home-header');
  await header.getByRole('button', { name: 'Account' }).getByText('A', { exact: true }).waitFor({ timeout: WAIT_MS });
  await header.getByRole('button', { name: 'Search' }).waitFor({ timeout: WAIT_MS });
  // The stack may keep an earlier, hidden home route beneath the current one.
  if (wide) await page.locator('[data-testid="pick-chat-pane"]:visible').getByText('Pick a chat', { exact: true }).waitFor({ timeout: WAIT_MS });
  // One inbox in sight: the pane's beside "Pick a chat" on a wide window, else the home route's.
  const shown = await page.locator('[data-testid="home-inbox-list"]:visible').count();
  if (shown !== 1) throw new Error(`${shown} inbox lists are in sight`);
  await shot(wide ? 'home-split' : 'home-screen');

  await tabTo(page, 'button', 'Create', 'the home screen');
  await page.keyboard.press('Enter');
  const popup = page.getByTestId('menu-popup').first();
  // The menu's modal is drawn a moment before screen readers may reach it, while it comes in: the
  // items are read once the named menu is reachable.
  const menu = page.getByRole('menu', { name: 'Create', exact: true });
  await menu.waitFor({ timeout: WAIT_MS });
  const items = (await menu.getByRole('menuitem').allTextContents()).map((text) => text.trim());
  if (items.join('|') !== 'New bot|New group chat|New private space') throw new Error(`the create menu lists ${items.join(', ')}`);
  await untilFocused(menu.getByRole('menuitem', { name: 'New bot' }), 'the first item');
  await page.keyboard.press('ArrowUp');
  await untilFocused(menu.getByRole('menuitem', { name: 'New private space' }), 'the last item, round from the first');
  await shot('home-create-menu');
  await page.keyboard.press('Escape');
  await popup.waitFor({ state: 'detached', timeout: WAIT_MS });
  await untilFocused(header.getByRole('button', { name: 'Create' }), '"Create" after Escape');

  await header.getByRole('button', { name: 'Activity' }).click();
  const activity = list.getByTestId('activity-section');
  // The seed's runs: one waiting for an answer, one working, one done five minutes ago.
  await activity.getByRole('button', { name: 'Scout, Needs input', exact: true }).waitFor({ timeout: WAIT_MS });
  await activity.getByRole('button', { name: 'Expand Working', exact: true }).waitFor({ timeout: WAIT_MS });
  await activity.getByText('Done: Tidy the shared files', { exact: true }).waitFor({ timeout: WAIT_MS });
  await activity.getByText('5m ago', { exact: true }).waitFor({ timeout: WAIT_MS });
  await activity.getByRole('button', { name: 'Expand Working', exact: true }).click();
  await activity.getByRole('button', { name: 'Helper 1, Running', exact: true }).waitFor({ timeout: WAIT_MS });
  await list.getByRole('button', { name: 'Expand Unread' }).click({ timeout: WAIT_MS });
  await activity.getByRole('button', { name: 'Research', exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('home-activity');
  await header.getByRole('button', { name: 'Activity' }).click();
  await list.getByTestId('activity-section').waitFor({ state: 'detached', timeout: WAIT_MS });

  await markUnread(standInUrl, SEED_WRITER_BOT_ID);
  await list.getByRole('button', { name: /^Writer, unread, / }).waitFor({ timeout: POLL_WAIT_MS });

  await header.getByRole('button', { name: 'Search' }).click();
  await page.waitForFunction(() => window.location.pathname === '/search', undefined, { timeout: WAIT_MS });

  await control.holdNext('spaces/list', HOLD_MS);
  await page.goto(`${baseUrl}/`);
  const reloaded = visible(page, 'home-inbox-list');
  const started = Date.now();
  await reloaded.getByRole('button', { name: /^Writer, / }).waitFor({ timeout: HOLD_MS });
  await reloaded.getByTestId('pinned-tiles').getByRole('button', { name: 'Editor' }).waitFor({ timeout: HOLD_MS });
  if (Date.now() - started >= HOLD_MS) throw new Error('the saved rows waited for the held reply');
  if ((await home.count()) === 0) throw new Error('no home screen after the reload');
}

export async function checkHomeScreen(
  browser: Browser,
  baseUrl: string,
  standIn: { url: string; control: StandInControl },
  artifacts: string,
): Promise<string[]> {
  const failures: string[] = [];
  const { control } = standIn;
  for (const viewport of VIEWPORTS) {
    for (const scheme of SCHEMES) {
      const size = `${viewport.width}x${viewport.height}`;
      const steps: [string, (page: Page, shot: Shot) => Promise<void>][] = [
        ['a new account signs in to its first bot\'s chat', (page, shot) => checkFirstBot(page, baseUrl, control, shot)],
        [
          'the seed user\'s home screen shows its header, menus, activity and rows, and keeps the saved rows on a reload',
          (page, shot) => checkSeedUser(page, baseUrl, standIn.url, control, viewport.width >= 600, shot),
        ],
      ];
      for (const [name, step] of steps) {
        await control.reset();
        const label = `${name} (${size} ${scheme})`;
        const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height }, colorScheme: scheme });
        const consent = JSON.stringify({ version: PRIVACY_POLICY_VERSION, acceptedAt: new Date().toISOString(), crossBorder: true });
        await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [PRIVACY_CONSENT_STORAGE_KEY, consent] as const);
        const page = await context.newPage();
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        const shot = pageShot(page, artifacts, scheme, size);
        try {
          await step(page, shot);
          if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
          console.log(`ok: ${label}`);
        } catch (error) {
          await page.screenshot({ path: join(artifacts, `home-screen-failure-${scheme}-${size}.png`) }).catch(() => undefined);
          failures.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
          console.log(`FAILED: ${label}`);
        } finally {
          await context.close();
        }
      }
    }
  }
  return failures;
}
