// The chat screen in the browser, as a new user signed in as the stand-in's seed user: Writer's
// chat with its history, a scripted run streaming in live, the saved chat shown while
// "threads/get" is held back, the switch to the second space's chat, and the space failure view.
import { join } from 'node:path';

import { PRIVACY_POLICY_VERSION } from '@contract';
import type { Browser, Page } from 'playwright-core';

import { PRIVACY_CONSENT_STORAGE_KEY } from '../core/privacyConsent';
import {
  SEED_PLANNER_BOT_ID,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  SEED_TEAM_SPACE_ID,
  SEED_WRITER_BOT_ID,
  type StandInControl,
} from '../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from './matrix';

/**
 * The page script writes these keys into localStorage before the app loads, so they have to match
 * the keys the app reads, or the seeded session, space and streaming choice go unnoticed.
 */
const SESSION_TOKEN_STORAGE_KEY = 'velnor.session_token';
const SPACE_STORAGE_KEY = 'velnor.space_id';
const STREAMING_STORAGE_KEY = 'velnor.responseStreaming';
/**
 * streamRun recognises a half-arrived reply as a prefix of this text, and reloadWhileHeld looks
 * for it again after the reload. It needs enough length to arrive in several pieces.
 */
const REPLY = 'Friday is closed, and Monday starts at nine with the whole team.';
/**
 * The hold has to outlast the reload, the first sight of REPLY and the check in reloadWhileHeld
 * that the newer message is still absent.
 */
const HELD_REPLY_MS = 4000;

export const THREAD_CHECKS = VIEWPORTS.length * SCHEMES.length;

/**
 * Returns the browser context, not a page: the caller opens the page and must close the context.
 * The init script runs ahead of the app's own code on every load, so the app's first read of
 * localStorage already finds the entries.
 */
