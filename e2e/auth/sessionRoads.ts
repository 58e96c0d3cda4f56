// The session's roads in the browser, as a new user walks them: a message written while the
// server is out of reach, whose session the server then forgets (restarted with a fresh seed),
// leads to sign-in without an alert and goes out once after signing in again; and links opened
// signed out (the vault, routines, search, a chat) lead to sign-in with no alert and no requests repeating.
import type { Browser, Page } from 'playwright-core';

import { FAILING_RUN_SCRIPTS, SEED_EMAIL, SEED_GROUP_ID, SEED_PASSWORD, SEED_WRITER_BOT_ID, type StandInControl } from '../../test/standIn';
import { pageShot, SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { waitForPath } from '../pageSteps';
import { freshContext } from './signIn';

const FLOWS = 2;
export const SESSION_ROAD_CHECKS = VIEWPORTS.length * SCHEMES.length * FLOWS;

const WRITER_PATH = `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`;
const REPLY = 'Got it: hello to you too.';
/** How long a signed-out page is watched for requests that repeat (the chat's retry waited 5 s). */
const QUIET_WATCH_MS = 12_000;

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).first();
}

async function expectNoAlert(page: Page, where: string): Promise<void> {
  const dialogs = page.getByTestId('alert-dialog');
  if ((await dialogs.count()) > 0) throw new Error(`${where} shows the alert ${JSON.stringify(await dialogs.first().innerText())}`);
}

/** Signs in as the seed user through the sign-in form, which is already on screen, and waits for the inbox. */
async function signInThroughTheForm(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Sign in to Quillome', exact: true }).first().waitFor({ timeout: WAIT_MS });
  await page.getByLabel('Email', { exact: true }).first().fill(SEED_EMAIL);
  await page.getByLabel('Password', { exact: true }).first().fill(SEED_PASSWORD);
  const consent = page.getByRole('checkbox').first();
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click();
  await button(page, 'Sign in').click();
  await waitForPath(page, '/');
  // Signed in, the app is at home once the inbox has loaded and chosen the account's space: a
  // chat opened before that starts without a space.
  await page.getByTestId('home-inbox-list').getByRole('button', { name: /^Writer, / }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
}

async function userTexts(page: Page, text: string): Promise<number> {
  return page.getByTestId('thread-messages').getByText(text, { exact: true }).count();
}

async function signInScreenAfterTheRefusal(page: Page): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while (new URL(page.url()).pathname !== '/sign-in') {
    if (Date.now() > until) throw new Error(`the refused session never led to sign-in (at ${page.url()})`);
    const retry = page.getByText('Not sent. Tap to retry', { exact: true });
    if ((await retry.count()) > 0) await retry.first().click({ timeout: 1000 }).catch(() => undefined);
    await page.waitForTimeout(250);
  }
}

/**
 * The procedures the page asks for from the moment the sign-in screen shows (read at each call of
 * the returned function): none is left to ask once the session was refused.
 */
function requestsOnceShown(page: Page): () => string[] {
  const sent: string[] = [];
  let shown = false;
  page.on('request', (request) => {
    shown ||= new URL(page.url()).pathname === '/sign-in';
    const path = new URL(request.url()).pathname;
    if (shown && path.startsWith('/rpc/')) sent.push(path.slice('/rpc/'.length));
  });
  return () => [...sent];
}

