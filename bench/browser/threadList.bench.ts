// The chat's message list in Chromium, on a benchmark build of the web export against the
// stand-in server: a chat whose "threads/get" snapshot holds 5,000 messages, timed from navigation
// to its first drawn row and by the 95th percentile frame time while the list scrolls from the
// newest to the oldest end and back; the same two figures for the benchmark build's plain list of
// 5,000 text rows in the same list component and settings (the floor), and each ratio. Then the
// live fold: progress deltas streamed without delay into an open chat of 2,000 messages, counted
// from the start of the run to the last delta drawn, beside its floor, the plain list of 2,000
// rows in which each delta (the same stream frame, parsed) replaces one row's text and is drawn
// on its own turn, with the rate at which the page only parses the frames kept as information.
// Every screen figure is taken again under a 4x CPU slowdown (a stand-in for a mid-range phone).
// THREAD_BENCH_PROFILE=1 exports without minifying and prints where the chat's scroll and fold
// spend their time (layout, style, paint, script, and the time under the row, bubble and
// markdown functions).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PRIVACY_POLICY_VERSION } from '../../contract/account/privacyPolicy';
import { profileStretch, type FrameProfile } from './frameProfile';
import { launchChromium } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/staticServer';
import { exportWeb } from '../../e2e/webExport';
import {
  buildSeed,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  SEED_WRITER_BOT_ID,
  seedMessages,
  standInControl,
  startStandIn,
  type StandInSeed,
} from '../../test/standIn';

const LIST_MESSAGES = 5000;
const FOLD_MESSAGES = 2000;
const FOLD_DELTAS = 2000;
const SCROLL_STEP_PX = 600;
/** Loads of the chat and of its floor, taken in turn, for the first-row figures. */
const FIRST_ROW_LOADS = 5;
/** Scroll passes over the chat and over its floor, taken in turn; one under a slowdown, whose passes take minutes. */
function scrollPasses(cpuRate: number): number {
  return cpuRate === 1 ? 3 : 1;
}
const WAIT_MS = 120_000;
const CHAT_PATH = `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`;
const PLAIN_PATH = '/thread?benchList=1';
const PLAIN_FOLD_PATH = '/thread?benchList=fold';
/** The CPU slowdowns each screen figure is taken at: none, and a mid-range phone's (THREAD_BENCH_CPU_RATES="1" takes only the first). */
const CPU_RATES = (process.env.THREAD_BENCH_CPU_RATES ?? '1,4').split(',').map(Number).filter((rate: number) => rate >= 1);
const PROFILE = process.env.THREAD_BENCH_PROFILE === '1';
/** The functions whose time the profile sums, anywhere on the stack. */
const PROFILED_FUNCTIONS = [
  'MessageRowView',
  'MessageBubbleView',
  'MessageBubbleContentView',
  'ChatMarkdownView',
  'MarkdownRenderer',
  'parseMarkdownTree',
  'useThreadRows',
  'projectThreadTranscript',
  'reduceThreadSnapshot',
  'renderWithHooks',
  'commitRoot',
] as const;

/** The default seed with Writer's chat holding that many messages. */
function seedWithHistory(count: number): StandInSeed {
  return buildSeed((seed) => {
    const writer = seed.threads.find((thread) => thread.botId === SEED_WRITER_BOT_ID);
    if (!writer) throw new Error('The seed has no chat with Writer');
    const lines = Array.from({ length: count }, (_, index) => ({ from: index % 2 === 0 ? 'user' : 'bot', text: `Bench line ${index + 1}.` }) as const);
    writer.messages = seedMessages(writer.id, SEED_WRITER_BOT_ID, lines);
  });
}

