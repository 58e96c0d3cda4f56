// A failed run and the peer chat in the browser, as a new user: Writer's chat answers "hello",
// the next run fails with a rate limit and shows its notice, whose "Details" open the sheet with
// its explanation and technical details; a normal run then clears the notice and its reply
// streams in; and the exchange line of Writer's chat opens the peer chat with the two bots' bubbles.
import type { Browser, Page } from 'playwright-core';

import {
  buildPeerExchangeSeed,
  buildSeed,
  FAILING_RUN_SCRIPTS,
  peerExchangeText,
  SEED_PEER_EXCHANGE_LENGTH,
  SEED_RESEARCH_BOT_ID,
  SEED_WRITER_BOT_ID,
  type StandInControl,
} from '../../test/standIn';
import { SCHEMES, VIEWPORTS, WAIT_MS, type Shot } from '../matrix';
import { checkSignedInMatrix } from '../signedInMatrix';

export const RUN_ERROR_CHECKS = VIEWPORTS.length * SCHEMES.length;

const FIRST_REPLY = 'Hello! What shall we write today?';
const RETRY_REPLY = 'Here I am again, and the note is ready.';
const RATE_SUMMARY = 'OpenRouter is rate limiting requests. Try again shortly.';
const RATE_EXPLANATION = 'The provider received too many requests to answer this bot.';
// The params the exchange line's row action pushes: both bots with their names and colours.
const PEER_CHAT_PARAMS = {
  botId: SEED_WRITER_BOT_ID,
  botName: 'Writer',
  botColor: '#e07a5f',
  peerBotId: SEED_RESEARCH_BOT_ID,
  peerBotName: 'Research',
  peerBotColor: '#3d85c6',
};

function messages(page: Page) {
  return page.getByTestId('thread-messages');
}

async function send(page: Page, text: string): Promise<void> {
  const composer = page.getByTestId('composer-input').first();
  await composer.fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** Waits for the reply, noting whether it showed in part before it was whole. */
async function replyStreamsIn(page: Page, reply: string): Promise<void> {
  let partial = false;
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const texts = await page.getByTestId('thread-message').allTextContents();
    if (texts.some((text) => text !== reply && text !== '' && reply.startsWith(text))) partial = true;
    if (texts.includes(reply)) break;
    if (Date.now() > until) throw new Error(`the reply never showed: ${JSON.stringify(texts.slice(-3))}`);
    await page.waitForTimeout(20);
  }
  if (!partial) throw new Error('the reply showed whole at once, not streamed');
}

