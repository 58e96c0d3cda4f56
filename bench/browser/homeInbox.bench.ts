// The home inbox in Chromium over a web export built once in this run and served beside the
// stand-in: the cold start to the first drawn inbox row from the saved inbox (a signed-in profile
// holding a saved inbox, a fresh browser cache, "spaces/list" and "me" held back; median of 10
// loads) beside the cold start of the benchmark build's plain list route of the same export (no
// requests, plain rows), with their ratio; and an
// inbox of 500 chats in 20 sections drawn and scrolled top to bottom at 390x844, with the 95th
// percentile frame time, beside its floor: 500 plain rows in the inbox list's settings, drawn by
// the benchmark build (`EXPO_PUBLIC_BENCH=1`) at "/thread?benchList=inbox", with their ratio.
// Each figure is taken again under a 4x CPU slowdown (a stand-in for a mid-range phone).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PRIVACY_POLICY_VERSION } from '../../contract/account/privacyPolicy';
import { PRIVACY_CONSENT_STORAGE_KEY } from '../../core/startup/privacyConsent';
import { buildLargeInboxSeed, buildSeed, SEED_SESSION_TOKEN, SEED_SPACE_ID, standInControl, startStandIn, type StandInControl } from '../../test/standIn';
import { launchChromium } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/staticServer';
import { exportWeb } from '../../e2e/webExport';

const LOADS = 10;
const WAIT_MS = 60_000;
/** Longer than any cold start measured here: the held replies never arrive during a load. */
const HOLD_MS = 20_000;
const VIEWPORT = { width: 390, height: 844 };
const SCROLL_STEP_PX = 120;
/** Frames the list must stay at its bottom, with no rows added below, before the scroll counts as done. */
const END_HOLD_FRAMES = 30;
const P95 = 0.95;
/** The CPU slowdowns each figure is taken at: none, and a mid-range phone's. */
const CPU_RATES = [1, 4] as const;
const PLAIN_INBOX_PATH = '/thread?benchList=inbox';
/** Where the app keeps its session token and its space in the browser. */
const SESSION_TOKEN_KEY = 'velnor.session_token';
const SPACE_ID_KEY = 'velnor.space_id';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function consentedContext(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  const consent = JSON.stringify({ version: PRIVACY_POLICY_VERSION, acceptedAt: '2026-12-20T10:00:00.000Z', crossBorder: true });
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [PRIVACY_CONSENT_STORAGE_KEY, consent] as const);
  return context;
}

/**
 * A profile signed in with the seed's own session, which every reset of the stand-in keeps (a
 * session signed in through the screen is forgotten by the next reset, and the saved chats are
 * kept per session), holding the saved inbox of one load.
 */
