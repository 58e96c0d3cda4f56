// The sign-in screen on the web export against the stand-in, tried as a new user would, at the
// phone and the tablet size in dark and light: agreeing in the consent gate, then signing up (the
// transfer consent box taking touches 6 beyond what it draws in both); a
// wrong password, then an e-mailed code, after which the home screen is reported from the web;
// a signed-out start at home that asks the server nothing, and the phone form's code count-down.
// Each flow starts in a fresh browser, the stand-in back at its seed. Typed passwords and
// addresses are never printed.

import { PRIVACY_POLICY_VERSION } from '@contract';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PRIVACY_CONSENT_STORAGE_KEY } from '../../core/startup/privacyConsent';
import { FORM_COLUMN_WIDTH } from '../../ui/layout/splitLayout';
import { SEED_EMAIL, SEED_EMAIL_CODE, SEED_SESSION_TOKEN, type LoggedRequest, type StandInControl } from '../../test/standIn';
import { pageShot, SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { expectTouchReach, waitForPath } from '../pageSteps';

/** The secure-store key of the session token (core/session/session.ts), which the browser build keeps in localStorage. */
const SESSION_TOKEN_STORAGE_KEY = 'velnor.session_token';
const FLOWS = 3;
/** How far the transfer consent box takes touches beyond its symbol and sentence. */
const CONSENT_TOUCH_REACH = 6;

export const SIGN_IN_CHECKS = VIEWPORTS.length * SCHEMES.length * FLOWS;

type Viewport = (typeof VIEWPORTS)[number];
type Scheme = (typeof SCHEMES)[number];

export async function freshContext(browser: Browser, viewport: Viewport, scheme: Scheme, consented: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height }, colorScheme: scheme });
  if (consented) {
    const record = JSON.stringify({ version: PRIVACY_POLICY_VERSION, acceptedAt: new Date().toISOString(), crossBorder: true });
    await context.addInitScript(
      ([key, value]) => {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
      },
      [PRIVACY_CONSENT_STORAGE_KEY, record] as const,
    );
  }
  return context;
}

async function header(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name, exact: true }).first().waitFor({ timeout: WAIT_MS });
}

function consentBox(page: Page) {
  return page.getByRole('checkbox').first();
}

async function isTicked(page: Page): Promise<boolean> {
  return (await consentBox(page).getAttribute('aria-checked')) === 'true';
}

async function tick(page: Page): Promise<void> {
  await consentBox(page).click();
  for (const until = Date.now() + WAIT_MS; !(await isTicked(page)); ) {
    if (Date.now() > until) throw new Error(`the consent box did not tick: ${await consentBox(page).evaluate((element) => element.outerHTML.slice(0, 300))}`);
    await page.waitForTimeout(50);
  }
}

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).first();
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).first();
}

/** On the tablet the form column is as wide as a form column grows, centred; on the phone the whole width. */
async function checkColumn(page: Page, viewport: Viewport): Promise<void> {
  const box = await page.getByTestId('sign-in-column').first().boundingBox();
  if (!box) throw new Error('the column has no box');
  const width = Math.min(FORM_COLUMN_WIDTH, viewport.width);
  const left = (viewport.width - width) / 2;
  if (Math.abs(box.width - width) > 1 || Math.abs(box.x - left) > 1) {
    throw new Error(`the column is ${box.width} wide at ${box.x}, not ${width} at ${left}`);
  }
}