async function openWriterAndSend(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await messages(page).getByText('Thanks, that works.', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  await control.scriptRuns({ reply: FIRST_REPLY, toolName: null, delayMs: 250 });
  await send(page, 'hello');
  await replyStreamsIn(page, FIRST_REPLY);
  await shot('run-errors-reply');
}

async function failWithRateLimit(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await control.scriptRuns({ ...FAILING_RUN_SCRIPTS.rateLimit, reply: '', toolName: null, delayMs: 150 });
  await send(page, 'hello again');
  const notice = page.getByTestId('thread-error-notice');
  await notice.getByText(RATE_SUMMARY, { exact: true }).waitFor({ timeout: WAIT_MS });
  if ((await notice.getByText('Change model').count()) > 0) throw new Error('a rate limit offers a remedy');
  await shot('run-errors-notice');
  await notice.getByRole('button', { name: 'Details' }).click();
  const sheet = page.getByTestId('run-error-sheet');
  await sheet.getByText(RATE_EXPLANATION, { exact: true }).waitFor({ timeout: WAIT_MS });
  await sheet.getByRole('button', { name: 'Technical details' }).click();
  await sheet.getByText('429', { exact: true }).waitFor({ timeout: WAIT_MS });
  await shot('run-errors-sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
  // The browser's back button closes the sheet, not the chat.
  const address = page.url();
  await notice.getByRole('button', { name: 'Details' }).click();
  await sheet.getByText(RATE_EXPLANATION, { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.goBack();
  await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
  await notice.getByRole('button', { name: 'Details' }).waitFor({ timeout: WAIT_MS });
  if (page.url() !== address) throw new Error(`the browser's back over the sheet went to ${page.url()}`);
}

async function retryClearsNotice(page: Page, control: StandInControl, shot: Shot): Promise<void> {
  await control.scriptRuns({ end: 'completed', reply: RETRY_REPLY, toolName: null, delayMs: 250 });
  await send(page, 'one more time');
  await page.getByTestId('thread-error-notice').waitFor({ state: 'detached', timeout: WAIT_MS });
  await replyStreamsIn(page, RETRY_REPLY);
  await shot('run-errors-retried');
}

async function openPeerChat(page: Page, baseUrl: string, control: StandInControl, shot: Shot): Promise<void> {
  await control.reset(buildPeerExchangeSeed());
  // Writer's chat ends with the exchange's line, which opens the peer chat with both bots.
  await page.goto(`${baseUrl}/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  const line = messages(page).getByTestId('peer-receipt-line').last();
  await line.waitFor({ timeout: WAIT_MS });
  await shot('peer-chat-line');
  // The bots' colours come with the roster, which loads beside the chat.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/rpc/bots/list')), undefined, { timeout: WAIT_MS });
  await line.click();
  await page.waitForURL((url) => url.pathname === '/peer-chat', { timeout: WAIT_MS });
  const opened = Object.fromEntries([...new URL(page.url()).searchParams].sort(([a], [b]) => a.localeCompare(b)));
  const wanted = Object.fromEntries(Object.entries(PEER_CHAT_PARAMS).sort(([a], [b]) => a.localeCompare(b)));
  if (JSON.stringify(opened) !== JSON.stringify(wanted)) throw new Error(`the exchange line opened the peer chat with ${JSON.stringify(opened)}`);
  const title = page.getByTestId('peer-chat-title').first();
  await title.getByText('⇄', { exact: true }).waitFor({ timeout: WAIT_MS });
  const chat = page.getByTestId('peer-chat');
  await chat.getByText(peerExchangeText(SEED_PEER_EXCHANGE_LENGTH - 1), { exact: true }).waitFor({ timeout: WAIT_MS });
  await chat.getByText(peerExchangeText(0), { exact: true }).waitFor({ state: 'attached', timeout: WAIT_MS });
  const sent = chat.getByTestId('peer-message-sent');
  const received = chat.getByTestId('peer-message-received');
  if ((await sent.count()) !== SEED_PEER_EXCHANGE_LENGTH / 2 || (await received.count()) !== SEED_PEER_EXCHANGE_LENGTH / 2) {
    throw new Error(`the peer chat shows ${await sent.count()} sent and ${await received.count()} received bubbles`);
  }
  // Sent bubbles stand at the end side, received ones at the start side.
  const sentBox = await sent.last().boundingBox();
  const receivedBox = await received.last().boundingBox();
  if (!sentBox || !receivedBox || sentBox.x + sentBox.width <= receivedBox.x + receivedBox.width || sentBox.x <= receivedBox.x) {
    throw new Error(`the bubbles are not two-sided: sent ${JSON.stringify(sentBox)}, received ${JSON.stringify(receivedBox)}`);
  }
  await shot('peer-chat');
}

/** Each size and scheme once, with response streaming on. */
export function checkRunErrors(browser: Browser, baseUrl: string, control: StandInControl, artifacts: string): Promise<string[]> {
  return checkSignedInMatrix(browser, control, artifacts, {
    label: 'a failed run shows its notice and sheet, a retry clears it, and the peer chat shows both bots',
    failureShot: 'run-errors-failure',
    streaming: () => true,
    async run(page, shot) {
      await openWriterAndSend(page, baseUrl, control, shot);
      await failWithRateLimit(page, control, shot);
      await retryClearsNotice(page, control, shot);
      try {
        await openPeerChat(page, baseUrl, control, shot);
      } finally {
        // A seed sent with a reset stays the stand-in's seed: the checks after this one start from the default.
        await control.reset(buildSeed());
      }
    },
  });
}