async function expiredSessionKeepsTheMessage(page: Page, appUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${appUrl}/sign-in?mode=in`);
  await signInThroughTheForm(page);
  await control.scriptRuns({ reply: REPLY, toolName: null, delayMs: 100 });
  await page.goto(`${appUrl}${WRITER_PATH}`);
  await page.getByTestId('thread-messages').getByText('Thanks, that works.', { exact: true }).first().waitFor({ timeout: WAIT_MS });

  // The server goes out of reach: the message waits on the device.
  const offline = /\/rpc\//;
  await page.route(offline, (route) => route.abort('internetdisconnected'));
  await page.getByTestId('composer-input').first().fill('hello');
  await button(page, 'Send').click();
  await page.getByText('Not sent. Tap to retry', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('session-unsent');

  // It comes back from a fresh start that knows no session of this device. The chat's next
  // request finds the session refused and leads to sign-in; a user who taps retry first gets there too.
  await control.reset();
  await control.scriptRuns({ reply: REPLY, toolName: null, delayMs: 100 });
  await page.unroute(offline);
  const afterSignIn = requestsOnceShown(page);
  await signInScreenAfterTheRefusal(page);
  await expectNoAlert(page, 'the sign-in screen after the refused session');
  await shot('session-expired-sign-in');
  await page.waitForTimeout(QUIET_WATCH_MS / 2);
  const late = afterSignIn();
  if (late.length > 0) throw new Error(`the sign-in screen still sent ${late.join(', ')} for the refused session`);

  await signInThroughTheForm(page);
  await page.goto(`${appUrl}${WRITER_PATH}`);
  await page.getByTestId('thread-messages').getByText(REPLY, { exact: true }).first().waitFor({ timeout: WAIT_MS });
  // The reply ended the run: the working footer has gone with it.
  await page.getByTestId('working-footer').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.getByTestId('working-footer-leaving').waitFor({ state: 'detached', timeout: WAIT_MS });
  const sent = await userTexts(page, 'hello');
  if (sent !== 1) throw new Error(`the chat shows "hello" ${sent} times, not once`);
  if ((await page.getByText('Not sent. Tap to retry', { exact: true }).count()) > 0) throw new Error('the message still shows as not sent');
  await expectNoAlert(page, 'the chat after signing in again');
  await shot('session-delivered');

  // A run that fails ends the working footer too, under its notice.
  await control.scriptRuns({ ...FAILING_RUN_SCRIPTS.rateLimit, reply: '', toolName: null, delayMs: 100 });
  await page.getByTestId('composer-input').first().fill('hello again');
  await button(page, 'Send').click();
  await page.getByTestId('thread-error-notice').first().waitFor({ timeout: WAIT_MS });
  await page.getByTestId('working-footer').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.getByTestId('working-footer-leaving').waitFor({ state: 'detached', timeout: WAIT_MS });
  await shot('session-run-failed');
}

async function rpcRequests(control: StandInControl): Promise<number> {
  return (await control.log()).filter((entry) => entry.path.startsWith('/rpc/')).length;
}

/** Links to signed-in screens other than chats, each of which once showed its own "Sign in to continue". */
const SIGNED_IN_LINKS = ['/vault', '/routines', '/search'];

async function signedOutLink(page: Page, appUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  for (const link of SIGNED_IN_LINKS) {
    await page.goto(`${appUrl}${link}`);
    await waitForPath(page, '/sign-in');
    await page.getByTestId('sign-in-screen').first().waitFor({ timeout: WAIT_MS });
    await expectNoAlert(page, `the signed-out link ${link}`);
  }
  await page.goto(`${appUrl}/group-thread?groupId=${SEED_GROUP_ID}`);
  await waitForPath(page, '/sign-in');
  await page.getByTestId('sign-in-screen').first().waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(QUIET_WATCH_MS / 2);
  const settled = await rpcRequests(control);
  await page.waitForTimeout(QUIET_WATCH_MS / 2);
  const later = await rpcRequests(control);
  if (later !== settled) throw new Error(`the signed-out page made ${later - settled} more requests while it stood`);
  await expectNoAlert(page, 'the signed-out chat link');
  if (new URL(page.url()).pathname !== '/sign-in') throw new Error(`the page left the sign-in screen for ${page.url()}`);
  await shot('session-signed-out-link');
}

export async function checkSessionRoads(browser: Browser, appUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const failures: string[] = [];
  for (const viewport of VIEWPORTS) {
    for (const scheme of SCHEMES) {
      const size = `${viewport.width}x${viewport.height}`;
      const flows: [string, (page: Page, shot: Shot) => Promise<void>][] = [
        ['a message outlives an expired session and goes out once after signing in again', (page, shot) => expiredSessionKeepsTheMessage(page, appUrl, control, shot)],
        ['links opened signed out, to a chat and to other screens, lead to sign-in, quietly', (page, shot) => signedOutLink(page, appUrl, control, shot)],
      ];
      for (const [name, flow] of flows) {
        await control.reset();
        const label = `${name} (${viewport.name} ${size} ${scheme})`;
        const context = await freshContext(browser, viewport, scheme, true);
        const page = await context.newPage();
        const shot = pageShot(page, artifacts, scheme, size);
        try {
          const pageErrors: string[] = [];
          page.on('pageerror', (error) => pageErrors.push(error.message));
          await flow(page, shot);
          if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
          console.log(`ok: ${label}`);
        } catch (error) {
          failures.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
          console.log(`FAILED: ${label}: ${error instanceof Error ? error.message : String(error)}`);
          await shot(`session-failure-${flows.findIndex(([flowName]) => flowName === name)}`).catch(() => undefined);
        } finally {
          await context.close();
        }
      }
    }
  }
  return failures;
}