export async function signedInPage(browser: Browser, viewport: { width: number; height: number }, scheme: string, streaming: boolean) {
  const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height }, colorScheme: scheme as 'dark' | 'light' });
  await context.addInitScript(
    (entries) => {
      // Only the first load of the page starts from these; a reload keeps what the app stored.
      if (sessionStorage.getItem('seeded') === '1') return;
      // sessionStorage belongs to one tab and outlives its reloads, so the later goto calls and
      // the reload skip the seeding. Without the mark, each load would put SEED_SPACE_ID back as
      // the selected space.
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

function messageTexts(page: Page): Promise<string[]> {
  // Reads the rows as they stand, without waiting, and gives an empty array when there are none.
  // Callers therefore wait for a known text first or poll through watchMessages.
  return page.getByTestId('thread-message').allTextContents();
}

async function waitForText(page: Page, text: string): Promise<void> {
  // The match is on the whole text, so a reply that is still growing does not satisfy it. first()
  // keeps a text that occurs twice from failing as ambiguous.
  await page.getByTestId('thread-messages').getByText(text, { exact: true }).first().waitFor({ timeout: WAIT_MS });
}

/** Waits until the messages hold a text that passes, noting every distinct text seen on the way. */
async function watchMessages(page: Page, done: (texts: string[]) => boolean): Promise<string[][]> {
  const seen: string[][] = [];
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const texts = await messageTexts(page);
    // Arrays compare by identity, so their JSON is compared instead. Only a change from the last
    // entry is kept: readings [a], [a], [a, b] leave two entries. On the first pass the last entry
    // is undefined, which differs from any JSON text, so the first reading is recorded.
    if (JSON.stringify(seen[seen.length - 1]) !== JSON.stringify(texts)) seen.push(texts);
    // The test comes before the deadline, so a last reading that passes still counts. It runs on
    // every reading, not only on changes.
    if (done(texts)) return seen;
    if (Date.now() > until) throw new Error(`the messages stayed at ${JSON.stringify(texts)}`);
    // A text that stands for less than about this long can go unseen, so the step stays far below
    // the 400 that streamRun passes as delayMs.
    await page.waitForTimeout(20);
  }
}

async function openWriter(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByText('Writer', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await waitForText(page, 'Thanks, that works.');
  await waitForText(page, 'Draft a short note to the team about Friday.');
  // The seeded history lies a minute apart from its start: one time caption above its first row.
  await page.getByTestId('time-separator').first().waitFor({ timeout: WAIT_MS });
  // count() does not wait, which is why the first separator is awaited above. By then both history
  // texts are shown too, so a second caption would be counted.
  const separators = await page.getByTestId('time-separator').count();
  if (separators !== 1) throw new Error(`the history shows ${separators} time separators`);
  await shot('thread-history');
}

async function streamRun(page: Page, control: StandInControl, shot: Shot, streaming: boolean): Promise<void> {
  await control.scriptRuns({ reply: REPLY, toolName: null, delayMs: 400 });
  // The row count is taken before the run starts, because both the first screenshot and the end of
  // the watch are measured against it.
  const before = (await messageTexts(page)).length;
  await control.startRun({ botId: SEED_WRITER_BOT_ID });
  let shotTaken = false;
  const seen = await watchMessages(page, (texts) => {
    if (!shotTaken && texts.length > before) {
      shotTaken = true;
      // The screenshot is not awaited, so the polling goes on and no partial text is missed
      // meanwhile. Its failure is swallowed, since an unawaited rejection would surface outside
      // this check.
      void shot(streaming ? 'thread-streaming' : 'thread-running').catch(() => undefined);
    }
    // Both conditions matter: with 2 rows before, the watch ends only at 3 rows with the full
    // reply among them. An extra row left beside the reply keeps it waiting until it times out.
    return texts.includes(REPLY) && texts.length === before + 1;
  });
  // A reading is partial when some row is a non-empty, unfinished beginning of REPLY: "Friday is"
  // counts, while an empty row and the full reply do not. With streaming on two such readings are
  // required, as one alone would not show growth; with it off a single one fails.
  const partial = seen.filter((texts) => texts.some((text) => text !== REPLY && REPLY.startsWith(text) && text !== ''));
  if (streaming && partial.length < 2) throw new Error(`the reply did not grow delta by delta: ${JSON.stringify(seen)}`);
  if (!streaming && partial.length > 0) throw new Error(`a partial reply showed with streaming off: ${JSON.stringify(partial)}`);
  // The reply came long after the seeded history, so a caption stands above the run's first message.
  const separators = await page.getByTestId('time-separator').allTextContents();
  if (separators.length !== 2 || !separators.some((text) => text.startsWith('Today '))) throw new Error(`the time separators read ${JSON.stringify(separators)}`);
  await shot('thread-reply');
}

/** Scrolls the live list away from its newest end, trying both wheel directions of the inverted list. */
async function scrollUp(page: Page): Promise<void> {
  const list = page.getByTestId('thread-messages').first();
  // boundingBox() gives null for an element that is not visible, and there is then no point to
  // scroll at.
  const box = await list.boundingBox();
  if (!box) throw new Error('the message list has no box');
  // Wheel events go to whatever lies under the pointer, so it is first put at the middle of the
  // list: a box at 0, 100 sized 400 by 600 gives 200, 400.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const delta of [-3000, 3000]) {
    await page.mouse.wheel(0, delta);
    try {
      // The jump button is the proof that the list has left its newest end. The short limit keeps
      // a wrong first direction from using up the whole WAIT_MS.
      await page.getByTestId('jump-to-latest').waitFor({ timeout: 3000 });
      return;
    } catch {
      // The other direction leads away from the newest end.
    }
  }
  throw new Error('scrolling up showed no jump button');
}

async function detachAndReturn(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  // The notes are pushed one after another to keep their order, and they give the list length to
  // scroll through. Waiting for the last one means scrollUp starts with all of them sent.
  for (let index = 1; index <= 30; index += 1) await control.pushBotMessage({ botId: SEED_WRITER_BOT_ID }, `Note ${index} of the day.`);
  await waitForText(page, 'Note 30 of the day.');
  await scrollUp(page);
  // This has to be read before the next push, which is what should turn the button into its unread
  // form.
  if ((await page.getByTestId('jump-to-latest-unread').count()) > 0) throw new Error('the jump button shows unread before anything arrived');
  await shot('thread-detached');
  await control.pushBotMessage({ botId: SEED_WRITER_BOT_ID }, 'A note while you read back.');
  await page.getByRole('button', { name: 'Jump to latest, new messages' }).waitFor({ timeout: WAIT_MS });
  await shot('thread-unread');
  await page.getByTestId('jump-to-latest').click();
  await page.getByTestId('jump-to-latest').waitFor({ state: 'detached', timeout: WAIT_MS });
  // The newest row is back inside the window once the scroll has run.
  const newest = page.getByText('A note while you read back.', { exact: true });
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const box = await newest.boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    // A row scrolled out of the window still counts as visible to Playwright, so its position is
    // measured. In a window 800 high, a row 40 high passes at y 740 and fails at 780. A missing
    // viewport size counts as height 0 and never passes.
    if (box && box.y >= 0 && box.y + box.height <= height) break;
    if (Date.now() > until) throw new Error(`the newest row stayed outside the window at ${JSON.stringify(box)}`);
    await page.waitForTimeout(50);
  }
  await shot('thread-latest');
}

