import { act, screen, within } from 'expo-router/testing-library';

import { rpc } from '@core/api/rpc';
import { setResponseStreamingPreference } from '@features/settings';

import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { untilTrue } from '@test/realTurns';
import { loadSymbolFont } from '@ui';
import { SEED_WRITER_BOT_ID } from '@test/standIn';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { standInForFile } from '@test/standIn/forFile';

const standIn = standInForFile();
// Kept before the router fakes the timers: lets the sockets work while fake time stands still.
const realSetImmediate = setImmediate;

const REPLY = 'Friday is closed, and Monday starts at nine.';
const NOTE = 'A note while the reply streams.';
const EVENT_DELAY_MS = 400;
const WRITER = { botId: SEED_WRITER_BOT_ID };

async function settle(rounds = 30): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    });
  }
}

/** Plays the run's next events: each comes after the script's delay. */
async function nextEvents(count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    await act(() => jest.advanceTimersByTimeAsync(EVENT_DELAY_MS));
    await settle();
  }
}

/** The texts of the newest rows, newest first, as the inverted list draws them. */
function newestTexts(count: number): string[] {
  return screen
    .getAllByTestId('thread-message')
    .slice(0, count)
    .map((row) => within(row).queryAllByText(/./).map((node) => String(node.props.children)).join(''));
}

beforeAll(loadSymbolFont);

beforeEach(resetRequestRoad);

afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('a reply streamed while another message arrives', () => {
  it('stands where the server posted it once the run ends', async () => {
    await setResponseStreamingPreference('on');
    await openAsSeedUser(standIn.current().url, `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
    await untilTrue(() => screen.queryByText('Thanks, that works.') !== null, 'the chat\'s history');
    await standIn.control().scriptRuns({ reply: REPLY, toolName: null, delayMs: EVENT_DELAY_MS });
    const runId = await standIn.control().startRun(WRITER);

    // The start and the three deltas: the live row holds the whole text, yet the run goes on.
    await nextEvents(4);
    expect(newestTexts(1)).toEqual([REPLY]);
    await standIn.control().pushBotMessage(WRITER, NOTE);
    await settle();
    expect(newestTexts(2)).toEqual([NOTE, REPLY]);

    // The run posts its message after the note, and ends.
    await nextEvents(2);
    expect(await standIn.control().runStatus(runId)).toBe('completed');
    const served = (await rpc('threads/get', WRITER)).messages.slice(-2).reverse();
    const servedTexts = served.map((message) => (message.blocks[0]?.kind === 'text' ? message.blocks[0].text : ''));
    expect(servedTexts).toEqual([REPLY, NOTE]);
    expect(newestTexts(3)).toEqual([REPLY, NOTE, 'Thanks, that works.']);
  });
});