async function signedInProfile(browser: Browser, baseUrl: string): Promise<StorageState> {
  const context = await consentedContext(browser);
  try {
    await context.addInitScript(
      ([tokenKey, token, spaceKey, space]) => {
        window.localStorage.setItem(tokenKey, token);
        window.localStorage.setItem(spaceKey, space);
      },
      [SESSION_TOKEN_KEY, SEED_SESSION_TOKEN, SPACE_ID_KEY, SEED_SPACE_ID] as const,
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await page.locator('[data-testid="inbox-row"]').first().waitFor({ timeout: WAIT_MS });
    // The saved inbox is written after the load; give the write a moment to land.
    await page.waitForTimeout(500);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** A new page of the context, its CPU slowed down by the rate. */
async function slowedPage(context: BrowserContext, cpuRate: number): Promise<Page> {
  const page = await context.newPage();
  if (cpuRate > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return page;
}

function slowdownLabel(cpuRate: number): string {
  return cpuRate === 1 ? '' : `, ${cpuRate}x CPU slowdown`;
}

/** Milliseconds from the navigation's start to the first element of the selector being drawn. */
async function coldStart(browser: Browser, profile: StorageState, url: string, selector: string, cpuRate: number): Promise<number> {
  const context = await consentedContext(browser, profile);
  try {
    const page = await slowedPage(context, cpuRate);
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ timeout: WAIT_MS });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

async function holdInboxReplies(control: StandInControl): Promise<void> {
  await control.holdNext('spaces/list', HOLD_MS, 2);
  await control.holdNext('me', HOLD_MS, 2);
}

// Runs in the page, handed over as text: the TypeScript runner would wrap named functions of a
// function given to `page.evaluate` in a helper the page does not have.
const SCROLL_FRAMES_SOURCE = `async (step) => {
  const list = [...document.querySelectorAll('[data-testid="home-inbox-list"]')].find((element) => element.offsetParent !== null);
  if (!list) throw new Error('no inbox list');
  const scroller = list.scrollHeight > list.clientHeight ? list : ([...list.querySelectorAll('*')].find((element) => element.scrollHeight > element.clientHeight + 10) ?? list);
  const frames = [];
  let last = performance.now();
  // The list draws its rows as they come near: the end is reached once the bottom holds for a
  // while without more rows appearing below it.
  let atEnd = 0;
  await new Promise((resolve) => {
    const tick = (time) => {
      frames.push(time - last);
      last = time;
      atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 ? atEnd + 1 : 0;
      if (atEnd >= ${END_HOLD_FRAMES}) {
        resolve();
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((time) => {
      last = time;
      requestAnimationFrame(tick);
    });
  });
  // The frames spent waiting at the bottom are no part of the scroll.
  return frames.slice(0, frames.length - ${END_HOLD_FRAMES});
}`;

/** Scrolls the visible inbox list from top to bottom, one step a frame, and gives the frame times in ms. */
async function scrollFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(`(${SCROLL_FRAMES_SOURCE})(${SCROLL_STEP_PX})`)) as number[];
}

/** The p95 frame time of scrolling the list at the address from top to bottom, once its marker text shows. */
async function scrollP95(browser: Browser, profile: StorageState, url: string, shown: string, cpuRate: number): Promise<{ p95: number; frames: number }> {
  const context = await consentedContext(browser, profile);
  try {
    const page = await slowedPage(context, cpuRate);
    await page.goto(url);
    await page.getByText(shown, { exact: true }).first().waitFor({ timeout: WAIT_MS });
    const frames = (await scrollFrames(page)).sort((a, b) => a - b);
    return { p95: frames[Math.min(frames.length - 1, Math.floor(frames.length * P95))] ?? 0, frames: frames.length };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const standIn = await startStandIn({ seed: buildSeed() });
  const control = standInControl(standIn.url);
  const dist = mkdtempSync(join(tmpdir(), 'quillome-bench-web-'));
  try {
    // The benchmark build: the app as it ships, with the plain lists of the floors beside it.
    exportWeb(standIn.url, dist, { EXPO_PUBLIC_BENCH: '1' });
    const server = await serveStatic(dist);
    const browser = await launchChromium();
    try {
      const profile = await signedInProfile(browser, server.url);
      // A cold start that does not finish is reported and the scroll figures are still taken.
      let coldStartFailure: string | null = null;
      for (const cpuRate of CPU_RATES) {
        const slow = slowdownLabel(cpuRate);
        const inbox: number[] = [];
        const plainRoute: number[] = [];
        try {
          for (let load = 0; load < LOADS; load += 1) {
            await control.reset();
            await holdInboxReplies(control);
            inbox.push(await coldStart(browser, profile, `${server.url}/`, '[data-testid="inbox-row"]', cpuRate));
            // The home screen stays mounted under the route, so the plain row is found by its own text.
            plainRoute.push(await coldStart(browser, profile, `${server.url}${PLAIN_INBOX_PATH}`, 'text="Chat 1"', cpuRate));
          }
        } catch (error) {
          coldStartFailure = error instanceof Error ? error.message.split('\n')[0] ?? error.message : String(error);
          console.log(`home cold start${slow}: failed (${coldStartFailure})`);
          break;
        }
        const inboxMs = median(inbox);
        const plainRouteMs = median(plainRoute);
        console.log(`home cold start to the first saved inbox row${slow}: ${inboxMs.toFixed(0)} ms`);
        console.log(`plain list route cold start${slow}: ${plainRouteMs.toFixed(0)} ms`);
        console.log(`home cold start over plain list route${slow}: ${(inboxMs / plainRouteMs).toFixed(2)} x`);
      }

      await control.reset(buildLargeInboxSeed(500, 20));
      const large = await signedInProfile(browser, server.url);
      for (const cpuRate of CPU_RATES) {
        const slow = slowdownLabel(cpuRate);
        const inbox = await scrollP95(browser, large, `${server.url}/`, 'Section 1', cpuRate);
        const plain = await scrollP95(browser, large, `${server.url}${PLAIN_INBOX_PATH}`, 'Chat 1', cpuRate);
        console.log(`inbox of 500 chats in 20 sections, scroll frame time p95${slow}: ${inbox.p95.toFixed(1)} ms`);
        console.log(`inbox of 500 chats in 20 sections, scroll frames${slow}: ${inbox.frames} frames`);
        console.log(`inbox scroll floor, 500 plain rows, scroll frame time p95${slow}: ${plain.p95.toFixed(1)} ms`);
        console.log(`inbox scroll frame time p95 ratio${slow}: ${(inbox.p95 / plain.p95).toFixed(2)} ratio`);
      }
      if (coldStartFailure !== null) process.exitCode = 1;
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
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
