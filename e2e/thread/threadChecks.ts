// The chat screen in the browser, as a new user signed in as the stand-in's seed user: Writer's
// chat with its history, a scripted run streaming in live, the saved chat shown while
// "threads/get" is held back, the switch to the second space's chat (also as the first page of a
// window), and the space failure view.
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  buildSeed,
  SEED_PLANNER_BOT_ID,
  SEED_RESEARCH_BOT_ID,
  SEED_SPACE_ID,
  SEED_TEAM_SPACE_ID,
  SEED_WRITER_BOT_ID,
  seedMessages,
  type StandInControl,
} from '../../test/standIn';
import { pageShot, SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { signedInPage, SPACE_STORAGE_KEY } from '../signedInMatrix';

const REPLY = 'Friday is closed, and Monday starts at nine with the whole team.';
const HELD_REPLY_MS = 4000;
/** Long enough for the route's switch to the link's space to be made before "me" answers. */
const ME_HOLD_MS = 1500;

export const THREAD_CHECKS = VIEWPORTS.length * SCHEMES.length;

function messageTexts(page: Page): Promise<string[]> {
  return page.getByTestId('thread-message').allTextContents();
}

async function waitForText(page: Page, text: string): Promise<void> {
  await page.getByTestId('thread-messages').getByText(text, { exact: true }).first().waitFor({ timeout: WAIT_MS });
}

/** Waits until the messages hold a text that passes, noting every distinct text seen on the way. */
async function watchMessages(page: Page, done: (texts: string[]) => boolean): Promise<string[][]> {
  const seen: string[][] = [];
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const texts = await messageTexts(page);
    if (JSON.stringify(seen[seen.length - 1]) !== JSON.stringify(texts)) seen.push(texts);
    if (done(texts)) return seen;
    if (Date.now() > until) throw new Error(`the messages stayed at ${JSON.stringify(texts)}`);
    await page.waitForTimeout(20);
  }
}

