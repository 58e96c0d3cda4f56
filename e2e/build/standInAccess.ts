// The web export against the stand-in: a page that already holds the privacy consent and the
// seed's session reaches the stand-in across origins (preflight, then the request with its
// token) without a browser access error; a sign-in made from the page reads the token header;
// and the export carries none of the stand-in's code or seed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { PRIVACY_POLICY_VERSION } from '@contract';
import type { Browser, Page } from 'playwright-core';

import { PRIVACY_CONSENT_STORAGE_KEY, transferConsentHeaders } from '../../core/startup/privacyConsent';
import { SEED_EMAIL, SEED_PASSWORD, SEED_SESSION_TOKEN, type LoggedRequest, type StandInControl } from '../../test/standIn';
import { WAIT_MS } from '../matrix';

/** The secure-store key of the session token (core/session/session.ts), which the browser build keeps in localStorage. */
const SESSION_TOKEN_STORAGE_KEY = 'velnor.session_token';
const MONITORING_CONFIG_PATH = '/api/monitoring/config';
const SIGN_IN_PATH = '/api/auth/sign-in/email';
const POLL_MS = 200;
const BROWSER_ACCESS_ERROR = /CORS|Access-Control/i;
/** Texts that only the stand-in holds: its seed's address and its control path. */
const STAND_IN_MARKS = [SEED_EMAIL, '/__control/'];

export const STAND_IN_ACCESS_CHECKS = 3;

export type StandInUnderTest = { url: string; control: StandInControl; dist: string };

/** Asks the stand-in's log until it holds a request that fits, or gives up. */
async function waitForRequest(control: StandInControl, fits: (entry: LoggedRequest) => boolean): Promise<LoggedRequest[]> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const log = await control.log();
    if (log.some(fits)) return log;
    if (Date.now() > until) throw new Error(`the stand-in received only: ${log.map((entry) => `${entry.method} ${entry.path}`).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The index of the request that fits, with a preflight of the same path before it. */
function preflightedIndex(log: readonly LoggedRequest[], fits: (entry: LoggedRequest) => boolean): number {
  const index = log.findIndex(fits);
  const path = log[index]?.path;
  const preflight = log.findIndex((entry) => entry.method === 'OPTIONS' && entry.path === path);
  if (preflight === -1 || preflight > index) throw new Error(`no preflight came before ${path}`);
  return index;
}

async function checkMonitoringRequest(page: Page, appUrl: string, standIn: StandInUnderTest, consoleErrors: string[]): Promise<void> {
  await page.goto(`${appUrl}/`);
  const withToken = (entry: LoggedRequest) =>
    entry.method === 'GET' && entry.path === MONITORING_CONFIG_PATH && entry.headers.authorization === `Bearer ${SEED_SESSION_TOKEN}`;
  const log = await waitForRequest(standIn.control, withToken);
  preflightedIndex(log, withToken);
  const accessErrors = consoleErrors.filter((text) => BROWSER_ACCESS_ERROR.test(text));
  if (accessErrors.length > 0) throw new Error(`browser access errors: ${accessErrors.join('; ')}`);
}

async function checkSignInFromPage(page: Page, standIn: StandInUnderTest): Promise<void> {
  const headers = {
    'content-type': 'application/json',
    'accept-language': 'en',
    ...transferConsentHeaders({ acceptedAt: new Date().toISOString() }),
  };
  const reply = await page.evaluate(
    async ({ url, headers: sent, body }) => {
      const response = await fetch(url, { method: 'POST', headers: sent, body, credentials: 'omit' });
      return { status: response.status, token: response.headers.get('set-auth-token') };
    },
    { url: `${standIn.url}${SIGN_IN_PATH}`, headers, body: JSON.stringify({ email: SEED_EMAIL, password: SEED_PASSWORD }) },
  );
  if (reply.status !== 200 || !reply.token) throw new Error(`the sign-in answered ${reply.status} with the token ${reply.token}`);
  const signIn = (entry: LoggedRequest) => entry.method === 'POST' && entry.path === SIGN_IN_PATH;
  preflightedIndex(await standIn.control.log(), signIn);
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Fails when a file of the export holds one of the stand-in's own texts, or one of the further marks. */
export function checkExportHoldsNoStandIn(dist: string, further: readonly string[] = []): void {
  const marks = [...STAND_IN_MARKS, ...further];
  for (const file of filesUnder(dist).filter((path) => /\.(js|html|json)$/.test(path))) {
    const text = readFileSync(file, 'utf8');
    const mark = marks.find((entry) => text.includes(entry));
    if (mark !== undefined) throw new Error(`${file} holds "${mark}"`);
  }
}

export async function checkStandInAccess(browser: Browser, appUrl: string, standIn: StandInUnderTest): Promise<string[]> {
  const failures: string[] = [];
  const run = async (label: string, check: () => Promise<void> | void): Promise<void> => {
    try {
      await check();
      console.log(`ok: ${label}`);
    } catch (error) {
      failures.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
      console.log(`FAILED: ${label}`);
    }
  };
  await standIn.control.reset();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(
      ({ consentKey, consent, tokenKey, token }) => {
        localStorage.setItem(consentKey, consent);
        localStorage.setItem(tokenKey, token);
      },
      {
        consentKey: PRIVACY_CONSENT_STORAGE_KEY,
        consent: JSON.stringify({ version: PRIVACY_POLICY_VERSION, acceptedAt: new Date().toISOString(), crossBorder: true }),
        tokenKey: SESSION_TOKEN_STORAGE_KEY,
        token: SEED_SESSION_TOKEN,
      },
    );
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await run('the signed-in page asks the stand-in for the monitoring configuration with its token, after a preflight', () =>
      checkMonitoringRequest(page, appUrl, standIn, consoleErrors),
    );
    await run('a sign-in from the page passes the preflight and reads "set-auth-token"', () => checkSignInFromPage(page, standIn));
  } finally {
    await context.close();
  }
  await run('the web export holds none of the stand-in', () => checkExportHoldsNoStandIn(standIn.dist));
  return failures;
}
