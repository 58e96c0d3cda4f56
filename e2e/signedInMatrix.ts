// Runs one browser check, signed in as the seed user, at every size and colour scheme: a fresh
// stand-in and page each time, page errors counted as failures, and a screenshot kept of a failure.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { StandInControl } from '../test/standIn';
import { pageShot, SCHEMES, VIEWPORTS, type Shot } from './matrix';
import { signedInPage } from './threadChecks';

type Scheme = (typeof SCHEMES)[number];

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