async function reloadWhileHeld(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  // The reply has been written back to the saved chat; "threads/get" is held while a message arrives on the server.
  await page.waitForTimeout(1000);
  // The hold is set before the reload so that the reloaded page's own request meets it.
  await control.holdNext('threads/get', HELD_REPLY_MS, 3);
  await page.reload();
  await waitForText(page, REPLY);
  // Pushed only once REPLY is back on screen. Sent before the reload, the message could already be
  // part of the saved chat and would prove nothing about the refresh.
  await control.pushBotMessage({ botId: SEED_WRITER_BOT_ID }, 'Sent while you were away.');
  if ((await messageTexts(page)).includes('Sent while you were away.')) throw new Error('the server answered before the saved chat showed');
  await shot('thread-saved');
  await waitForText(page, 'Sent while you were away.');
  await shot('thread-refreshed');
}

async function switchSpace(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_PLANNER_BOT_ID}&name=Planner&spaceId=${SEED_TEAM_SPACE_ID}`);
  await waitForText(page, 'Three items are open: the budget, the hiring plan and the offsite.');
  // The function runs inside the page and cannot see this module's constants, so the key is passed
  // as an argument. The planner's text is awaited first, so the new space's chat is already
  // showing when the stored choice is read.
  const selected = await page.evaluate((key) => localStorage.getItem(key), SPACE_STORAGE_KEY);
  if (selected !== SEED_TEAM_SPACE_ID) throw new Error(`the selected space is ${selected}`);
  await shot('thread-other-space');
}

async function spaceFailure(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  // "%20" decodes to a single blank, a space id that is present but matches no seeded space.
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer&spaceId=%20`);
  await page.getByText('Could not switch spaces', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('thread-space-failure');
  await page.getByRole('button', { name: 'Return to inbox' }).first().click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: WAIT_MS });
}

async function checkPane(page: Page, wide: boolean): Promise<void> {
  // The count is taken at once, so this must follow openWriter, which has waited for the chat to
  // be drawn.
  const panes = await page.getByTestId('inbox-pane').count();
  if (wide && panes === 0) throw new Error('the inbox pane does not stand beside the chat');
  if (!wide && panes > 0) throw new Error('the inbox pane shows on a narrow window');
}

/** Each size and scheme once; streaming is on in dark and off in light. */
export async function checkThreadScreen(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const failures: string[] = [];
  for (const viewport of VIEWPORTS) {
    for (const scheme of SCHEMES) {
      // Each combination needs the untouched history: rows left by an earlier one would upset the
      // separator and row counts.
      await control.reset();
      const streaming = scheme === 'dark';
      const size = `${viewport.width}x${viewport.height}`;
      const label = `the chat shows its history, a live run, the saved chat and the space switch (${size} ${scheme}, streaming ${streaming ? 'on' : 'off'})`;
      const context = await signedInPage(browser, viewport, scheme, streaming);
      try {
        const page = await context.newPage();
        const pageErrors: string[] = [];
        // Page errors are only collected here and thrown after the last step, because throwing
        // inside the event handler would not reach the catch below.
        page.on('pageerror', (error) => pageErrors.push(error.message));
        const shot: Shot = async (name) => {
          const file = join(artifacts, `${name}-${scheme}-${size}.png`);
          await page.screenshot({ path: file });
          console.log(`screenshot: ${file}`);
        };
        await openWriter(page, baseUrl, shot);
        // A width of exactly 600 counts as wide; 599 would be narrow.
        await checkPane(page, viewport.width >= 600);
        await streamRun(page, control, shot, streaming);
        await detachAndReturn(page, control, shot);
        // The log is read before the reload, so the mark has to come from the live chat and not
        // from reopening it.
        const marks = (await control.log()).filter((entry) => entry.path === '/rpc/threads/markRead');
        if (marks.length === 0) throw new Error('no "threads/markRead" was sent');
        await reloadWhileHeld(page, control, shot);
        await switchSpace(page, baseUrl, shot);
        await spaceFailure(page, baseUrl, shot);
        if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
        console.log(`ok: ${label}`);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        // A failure is noted and the loops go on, so one run reports every failing combination. An
        // empty result means they all passed.
        failures.push(`${label}: ${reason}`);
        console.log(`FAILED: ${label}: ${reason}`);
      } finally {
        await context.close();
      }
    }
  }
  return failures;
}