/** A fresh signed-in page with response streaming on, which notes when the first message row is drawn. */
async function benchPage(browser: Browser, cpuRate = 1): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
  await context.addInitScript(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
      const marks = window as unknown as { __firstRowMs: number | null };
      marks.__firstRowMs = null;
      const observer = new MutationObserver(() => {
        if (marks.__firstRowMs === null && document.querySelector('[data-testid="thread-message"]')) {
          marks.__firstRowMs = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    [
      ['velnor.privacyConsent', JSON.stringify({ version: PRIVACY_POLICY_VERSION, acceptedAt: new Date().toISOString(), crossBorder: true })],
      ['velnor.session_token', SEED_SESSION_TOKEN],
      ['velnor.space_id', SEED_SPACE_ID],
      ['velnor.responseStreaming', 'on'],
    ] as [string, string][],
  );
  const page = await context.newPage();
  if (cpuRate > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return { context, page };
}

// The scripts that run in the page are plain JavaScript text: the TypeScript runner would add its
// own helpers to functions written here, which the page does not have.
const SCROLL_FRAMES_SCRIPT = `async ({ step, oldest }) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const scrolls = (element) => element.scrollHeight > element.clientHeight + 1;
  let list = null;
  for (let wait = 0; !list && wait < 600; wait += 1) {
    const marked = document.querySelector('[data-testid="thread-messages"]');
    if (marked) list = scrolls(marked) ? marked : Array.from(marked.querySelectorAll('*')).find(scrolls) || null;
    if (!list) await frame();
  }
  if (!list) throw new Error('The message list does not scroll');
  const frames = [];
  let last = await frame();
  const next = async () => {
    const now = await frame();
    frames.push(now - last);
    last = now;
  };
  for (let still = 0, guard = 0; still < 10 && guard < 50000; guard += 1) {
    const before = list.scrollTop;
    list.scrollTop = before + step;
    await next();
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    still = atEnd && list.scrollTop <= before + 1 ? still + 1 : 0;
  }
  const rows = Array.from(document.querySelectorAll('[data-testid="thread-message"]'));
  if (!rows.some((row) => row.textContent === oldest)) throw new Error('The oldest row "' + oldest + '" was not drawn at the oldest end');
  while (list.scrollTop > 0) {
    list.scrollTop = Math.max(0, list.scrollTop - step);
    await next();
  }
  return frames;
}`;

/** Scrolls the list to its oldest end and back a step a frame; the frame times of the whole way, in ms. */
function scrollFrames(page: Page, stepPx: number, oldestText: string): Promise<number[]> {
  // The inverted list's offset 0 is its newest end; it grows toward the oldest.
  return page.evaluate(`(${SCROLL_FRAMES_SCRIPT})(${JSON.stringify({ step: stepPx, oldest: oldestText })})`) as Promise<number[]>;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

type ListFigures = { p95FrameMs: number };

/** The middle value; of an even count, the mean of the two middle ones. */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Milliseconds from navigation to the first drawn row, on a fresh page. */
async function firstRow(browser: Browser, url: string, newestText: string, cpuRate: number): Promise<number> {
  const { context, page } = await benchPage(browser, cpuRate);
  try {
    await page.goto(url);
    await page.getByText(newestText, { exact: true }).first().waitFor({ timeout: WAIT_MS });
    return await page.evaluate(() => (window as unknown as { __firstRowMs: number | null }).__firstRowMs ?? NaN);
  } finally {
    await context.close();
  }
}

/**
 * The first drawn row of the chat and of the floor over `FIRST_ROW_LOADS` loads taken in turn, so
 * that both see the same load on the machine: the median of each and the median of the loads' ratios.
 */
async function firstRowsBesideFloor(browser: Browser, chatUrl: string, floorUrl: string, newestText: string, cpuRate: number): Promise<{ chat: number; floor: number; ratio: number }> {
  const chat: number[] = [];
  const floor: number[] = [];
  const ratios: number[] = [];
  for (let load = 0; load < FIRST_ROW_LOADS; load += 1) {
    const chatMs = await firstRow(browser, chatUrl, newestText, cpuRate);
    const floorMs = await firstRow(browser, floorUrl, newestText, cpuRate);
    chat.push(chatMs);
    floor.push(floorMs);
    ratios.push(chatMs / floorMs);
  }
  return { chat: median(chat), floor: median(floor), ratio: median(ratios) };
}

async function measureList(browser: Browser, url: string, newestText: string, oldestText: string, cpuRate = 1): Promise<ListFigures> {
  const { context, page } = await benchPage(browser, cpuRate);
  try {
    await page.goto(url);
    await page.getByText(newestText, { exact: true }).first().waitFor({ timeout: WAIT_MS });
    const frames = await scrollFrames(page, SCROLL_STEP_PX, oldestText).catch((error: unknown) => {
      throw new Error(`${url}: ${error instanceof Error ? error.message : String(error)}`);
    });
    return { p95FrameMs: percentile(frames, 0.95) };
  } finally {
    await context.close();
  }
}

const WATCH_SCRIPT = `(watched) => {
  const seen = {};
  window.__seen = seen;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const text = record.target.textContent || '';
      for (const entry of watched) if (seen[entry] === undefined && text.includes(entry)) seen[entry] = Date.now();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}`;

/** Notes, in the page, when a text first shows in any changed node. */
async function watchForTexts(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate(`(${WATCH_SCRIPT})(${JSON.stringify(texts)})`);
}

const PARSE_SCRIPT = `(parts) => {
  const frames = parts.map((delta, index) =>
    JSON.stringify({ json: { id: 'e' + index, seq: index, type: 'thread.progress', threadId: 't', botId: 'b', runId: 'r', createdAt: new Date().toISOString(), payload: { delta } } }),
  );
  let best = 0;
  for (let round = 0; round < 5; round += 1) {
    const start = performance.now();
    let kept = 0;
    for (const frame of frames) kept += JSON.parse(frame).json.seq >= 0 ? 1 : 0;
    best = Math.max(best, kept / ((performance.now() - start) / 1000));
  }
  return best;
}`;

/** The rate, in frames a second, at which the page parses the stream's frames of the deltas alone. */
function parseRate(page: Page, deltas: readonly string[]): Promise<number> {
  return page.evaluate(`(${PARSE_SCRIPT})(${JSON.stringify(deltas)})`) as Promise<number>;
}

const FOLD_WORDS = Array.from({ length: FOLD_DELTAS }, (_, index) => `tok${String(index + 1).padStart(5, '0')} `);
const FOLD_LAST = FOLD_WORDS[FOLD_WORDS.length - 1]?.trim() ?? '';

type SeenWindow = { __seen: Record<string, number> };

/** Milliseconds on the page's clock from `start` to the moment the last delta showed. */
async function untilLastDrawn(page: Page, start: () => Promise<number>): Promise<number> {
  await watchForTexts(page, [FOLD_LAST]);
  const startedAt = await start();
  await page.waitForFunction((text) => (window as unknown as SeenWindow).__seen[text] !== undefined, FOLD_LAST, { timeout: WAIT_MS });
  const seen = await page.evaluate(() => (window as unknown as SeenWindow).__seen);
  return Math.max((seen[FOLD_LAST] ?? NaN) - startedAt, 1);
}

async function measureFold(
  browser: Browser,
  baseUrl: string,
  control: ReturnType<typeof standInControl>,
  cpuRate: number,
  profile?: (page: Page, run: () => Promise<void>) => Promise<void>,
): Promise<{ rate: number; parse: number }> {
  await control.reset(seedWithHistory(FOLD_MESSAGES));
  await control.scriptRuns({ reply: FOLD_WORDS.join(''), progressDeltas: FOLD_DELTAS, toolName: null, delayMs: 0 });
  const { context, page } = await benchPage(browser, cpuRate);
  try {
    await page.goto(`${baseUrl}${CHAT_PATH}`);
    await page.getByText(`Bench line ${FOLD_MESSAGES}.`, { exact: true }).first().waitFor({ timeout: WAIT_MS });
    // The span runs on the machine's one clock from the start of the run to the last delta drawn:
    // the stand-in writes every delta at once, so the span is the page's reading, folding and drawing.
    let elapsedMs = NaN;
    const run = async () => {
      elapsedMs = await untilLastDrawn(page, async () => {
        const startedAt = Date.now();
        await control.startRun({ botId: SEED_WRITER_BOT_ID });
        return startedAt;
      });
    };
    if (profile) await profile(page, run);
    else await run();
    return { rate: FOLD_DELTAS / (elapsedMs / 1000), parse: await parseRate(page, FOLD_WORDS) };
  } finally {
    await context.close();
  }
}

/** The fold's floor: the same frames, each parsed and drawn as one plain row's new text on its own turn. */
async function measureFoldFloor(browser: Browser, baseUrl: string, cpuRate: number): Promise<number> {
  const { context, page } = await benchPage(browser, cpuRate);
  try {
    await page.goto(`${baseUrl}${PLAIN_FOLD_PATH}`);
    await page.getByText(`Bench line ${FOLD_MESSAGES}.`, { exact: true }).first().waitFor({ timeout: WAIT_MS });
    const frames = FOLD_WORDS.map((delta, index) =>
      JSON.stringify({ json: { id: `e${index}`, seq: index, type: 'thread.progress', threadId: 't', botId: 'b', runId: 'r', createdAt: new Date().toISOString(), payload: { delta } } }),
    );
    const elapsedMs = await untilLastDrawn(page, () =>
      page.evaluate(`(() => { const startedAt = Date.now(); void window.__benchFold(${JSON.stringify(frames)}); return startedAt; })()`) as Promise<number>,
    );
    return FOLD_DELTAS / (elapsedMs / 1000);
  } finally {
    await context.close();
  }
}

function slowdownLabel(cpuRate: number): string {
  return cpuRate === 1 ? '' : `, ${cpuRate}x CPU slowdown`;
}

function printProfile(name: string, profile: FrameProfile): void {
  const parts = [`${profile.wallMs} ms wall`];
  for (const [share, ms] of Object.entries(profile.trace)) parts.push(`${share} ${ms.toFixed(0)} ms`);
  parts.push(`script ${profile.scriptMs.toFixed(0)} ms`);
  for (const [fn, ms] of Object.entries(profile.under)) if (ms > 0) parts.push(`under ${fn} ${ms.toFixed(0)} ms`);
  console.log(`${name} profile: ${parts.join('; ')}`);
  console.log(`${name} longest own time: ${profile.topSelf.map(([fn, ms]) => `${fn} ${ms.toFixed(0)} ms`).join('; ')}`);
}

async function profileOpen(browser: Browser, url: string): Promise<FrameProfile> {
  const { context, page } = await benchPage(browser);
  try {
    return await profileStretch(page, PROFILED_FUNCTIONS, async () => {
      await page.goto(url);
      await page.getByText(`Bench line ${LIST_MESSAGES}.`, { exact: true }).first().waitFor({ timeout: WAIT_MS });
    });
  } finally {
    await context.close();
  }
}

async function profileScroll(browser: Browser, url: string): Promise<FrameProfile> {
  const { context, page } = await benchPage(browser);
  try {
    await page.goto(url);
    await page.getByText(`Bench line ${LIST_MESSAGES}.`, { exact: true }).first().waitFor({ timeout: WAIT_MS });
    return await profileStretch(page, PROFILED_FUNCTIONS, async () => {
      await scrollFrames(page, SCROLL_STEP_PX, 'Bench line 1.');
    });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const port = Number(process.env.THREAD_BENCH_PORT ?? 0);
  const standIn = await startStandIn({ seed: seedWithHistory(LIST_MESSAGES), messagePageSize: LIST_MESSAGES, port });
  // THREAD_BENCH_PORT and THREAD_BENCH_DIST keep the stand-in's port and the export across runs
  // while the benchmark itself is being worked on; by default each run exports afresh.
  const dist = process.env.THREAD_BENCH_DIST ?? mkdtempSync(join(tmpdir(), 'quillome-bench-'));
  const reuse = process.env.THREAD_BENCH_DIST !== undefined && existsSync(join(dist, 'index.html'));
  try {
    const control = standInControl(standIn.url);
    if (!reuse) exportWeb(standIn.url, dist, { EXPO_PUBLIC_BENCH: '1' }, undefined, PROFILE ? ['--no-minify'] : []);
    const server = await serveStatic(dist);
    const browser = await launchChromium();
    try {
      if (PROFILE) {
        await control.reset(seedWithHistory(LIST_MESSAGES));
        printProfile('thread list open', await profileOpen(browser, `${server.url}${CHAT_PATH}`));
        printProfile('thread list plain open', await profileOpen(browser, `${server.url}${PLAIN_PATH}`));
        printProfile('thread list scroll', await profileScroll(browser, `${server.url}${CHAT_PATH}`));
        printProfile('thread list plain scroll', await profileScroll(browser, `${server.url}${PLAIN_PATH}`));
        await measureFold(browser, server.url, control, 1, async (page, run) => {
          printProfile('thread live fold', await profileStretch(page, PROFILED_FUNCTIONS, run));
        });
        return;
      }
      for (const cpuRate of CPU_RATES) {
        const slow = slowdownLabel(cpuRate);
        await control.reset(seedWithHistory(LIST_MESSAGES));
        // Passes over the chat and the floor in turn; the ratio is the median of the passes' ratios.
        const live: number[] = [];
        const plain: number[] = [];
        const scrollRatios: number[] = [];
        for (let pass = 0; pass < scrollPasses(cpuRate); pass += 1) {
          const chatPass = await measureList(browser, `${server.url}${CHAT_PATH}`, `Bench line ${LIST_MESSAGES}.`, 'Bench line 1.', cpuRate);
          const plainPass = await measureList(browser, `${server.url}${PLAIN_PATH}`, `Bench line ${LIST_MESSAGES}.`, 'Bench line 1.', cpuRate);
          live.push(chatPass.p95FrameMs);
          plain.push(plainPass.p95FrameMs);
          scrollRatios.push(chatPass.p95FrameMs / plainPass.p95FrameMs);
        }
        const first = await firstRowsBesideFloor(browser, `${server.url}${CHAT_PATH}`, `${server.url}${PLAIN_PATH}`, `Bench line ${LIST_MESSAGES}.`, cpuRate);
        console.log(`thread list first row, ${LIST_MESSAGES} messages${slow}: ${first.chat.toFixed(0)} ms`);
        console.log(`thread list first row floor, ${LIST_MESSAGES} plain rows${slow}: ${first.floor.toFixed(0)} ms`);
        console.log(`thread list first row ratio${slow}: ${first.ratio.toFixed(2)} ratio`);
        console.log(`thread list scroll p95 frame, ${LIST_MESSAGES} messages${slow}: ${median(live).toFixed(1)} ms`);
        console.log(`thread list scroll p95 frame floor, ${LIST_MESSAGES} plain rows${slow}: ${median(plain).toFixed(1)} ms`);
        console.log(`thread list scroll p95 frame ratio${slow}: ${median(scrollRatios).toFixed(2)} ratio`);
        const fold = await measureFold(browser, server.url, control, cpuRate);
        const floor = await measureFoldFloor(browser, server.url, cpuRate);
        console.log(`thread live fold, ${FOLD_DELTAS} deltas into ${FOLD_MESSAGES} messages${slow}: ${Math.round(fold.rate)} events/s`);
        console.log(`thread live fold floor, one plain row per delta${slow}: ${Math.round(floor)} events/s`);
        console.log(`thread live fold ratio${slow}: ${(fold.rate / floor).toFixed(2)} ratio`);
        console.log(`thread live fold, the same frames only parsed (information)${slow}: ${Math.round(fold.parse)} events/s`);
      }
    } finally {
      await browser.close();
      await server.close();
    }
    for (const fault of standIn.takeFaults()) throw new Error(`The stand-in found a fault: ${fault}`);
  } finally {
    if (process.env.THREAD_BENCH_DIST === undefined) rmSync(dist, { recursive: true, force: true });
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.log(`thread list benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
