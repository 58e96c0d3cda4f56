// The sizes and colour schemes every screen is checked at, and what the checks share.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { axeScreen } from './axe';

export const WAIT_MS = 30_000;
export const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;
export const SCHEMES = ['dark', 'light'] as const;

/** Saves a screenshot of the page under a name. */
export type Shot = (name: string) => Promise<void>;

/**
 * Saves screenshots of the page into the artifacts folder, named for the scheme and size, and runs
 * the accessibility engine over each screen the first time it is shot in a scheme.
 */
export function pageShot(page: Page, artifacts: string, scheme: string, size: string): Shot {
  return async (name) => {
    const file = join(artifacts, `${name}-${scheme}-${size}.png`);
    await page.screenshot({ path: file });
    console.log(`screenshot: ${file}`);
    await axeScreen(page, name, scheme);
  };
}