async function runEnded(control: StandInControl, runId: string): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while ((await control.runStatus(runId)) !== 'completed') {
    if (Date.now() > until) throw new Error(`the run ${runId} did not complete`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openWriter(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await page.getByText('Writer', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await waitForText(page, 'Thanks, that works.');
  await waitForText(page, 'Draft a short note to the team about Friday.');
  // The seeded history lies a minute apart from its start: one time caption above its first row.
  await page.getByTestId('time-separator').first().waitFor({ timeout: WAIT_MS });
  const separators = await page.getByTestId('time-separator').count();
  if (separators !== 1) throw new Error(`the history shows ${separators} time separators`);
  await shot('thread-history');
}

async function streamRun(page: Page, control: StandInControl, shot: Shot, streaming: boolean): Promise<void> {
  await control.scriptRuns({ reply: REPLY, toolName: null, delayMs: 400 });
  const before = (await messageTexts(page)).length;
  const runId = await control.startRun({ botId: SEED_WRITER_BOT_ID });
  let shotTaken = false;
  const oneReply = (texts: string[]): boolean => texts.filter((text) => text === REPLY).length === 1 && texts.length === before + 1;
  const seen = await watchMessages(page, (texts) => {
    if (!shotTaken && texts.length > before) {
      shotTaken = true;
      void shot(streaming ? 'thread-streaming' : 'thread-running').catch(() => undefined);
    }
    return oneReply(texts);
  });
  // With streaming on the live row holds the whole text before the run posts its message: the
  // check goes on only once the run has ended and its message stands alone in the list.
  await runEnded(control, runId);
  seen.push(...(await watchMessages(page, oneReply)));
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
  const box = await list.boundingBox();
  if (!box) throw new Error('the message list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const delta of [-3000, 3000]) {
    // A few turns, as a reader gives: a scroll to the end still running when the first comes
    // may carry the list back.
    for (let turn = 0; turn < 3; turn += 1) {
      await page.mouse.wheel(0, delta / 3);
      await page.waitForTimeout(100);
    }
    try {
      await page.getByTestId('jump-to-latest').waitFor({ timeout: 3000 });
      return;
    } catch {
      // The other direction leads away from the newest end.
    }
  }
  throw new Error('scrolling up showed no jump button');
}

/** Waits until the row of the text stands inside the window, above the composer dock. */
async function rowInWindow(page: Page, text: string): Promise<void> {
  const row = page.getByTestId('thread-messages').getByText(text, { exact: true }).first();
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const box = await row.boundingBox();
    const dock = await page.getByTestId('composer-dock').first().boundingBox();
    const bottom = dock?.y ?? page.viewportSize()?.height ?? 0;
    if (box && box.y >= 0 && box.y + box.height <= bottom) return;
    if (Date.now() > until) throw new Error(`the row ${JSON.stringify(text)} stayed outside the window at ${JSON.stringify(box)}, dock at ${bottom}`);
    await page.waitForTimeout(50);
  }
}

/** Turns the mouse wheel over the list, as a reader does, until the target stands inside the window. */
async function wheelUntilSeen(page: Page, target: Locator): Promise<void> {
  const list = page.getByTestId('thread-messages').first();
  const box = await list.boundingBox();
  if (!box) throw new Error('the message list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const height = page.viewportSize()?.height ?? 0;
  const seen = async () => {
    const place = await target.boundingBox();
    return place !== null && place.y >= 0 && place.y + place.height <= height;
  };
  // The inverted list may take either wheel direction toward its oldest end. The target counts
  // as seen once it stays in the window while the scroll settles, since a list still drawing its
  // first rows may show its far end for a moment.
  for (const delta of [-600, 600]) {
    for (let turn = 0; turn < 40; turn += 1) {
      if (await seen()) {
        await page.waitForTimeout(500);
        if (await seen()) return;
      }
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(100);
    }
  }
  throw new Error('turning the wheel never brought the target into the window');
}

async function detachAndReturn(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  for (let index = 1; index <= 30; index += 1) await control.pushBotMessage({ botId: SEED_WRITER_BOT_ID }, `Note ${index} of the day.`);
  await waitForText(page, 'Note 30 of the day.');
  await scrollUp(page);
  if ((await page.getByTestId('jump-to-latest-unread').count()) > 0) throw new Error('the jump button shows unread before anything arrived');
  await shot('thread-detached');
  await control.pushBotMessage({ botId: SEED_WRITER_BOT_ID }, 'A note while you read back.');
  await page.getByRole('button', { name: 'Jump to latest, new messages' }).waitFor({ timeout: WAIT_MS });
  await shot('thread-unread');
  await page.getByTestId('jump-to-latest').click();
  await page.getByTestId('jump-to-latest').waitFor({ state: 'detached', timeout: WAIT_MS });
  // The newest row is back inside the window once the scroll has run.
  await rowInWindow(page, 'A note while you read back.');
  await shot('thread-latest');
}

/** Bot-to-bot receipts with one peer fold into one line with the run's reply under it; a reaction counts on its message; a reply shows in the dock. */
async function peerReactionAndReply(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  const chat = { botId: SEED_WRITER_BOT_ID };
  const receipt = { kind: 'bot_message_received', fromBotId: SEED_RESEARCH_BOT_ID, fromBotName: 'Research', text: 'Can you check the figures?' };
  await control.pushMessage(chat, { role: 'bot', runId: 'run-peer-1', blocks: [receipt] });
  await control.pushMessage(chat, { role: 'bot', runId: 'run-peer-1', blocks: [{ kind: 'text', text: 'The figures add up.' }] });
  await control.pushMessage(chat, { role: 'bot', runId: 'run-peer-2', blocks: [receipt] });
  const note = await control.pushMessage(chat, { role: 'bot', blocks: [{ kind: 'text', text: 'Lunch is at noon.' }] });
  await control.pushMessage(chat, { role: 'user', replyToMessageId: note.messageId, blocks: [{ kind: 'text', text: '👍' }] });
  await waitForText(page, 'Lunch is at noon.');
  const line = page.getByTestId('peer-receipt-line');
  await line.first().waitFor({ timeout: WAIT_MS });
  const labels = await line.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  if (JSON.stringify(labels) !== JSON.stringify(['3 messages with Research'])) throw new Error(`the exchange lines read ${JSON.stringify(labels)}`);
  const texts = await messageTexts(page);
  if (texts.includes('The figures add up.') || texts.includes('👍')) throw new Error(`a folded reply or a reaction shows as a row: ${JSON.stringify(texts.slice(-4))}`);
  await page.getByTestId('reaction-chip').getByText('👍', { exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('thread-peer-reaction');

  // A long press offers the reply; the dock then shows its pill above the composer's place.
  const row = page.getByTestId('thread-message').getByText('Lunch is at noon.', { exact: true });
  const box = await row.boundingBox();
  if (!box) throw new Error('the note has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByRole('menuitem', { name: 'Reply', exact: true }).click();
  const preview = page.getByTestId('reply-preview');
  await preview.waitFor({ timeout: WAIT_MS });
  const previewText = await preview.innerText();
  if (!previewText.includes('Writer') || !previewText.includes('Lunch is at noon.')) throw new Error(`the reply pill reads ${JSON.stringify(previewText)}`);
  await shot('thread-reply-preview');
  await page.getByRole('button', { name: 'Cancel reply' }).click();
  await preview.waitFor({ state: 'detached', timeout: WAIT_MS });
}

async function reloadWhileHeld(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  // The reply has been written back to the saved chat; "threads/get" is held while a message arrives on the server.
  await page.waitForTimeout(1000);
  await control.holdNext('threads/get', HELD_REPLY_MS, 3);
  await page.reload();
  await waitForText(page, REPLY);
  await control.pushBotMessage({ botId: SEED_WRITER_BOT_ID }, 'Sent while you were away.');
  if ((await messageTexts(page)).includes('Sent while you were away.')) throw new Error('the server answered before the saved chat showed');
  await shot('thread-saved');
  await waitForText(page, 'Sent while you were away.');
  await shot('thread-refreshed');
}

async function switchSpace(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_PLANNER_BOT_ID}&name=Planner&spaceId=${SEED_TEAM_SPACE_ID}`);
  await waitForText(page, 'Three items are open: the budget, the hiring plan and the offsite.');
  const selected = await page.evaluate((key) => localStorage.getItem(key), SPACE_STORAGE_KEY);
  if (selected !== SEED_TEAM_SPACE_ID) throw new Error(`the selected space is ${selected}`);
  await shot('thread-other-space');
}

/**
 * The chat of another space as the first page of a fresh window, as a shared link or a
 * notification opens it: "me" answers only once the route's own switch has selected that space,
 * and the chat shows with no alert.
 */
async function otherSpaceFirst(browser: Browser, control: StandInControl, baseUrl: string, artifacts: string, viewport: { width: number; height: number }, scheme: string): Promise<void> {
  const context = await signedInPage(browser, viewport, scheme, false);
  try {
    const page = await context.newPage();
    const shot = pageShot(page, artifacts, scheme, `${viewport.width}x${viewport.height}`);
    await control.holdNext('me', ME_HOLD_MS, 1);
    await page.goto(`${baseUrl}/thread?botId=${SEED_PLANNER_BOT_ID}&name=Planner&spaceId=${SEED_TEAM_SPACE_ID}`);
    await waitForText(page, 'Three items are open: the budget, the hiring plan and the offsite.');
    const alerts = await page.getByTestId('alert-dialog').allInnerTexts();
    if (alerts.length > 0) throw new Error(`the chat of another space opened with the alert ${JSON.stringify(alerts)}`);
    await shot('thread-other-space-first');
  } finally {
    await context.close();
  }
}

async function spaceFailure(page: Page, baseUrl: string, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer&spaceId=%20`);
  await page.getByText('Could not switch spaces', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await shot('thread-space-failure');
  await page.getByRole('button', { name: 'Return to inbox' }).first().click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: WAIT_MS });
}

const WORKING_REPLY = 'The search is done: three sources agree on the date.';
const HISTORY_LINES = 120;

/** A run with a tool call, its events far apart: the working footer shows the bot's mark and what it does. */
async function workingFooter(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer&spaceId=${SEED_SPACE_ID}`);
  // The chat opens at its newest end, where the last message of the earlier steps stands.
  await waitForText(page, 'Sent while you were away.');
  await control.scriptRuns({ reply: WORKING_REPLY, toolName: 'web_search', delayMs: 1500 });
  await control.startRun({ botId: SEED_WRITER_BOT_ID });
  const footer = page.getByTestId('working-footer');
  await footer.waitFor({ timeout: WAIT_MS });
  const label = await footer.getAttribute('aria-label');
  if (!label?.startsWith('Writer is working, ')) throw new Error(`the working footer reads ${JSON.stringify(label)}`);
  if ((await footer.getByTestId('bot-avatar').count()) !== 1) throw new Error('the working footer shows no mark of the bot');
  await shot('thread-working');
  await waitForText(page, WORKING_REPLY);
  await page.getByTestId('working-footer').waitFor({ state: 'detached', timeout: WAIT_MS });
  await shot('thread-worked');
}

/** A long history: the oldest end offers earlier messages, which join without moving what the reader sees. */
async function loadEarlier(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.reset(
    buildSeed((seed) => {
      const writer = seed.threads.find((thread) => thread.botId === SEED_WRITER_BOT_ID);
      if (!writer) throw new Error('the seed has no chat with Writer');
      const lines = Array.from({ length: HISTORY_LINES }, (_, index) => ({ from: index % 2 === 0 ? 'user' : 'bot', text: `History line ${index + 1}.` }) as const);
      writer.messages = seedMessages(writer.id, SEED_WRITER_BOT_ID, lines);
    }),
  );
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer&spaceId=${SEED_SPACE_ID}`);
  await waitForText(page, `History line ${HISTORY_LINES}.`);
  const button = page.getByRole('button', { name: 'Load earlier messages' });
  await wheelUntilSeen(page, button);
  const oldest = page.getByText('History line 71.', { exact: true });
  await oldest.waitFor({ timeout: WAIT_MS });
  if ((await page.getByText('History line 70.', { exact: true }).count()) > 0) throw new Error('the first page holds more than the newest 50 messages');
  await shot('thread-load-earlier');
  const before = await oldest.boundingBox();
  await button.click();
  await page.getByText('History line 21.', { exact: true }).waitFor({ state: 'attached', timeout: WAIT_MS });
  await page.waitForTimeout(300);
  const after = await oldest.boundingBox();
  if (!before || !after || Math.abs(after.y - before.y) > 2) throw new Error(`the list moved from ${JSON.stringify(before)} to ${JSON.stringify(after)} as earlier messages joined`);
  await shot('thread-earlier-loaded');
}

const LONG_CHAT_LINES = 200;
const LONG_CHAT_REPLY = 'Three sources agree: the launch moves to the second week of March.';
const LATE_REPLY = 'One more thing: the venue confirmed the booking.';

/**
 * A chat of 200 messages opens at its newest end with its time captions; a run's reply comes in
 * at the newest end while the reader stays there, the working footer telling the tool call; a
 * reader scrolled up while a run works sees the jump button's unread dot.
 */
async function longChat(page: Page, baseUrl: string, control: StandInControl, shot: Shot, streaming: boolean): Promise<void> {
  await control.reset(
    buildSeed((seed) => {
      const writer = seed.threads.find((thread) => thread.botId === SEED_WRITER_BOT_ID);
      if (!writer) throw new Error('the seed has no chat with Writer');
      const lines = Array.from({ length: LONG_CHAT_LINES }, (_, index) => ({ from: index % 2 === 0 ? 'user' : 'bot', text: `Long chat line ${index + 1}.` }) as const);
      // A minute apart, with an hour's pause after every tenth line.
      writer.messages = seedMessages(writer.id, SEED_WRITER_BOT_ID, lines).map((message, index) => ({
        ...message,
        createdAt: new Date(Date.parse(message.createdAt) + Math.floor(index / 10) * 3_600_000).toISOString(),
      }));
    }),
  );
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer&spaceId=${SEED_SPACE_ID}`);
  await rowInWindow(page, `Long chat line ${LONG_CHAT_LINES}.`);
  // The pauses between the runs of ten lines bring their time captions.
  const separators = await page.getByTestId('time-separator').count();
  if (separators < 1) throw new Error('the long chat shows no time separator at its newest end');
  if ((await page.getByTestId('jump-to-latest').count()) > 0) throw new Error('the long chat opened away from its newest end');
  await shot('thread-long-chat');

  await control.scriptRuns({ reply: LONG_CHAT_REPLY, toolName: 'web_search', delayMs: 700 });
  const runId = await control.startRun({ botId: SEED_WRITER_BOT_ID });
  // During the tool call the footer reads the activity line beside the bot's mark.
  const footer = page.getByTestId('working-footer');
  const until = Date.now() + WAIT_MS;
  const labels = new Set<string | null>();
  for (;;) {
    const label = (await footer.count()) > 0 ? await footer.first().getAttribute('aria-label') : null;
    labels.add(label);
    if (label === 'Writer is working, Web search') break;
    if (Date.now() > until) throw new Error(`the working footer never told the tool call (read ${JSON.stringify([...labels])})`);
    await page.waitForTimeout(50);
  }
  if ((await footer.getByTestId('bot-avatar').count()) !== 1) throw new Error('the working footer shows no mark of the bot');
  await shot('thread-long-tool-call');
  if (streaming) {
    // The streamed words stand in the newest row, inside the window.
    const partial = page.getByTestId('thread-message').filter({ hasText: /^Three sources/ });
    await partial.first().waitFor({ timeout: WAIT_MS });
  }
  await runEnded(control, runId);
  await rowInWindow(page, LONG_CHAT_REPLY);
  if ((await page.getByTestId('jump-to-latest').count()) > 0) throw new Error('the list left its newest end during the run');
  await shot('thread-long-reply');

  await control.scriptRuns({ reply: LATE_REPLY, toolName: null, delayMs: 1000 });
  await scrollUp(page);
  const lateRun = await control.startRun({ botId: SEED_WRITER_BOT_ID });
  await page.getByRole('button', { name: 'Jump to latest, new messages' }).waitFor({ timeout: WAIT_MS });
  await page.getByTestId('jump-to-latest-unread').waitFor({ timeout: WAIT_MS });
  await shot('thread-run-unread');
  await runEnded(control, lateRun);
  await page.getByTestId('jump-to-latest').click();
  await rowInWindow(page, LATE_REPLY);
}

async function checkPane(page: Page, wide: boolean): Promise<void> {
  const panes = await page.getByTestId('inbox-pane').count();
  if (wide && panes === 0) throw new Error('the inbox pane does not stand beside the chat');
  if (!wide && panes > 0) throw new Error('the inbox pane shows on a narrow window');
}

/** Each size and scheme once; streaming is on in dark and off in light. */
export async function checkThreadScreen(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  const failures: string[] = [];
  for (const viewport of VIEWPORTS) {
    for (const scheme of SCHEMES) {
      // The stand-in keeps the last seed it was given: each pass starts from the default one.
      await control.reset(buildSeed());
      const streaming = scheme === 'dark';
      const size = `${viewport.width}x${viewport.height}`;
      const label = `the chat shows its history, a live run, the saved chat and the space switch (${size} ${scheme}, streaming ${streaming ? 'on' : 'off'})`;
      const context = await signedInPage(browser, viewport, scheme, streaming);
      try {
        const page = await context.newPage();
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        const shot = pageShot(page, artifacts, scheme, size);
        // Once a size: the colours of the chat are the other steps' concern.
        if (scheme === SCHEMES[0]) await otherSpaceFirst(browser, control, baseUrl, artifacts, viewport, scheme);
        await openWriter(page, baseUrl, shot);
        await checkPane(page, viewport.width >= 600);
        await streamRun(page, control, shot, streaming);
        await detachAndReturn(page, control, shot);
        await peerReactionAndReply(page, control, shot);
        const marks = (await control.log()).filter((entry) => entry.path === '/rpc/threads/markRead');
        if (marks.length === 0) throw new Error('no "threads/markRead" was sent');
        await reloadWhileHeld(page, control, shot);
        await switchSpace(page, baseUrl, shot);
        await spaceFailure(page, baseUrl, shot);
        await workingFooter(page, baseUrl, control, shot);
        await loadEarlier(page, baseUrl, control, shot);
        await longChat(page, baseUrl, control, shot, streaming);
        if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
        console.log(`ok: ${label}`);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        // What the window showed when the check failed.
        await context.pages()[0]?.screenshot({ path: join(artifacts, `thread-failure-${scheme}-${size}.png`) }).catch(() => undefined);
        failures.push(`${label}: ${reason}`);
        console.log(`FAILED: ${label}: ${reason}`);
      } finally {
        await context.close();
      }
    }
  }
  // The stand-in keeps the last seed it was given: the checks that follow start from the default one.
  await control.reset(buildSeed());
  return failures;
}
