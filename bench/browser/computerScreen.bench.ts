// The computer screen's full window in Chromium, on the web export against the stand-in: frames
// the stand-in's screen page draws per second inside the app's full window while the stand-in
// streams each frame as soon as the last one was drawn, beside the same page opened alone in the
// same run (the floor), and their ratio.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { PRIVACY_POLICY_VERSION } from '../../contract/account/privacyPolicy';
import { launchChromium } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/staticServer';
import { exportWeb } from '../../e2e/webExport';
import { buildCardSeed, SEED_EDITOR_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, standInControl, startStandIn } from '../../test/standIn';

const MEASURE_MS = 3000;
const WAIT_MS = 60_000;

async function benchPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, colorScheme: 'dark' });
  await context.addInitScript(
    (entries) => {
      if (window.top !== window) return;
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    [
      ['velnor.privacyConsent', JSON.stringify({ version: PRIVACY_POLICY_VERSION, acceptedAt: new Date().toISOString(), crossBorder: true })],
      ['velnor.session_token', SEED_SESSION_TOKEN],
      ['velnor.space_id', SEED_SPACE_ID],
    ] as [string, string][],
  );
  return { context, page: await context.newPage() };
}

// Plain JavaScript text: the TypeScript runner would add its own helpers to a function written here.
const FRAMES_DRAWN = "Number(document.getElementById('screen').getAttribute('data-frames') || '0')";

/** Frames drawn per second in the page over the measuring time, once it draws at all. */
async function framesPerSecond(frame: Frame | Page): Promise<number> {
  const end = Date.now() + WAIT_MS;
  while ((await frame.evaluate<number>(FRAMES_DRAWN)) === 0) {
    if (Date.now() > end) throw new Error('the screen page drew no frame');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const first = await frame.evaluate<number>(FRAMES_DRAWN);
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  const last = await frame.evaluate<number>(FRAMES_DRAWN);
  return ((last - first) * 1000) / (Date.now() - started);
}

async function main(): Promise<void> {
  const standIn = await startStandIn({ seed: buildCardSeed() });
  const dist = mkdtempSync(join(tmpdir(), 'quillome-bench-'));
  try {
    const control = standInControl(standIn.url);
    exportWeb(standIn.url, dist);
    const server = await serveStatic(dist);
    const browser = await launchChromium();
    try {
      await control.reset(buildCardSeed());
      await control.setFrameInterval(0);
      const app = await benchPage(browser);
      await app.page.goto(`${server.url}/computer?botId=${SEED_EDITOR_BOT_ID}&name=Editor`);
      await app.page.getByTestId('computer-screen').getByRole('button', { name: 'Take control' }).click({ timeout: WAIT_MS });
      const element = app.page.getByTestId('computer-full-window').locator('iframe').first();
      await element.waitFor({ timeout: WAIT_MS });
      const address = await element.getAttribute('src');
      const frame = await (await element.elementHandle())?.contentFrame();
      if (!frame || !address) throw new Error('the full window has no screen page');
      const inApp = await framesPerSecond(frame);
      await app.context.close();
      const bare = await benchPage(browser);
      await bare.page.goto(address);
      const alone = await framesPerSecond(bare.page);
      await bare.context.close();
      console.log(`computer-screen-frames: ${Math.round(inApp)} frames/s`);
      console.log(`screen-page-frames: ${Math.round(alone)} frames/s`);
      console.log(`computer-screen-vs-bare: ${(inApp / alone).toFixed(2)} ratio`);
    } finally {
      await browser.close();
      await server.close();
    }
    for (const fault of standIn.takeFaults()) throw new Error(`The stand-in found a fault: ${fault}`);
  } finally {
    rmSync(dist, { recursive: true, force: true });
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.log(`computer screen benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
