// Frames a second of the avatar gallery in Chromium on the benchmark export: 20 preset avatars of
// 64 points, "live", switching between "working" and "reading" every second, so that clips are
// replaced and faded in, three at a time. The floor is the same frame counter on an empty page in
// the same run; the ratio compares the two.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/staticServer';
import { signedInPage } from '../../e2e/signedInMatrix';
import { exportWeb } from '../../e2e/webExport';
import { startStandIn } from '../../test/standIn';

const AVATARS = 20;
const MEASURE_MS = 5000;
const SWITCH_MS = 1000;
const WAIT_MS = 120_000;
const GALLERY_PATH = `/thread?avatarGallery=1&size=64&motion=live&activity=working&count=${AVATARS}`;
const SWITCHED = ['reading', 'working'] as const;

// Plain JavaScript text: the TypeScript runner would add helpers of its own that the page lacks.
const COUNT_FRAMES_SCRIPT = `(ms) => new Promise((resolve) => {
  let frames = 0;
  const start = performance.now();
  const tick = (now) => {
    frames += 1;
    if (now - start < ms) requestAnimationFrame(tick);
    else resolve(frames / ((now - start) / 1000));
  };
  requestAnimationFrame(tick);
})`;

async function framesPerSecond(page: Page, switching: boolean): Promise<number> {
  const counting = page.evaluate(`(${COUNT_FRAMES_SCRIPT})(${MEASURE_MS})`) as Promise<number>;
  if (switching) {
    for (let step = 0; step < MEASURE_MS / SWITCH_MS; step += 1) {
      await page.waitForTimeout(SWITCH_MS);
      await page.getByRole('button', { name: SWITCHED[step % SWITCHED.length], exact: true }).click();
    }
  }
  return counting;
}

async function main(): Promise<void> {
  const standIn = await startStandIn();
  const dist = mkdtempSync(join(tmpdir(), 'quillome-avatar-bench-'));
  try {
    exportWeb(standIn.url, dist, { EXPO_PUBLIC_BENCH: '1' });
    const server = await serveStatic(dist);
    const browser = await launchChromium();
    try {
      const context = await signedInPage(browser, { width: 390, height: 844 }, 'dark', true);
      const page = await context.newPage();
      await page.goto(`${server.url}${GALLERY_PATH}`);
      await page.locator('[data-testid^="preset-still-"]').nth(AVATARS - 1).waitFor({ timeout: WAIT_MS });
      const avatars = await framesPerSecond(page, true);
      await page.setContent('<!doctype html><html><body></body></html>');
      const empty = await framesPerSecond(page, false);
      await context.close();
      console.log(`avatar-frames-${AVATARS}: ${avatars.toFixed(1)} frames/s`);
      console.log(`empty-animation-loop: ${empty.toFixed(1)} frames/s`);
      console.log(`avatar-frames-${AVATARS} ratio: ${(avatars / empty).toFixed(3)} ratio`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.log(`avatar frames benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