async function waitForRequest(control: StandInControl, fits: (entry: LoggedRequest) => boolean, what: string): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while (!(await control.log()).some(fits)) {
    if (Date.now() > until) throw new Error(`the stand-in never received ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function signUpAfterTheGate(page: Page, appUrl: string, control: StandInControl, viewport: Viewport, shot: Shot): Promise<void> {
  await page.goto(`${appUrl}/sign-in`);
  await page.getByTestId('privacy-consent-gate').first().waitFor({ timeout: WAIT_MS });
  await expectTouchReach(page, [['the gate\'s transfer consent box', consentBox(page), CONSENT_TOUCH_REACH]]);
  await tick(page);
  await button(page, 'Agree and continue').click();
  await header(page, 'Sign up for Quillome');
  await checkColumn(page, viewport);
  await expectTouchReach(page, [['the form\'s transfer consent box', consentBox(page), CONSENT_TOUCH_REACH]]);
  await field(page, 'Name').fill('Grace Hopper');
  await field(page, 'Email').fill('grace@example.com');
  await field(page, 'Password').fill('a long password');
  await tick(page);
  await shot('signin-signup');
  await button(page, 'Sign up').click();
  await waitForPath(page, '/signup-survey');
  const token = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_TOKEN_STORAGE_KEY);
  if (!token || token === SEED_SESSION_TOKEN) throw new Error('no new session token was stored');
  await waitForRequest(
    control,
    (entry) => entry.method === 'POST' && entry.path === '/rpc/me' && entry.headers.authorization === `Bearer ${token}`,
    '"me" with the new token',
  );
}

async function wrongPasswordThenCode(page: Page, appUrl: string, control: StandInControl, viewport: Viewport, shot: Shot): Promise<void> {
  await page.goto(`${appUrl}/sign-in?mode=in`);
  await header(page, 'Sign in to Quillome');
  await checkColumn(page, viewport);
  await field(page, 'Email').fill(SEED_EMAIL);
  await field(page, 'Password').fill('not the password');
  await tick(page);
  await button(page, 'Sign in').click();
  await page.getByText('Invalid email or password', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  if (await isTicked(page)) throw new Error('the consent box stayed ticked after the failure');
  if ((await button(page, 'Sign in').getAttribute('aria-disabled')) !== 'true') throw new Error('"Sign in" is enabled without consent');
  await shot('signin-error');
  await field(page, 'Password').fill('');
  await tick(page);
  await button(page, 'Continue').click();
  await header(page, 'Check your email');
  await field(page, 'Code').waitFor({ timeout: WAIT_MS });
  await shot('signin-code');
  await field(page, 'Code').pressSequentially(SEED_EMAIL_CODE);
  await waitForPath(page, '/');
  // The browser build names its surface when it reports the screen shown.
  await waitForRequest(
    control,
    (entry) => entry.path === '/rpc/analytics/screen' && JSON.stringify((entry.body as { json?: unknown } | null)?.json) === JSON.stringify({ screen: 'home', surface: 'web' }),
    'the home screen reported from the web',
  );
}

/**
 * The remote procedures the page calls from now on, as it sends them. The stand-in's log would
 * also hold the last calls of the flow before, whose page was closed while they were on their way.
 */
function procedureCalls(page: Page): string[] {
  const called: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'POST' && pathname.startsWith('/rpc/')) called.push(pathname.slice('/rpc/'.length));
  });
  return called;
}

async function phoneCountDown(page: Page, appUrl: string, viewport: Viewport, shot: Shot): Promise<void> {
  // A signed-out start on the home route leads to sign-in, asking the server nothing on the way.
  const asked = procedureCalls(page);
  await page.goto(`${appUrl}/`);
  await header(page, 'Sign up for Quillome');
  if (asked.length > 0) throw new Error(`a signed-out start asked for ${asked.join(', ')}`);
  await button(page, 'Use phone number').click();
  await field(page, 'Phone number').fill('138 0013 8000');
  await checkColumn(page, viewport);
  await tick(page);
  await button(page, 'Get code').click();
  await button(page, 'Resend in 60s').waitFor({ timeout: WAIT_MS });
  await shot('signin-phone');
  await button(page, 'Resend in 59s').waitFor({ timeout: WAIT_MS });
}

export async function checkSignIn(browser: Browser, appUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const failures: string[] = [];
  for (const viewport of VIEWPORTS) {
    for (const scheme of SCHEMES) {
      const size = `${viewport.width}x${viewport.height}`;
      const flows: [string, boolean, (page: Page, shot: Shot) => Promise<void>][] = [
        ['a new user agrees in the gate and signs up', false, (page, shot) => signUpAfterTheGate(page, appUrl, control, viewport, shot)],
        ['a wrong password fails and unticks; an e-mailed code signs in', true, (page, shot) => wrongPasswordThenCode(page, appUrl, control, viewport, shot)],
        ['the phone form counts down before another code', true, (page, shot) => phoneCountDown(page, appUrl, viewport, shot)],
      ];
      for (const [name, consented, flow] of flows) {
        await control.reset();
        const label = `${name} (${viewport.name} ${size} ${scheme})`;
        const context = await freshContext(browser, viewport, scheme, consented);
        try {
          const page = await context.newPage();
          const pageErrors: string[] = [];
          page.on('pageerror', (error) => pageErrors.push(error.message));
          const shot = pageShot(page, artifacts, scheme, size);
          await flow(page, shot);
          if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
          console.log(`ok: ${label}`);
        } catch (error) {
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
