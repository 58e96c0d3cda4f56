// A chat whose server lost its later events (the server restarted with less history) follows
// the server again: the next stream starts from the server's newest event, not the chat's.
import { act, screen } from 'expo-router/testing-library';

import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
// Kept before the router fakes the timers: lets the sockets work while fake time moves on in
// small steps (the chat's retry waits on the same clock).
const realSetImmediate = setImmediate;
const STEP_MS = 20;
const WRITER = { botId: SEED_WRITER_BOT_ID };

async function step(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
    jest.advanceTimersByTime(STEP_MS);
  });
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let round = 0; !condition(); round += 1) {
    if (round > 3000) throw new Error(`${what} never held`);
    await step();
  }
}

const shows = (text: string) => () => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;

async function subscriptions(): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === '/rpc/threads/subscribe').length;
}

beforeAll(loadSymbolFont);

beforeEach(resetRequestRoad);

afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

it('shows what a restarted server sends, though the chat opened at a later point of the lost history', async () => {
  // The chat opens at the newest of a longer history than the restarted server will have.
  for (const text of ['One before the restart.', 'Two before the restart.', 'Three before the restart.']) {
    await standIn.control().pushBotMessage(WRITER, text);
  }
  await openAsSeedUser(standIn.current().url, `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
  await until(shows('Three before the restart.'), 'the history');

  await standIn.control().reset();
  for (let round = 0; (await subscriptions()) === 0; round += 1) {
    if (round > 500) throw new Error('the chat never subscribed again');
    await step();
  }
  await standIn.control().pushBotMessage(WRITER, 'After the restart.');
  await until(shows('After the restart.'), 'the message sent after the restart');
});
