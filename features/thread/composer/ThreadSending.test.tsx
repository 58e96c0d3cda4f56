import { act, fireEvent, screen } from 'expo-router/testing-library';

import { composerFieldText } from '@test/composerField';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
// Kept before the router fakes the timers: lets the sockets work while fake time stands still.
const realSetImmediate = setImmediate;
const WRITER_PATH = `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`;

/**
 * Tests the condition before each round, so one that already holds takes no turn. A round gives up
 * one real event-loop turn inside act, which flushes the React updates it caused; after 3001 such
 * rounds it throws.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; !condition(); round += 1) {
    if (round > 3000) throw new Error('Condition never held');
    await act(async () => {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    });
  }
}

/**
 * Gives the inputs of all logged calls to the procedure, which can be more than `count`, taken
 * from the `json` field of each request body.
 */
async function untilLogged(procedure: string, count: number): Promise<Record<string, unknown>[]> {
  let inputs: Record<string, unknown>[] = [];
  for (let round = 0; inputs.length < count; round += 1) {
    if (round > 200) throw new Error(`"${procedure}" was not called ${count} times`);
    const log = await standIn.control().log();
    inputs = log.filter((entry) => entry.path === `/rpc/${procedure}`).map((entry) => (entry.body as { json: Record<string, unknown> }).json);
    await until(() => true);
  }
  return inputs;
}

const shows = (text: string) => () => screen.queryByText(text) !== null;

function field() {
  return screen.getByTestId('composer-input');
}

/**
 * changeText reports only the new text, so the caret is sent separately: "hello there" puts it at
 * 11, the end.
 */
function type(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
}

beforeAll(loadSymbolFont);

beforeEach(resetRequestRoad);

afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('sending from the chat screen', () => {
  it('sends the dock\'s reply with the composer\'s text, shows a refused send at the newest end and retries it from its bubble', async () => {
    await openAsSeedUser(standIn.current().url, WRITER_PATH);
    await until(shows('Thanks, that works.'));
    fireEvent(screen.getByText('Thanks, that works.'), 'longPress');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Reply' }));
    type('hello there');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    const [sent] = await untilLogged('threads/send', 1);
    expect(sent).toMatchObject({ botId: SEED_WRITER_BOT_ID, text: 'hello there', replyToMessageId: expect.any(String) });
    expect(composerFieldText(field())).toBe('');
    expect(screen.queryByTestId('reply-preview')).toBeNull();

    // The refusal covers up to 100 calls, so it still stands when the bubble appears.
    await standIn.control().failNext('threads/send', { status: 503, times: 100 });
    type('try later');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await until(shows('Not sent. Tap to retry'));
    // The bubble is one of the message list's own parts, not a row of the dock.
    const bubble = screen.getByTestId('failed-send');
    expect(screen.getByTestId('thread-messages').findAll((node) => node === bubble)).toHaveLength(1);
    // Lifts the scripted refusals before the retry, which would otherwise meet the same 503.
    await standIn.control().forgetScripts();
    fireEvent.press(screen.getByRole('button', { name: 'try later. Not sent. Tap to retry' }));
    await until(() => screen.queryByTestId('failed-send') === null);
    expect(screen.getAllByText('try later').length).toBeGreaterThan(0);
  });

  it('offers Stop while the bot works, and stopping ends the run', async () => {
    await openAsSeedUser(standIn.current().url, WRITER_PATH);
    await until(shows('Thanks, that works.'));
    // The 60-second delay keeps the run working while Stop is pressed; the reply's absence at the
    // end then shows that the run did not finish.
    await standIn.control().scriptRuns({ reply: 'A long answer', delayMs: 60000 });
    type('take your time');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await until(() => screen.queryByRole('button', { name: 'Stop' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    const [stopped] = await untilLogged('threads/stop', 1);
    expect(stopped).toEqual({ botId: SEED_WRITER_BOT_ID });
    await until(() => screen.queryByRole('button', { name: 'Stop' }) === null);
    expect(screen.queryByText('A long answer')).toBeNull();
  });
});
