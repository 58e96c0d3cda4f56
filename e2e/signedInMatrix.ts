// Runs one browser check, signed in as the seed user, at every size and colour scheme: a fresh
// stand-in and page each time, page errors counted as failures, and a screenshot kept of a failure.
import { join } from 'node:path';

import { PRIVACY_POLICY_VERSION } from '@contract';
import type { Browser, Page } from 'playwright-core';

import { PRIVACY_CONSENT_STORAGE_KEY } from '../core/startup/privacyConsent';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, type StandInControl } from '../test/standIn';
import { pageShot, SCHEMES, VIEWPORTS, type Shot } from './matrix';

/** The secure-store keys of the session token, the chosen space and response streaming, which the browser build keeps in localStorage. */
const SESSION_TOKEN_STORAGE_KEY = 'velnor.session_token';
export const SPACE_STORAGE_KEY = 'velnor.space_id';
const STREAMING_STORAGE_KEY = 'velnor.responseStreaming';

type Scheme = (typeof SCHEMES)[number];

/** A browser context whose first page starts past the consent gate, signed in as the seed user in the seed's space. */
export async function signedInPage(browser: Browser, viewport: { width: number; height: number }, scheme: string, streaming: boolean, hasTouch = false) {
  const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height }, colorScheme: scheme as 'dark' | 'light', hasTouch });
  await context.addInitScript(
    (entries) => {
      // Only the first load of the page starts from these; a reload keeps what the app stored.
      // The app's own frames (diagrams, previews, the computer screen) hold no app storage.
      if (window.top !== window) return;
      if (sessionStorage.getItem('seeded') === '1') return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    [
      [PRIVACY_CONSENT_STORAGE_KEY, JSON.stringify({ version: PRIVACY_POLICY_VERSION, acceptedAt: new Date().toISOString(), crossBorder: true })],
      [SESSION_TOKEN_STORAGE_KEY, SEED_SESSION_TOKEN],
      [SPACE_STORAGE_KEY, SEED_SPACE_ID],
      [STREAMING_STORAGE_KEY, streaming ? 'on' : 'off'],
    ] as [string, string][],
  );
  return context;
}

export type SignedInMatrixCheck = {
  /** What the check shows, before its size and scheme. */
  readonly label: string;
  /** The name of the screenshot kept of a failure, before its scheme and size. */
  readonly failureShot: string;
  /** Whether the account has response streaming on, per scheme. */
  readonly streaming: (scheme: Scheme) => boolean;
  /** Whether the page takes touches as a phone's screen does. */
  readonly touch?: boolean;
  /** The origin granted reading and writing the clipboard, when the check reads it. */
  readonly clipboardOrigin?: string;
  readonly run: (page: Page, shot: Shot, scheme: Scheme) => Promise<void>;
  /** The sizes and schemes to run at, when not all of them. */
  readonly viewports?: readonly (typeof VIEWPORTS)[number][];
  readonly schemes?: readonly Scheme[];
};

export async function checkSignedInMatrix(browser: Browser, control: StandInControl, artifacts: string, check: SignedInMatrixCheck): Promise<string[]> {
  const failures: string[] = [];
  for (const viewport of check.viewports ?? VIEWPORTS) {
    for (const scheme of check.schemes ?? SCHEMES) {
      await control.reset();
      const size = `${viewport.width}x${viewport.height}`;
      const label = `${check.label} (${size} ${scheme})`;
      const context = await signedInPage(browser, viewport, scheme, check.streaming(scheme), check.touch ?? false);
      if (check.clipboardOrigin !== undefined) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: check.clipboardOrigin });
      try {
        const page = await context.newPage();
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        const shot = pageShot(page, artifacts, scheme, size);
        await check.run(page, shot, scheme);
        if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
        console.log(`ok: ${label}`);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        failures.push(`${label}: ${reason}`);
        console.log(`FAILED: ${label}: ${reason}`);
        const file = join(artifacts, `${check.failureShot}-${scheme}-${size}.png`);
        await context.pages()[0]?.screenshot({ path: file }).catch(() => undefined);
      } finally {
        await context.close();
      }
    }
  }
  return failures;
}
