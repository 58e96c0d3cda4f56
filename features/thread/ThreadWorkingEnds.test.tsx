// The working footer ends with the run: after the reply lands, after a failure with its notice,
// and once the run waits for the user.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { FAILING_RUN_SCRIPTS, SEED_GROUP_ID, SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
// Kept before the router fakes the timers: lets the sockets work while fake time moves on in
// small steps (the stand-in plays its runs on the same clock).
const realSetImmediate = setImmediate;
/**
 * Every round of the polling below moves fake time on by this much, so a 300 ms script delay spans
 * about 15 rounds.
 */
const STEP_MS = 20;
const WRITER_PATH = `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`;

/**
 * The condition is checked before each round, so one that already holds returns without moving
 * time. The limit of about 3000 rounds comes to roughly 60 seconds of fake time, after which the
 * error names the awaited state.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let round = 0; !condition(); round += 1) {
    if (round > 3000) throw new Error(`${what} never held`);
    await act(async () => {
      // A real turn of the event loop comes first, so that network replies can arrive; only then
      // do the fake timers run. Advancing the timers alone would let no socket callback in.
      await new Promise<void>((resolve) => realSetImmediate(resolve));
      jest.advanceTimersByTime(STEP_MS);
    });
  }
}

/**
 * A footer on its way out still counts as showing, so waiting for this to turn false means waiting
 * until both forms are gone. Hidden elements are included so that a footer that is merely hidden
 * is not taken for one that ended.
 */
const footerShows = () =>
  screen.queryByTestId('working-footer', { includeHiddenElements: true }) !== null ||
  screen.queryByTestId('working-footer-leaving', { includeHiddenElements: true }) !== null;

/**
 * The native field reports text and caret as separate events, so both are fired, with the caret at
 * the end: 5 to 5 for "hello".
 */
function type(text: string) {
  const field = screen.getByTestId('composer-input');
  fireEvent.changeText(field, text);
  fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
}

beforeAll(loadSymbolFont);

beforeEach(resetRequestRoad);

afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the working footer of a chat', () => {
  it.each([
    ['the reply lands', { reply: 'All done here.', toolName: null }, 'All done here.'],
    ['the run fails with its notice', { ...FAILING_RUN_SCRIPTS.rateLimit, reply: '', toolName: null }, 'OpenRouter is rate limiting requests. Try again shortly.'],
    ['the run asks the user', { reply: 'Which one?', toolName: null, end: 'ask' as const, ask: 'text' as const, question: 'Which one do you mean?' }, 'Which one?'],
  ])('ends when %s', async (_label, script, shown) => {
    await openAsSeedUser(standIn.current().url, WRITER_PATH);
    await until(() => screen.queryByText('Thanks, that works.') !== null, 'the history');
    // The script is set before the message is sent, because sending is what starts the run that
    // plays it.
    await standIn.control().scriptRuns({ ...script, delayMs: 300 });
    type('hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The footer has to be seen once first. Without this wait, the last one could pass before the
    // footer had ever appeared.
    await until(footerShows, 'the working footer');
    // The text may be drawn more than once, and queryByText would throw on several matches, so the
    // count is checked instead.
    await until(() => screen.queryAllByText(shown, { includeHiddenElements: true }).length > 0, 'the end of the run');
    await until(() => !footerShows(), 'the footer leaving');
  });

  it('ends in a group chat when the member\'s reply lands', async () => {
    await openAsSeedUser(standIn.current().url, `/group-thread?groupId=${SEED_GROUP_ID}&name=Launch%20desk`);
    await until(() => screen.queryByTestId('composer-input') !== null, 'the composer');
    await standIn.control().scriptRuns({ reply: 'The desk is on it.', toolName: null, delayMs: 300 });
    type('hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await until(footerShows, 'the working footer');
    await until(() => screen.queryAllByText('The desk is on it.', { includeHiddenElements: true }).length > 0, 'the reply');
    await until(() => !footerShows(), 'the footer leaving');
  });
});
