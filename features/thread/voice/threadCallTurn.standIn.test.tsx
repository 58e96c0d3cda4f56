import { act, fireEvent, screen } from 'expo-router/testing-library';

import { getCallSession } from '@features/voice';
import { speechFake } from '@platform/fakes/audio/speech';
import { speechRecognitionFake } from '@platform/fakes/audio/speechRecognition';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
const WRITER_PATH = `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`;

/**
 * Filters the server's whole request log by path and unwraps the json field of each body, so the
 * result holds the plain inputs in the order of the log.
 */
async function inputsOf(procedure: string): Promise<Record<string, unknown>[]> {
  const log = await standIn.control().log();
  return log.filter((entry) => entry.path === `/rpc/${procedure}`).map((entry) => (entry.body as { json: Record<string, unknown> }).json);
}

/**
 * Reads the log again until it holds at least count calls, and returns all found, which may be
 * more. After 101 reads it throws with the session and every logged path, so a failure shows how
 * far the call got.
 */
async function untilLogged(procedure: string, count: number): Promise<Record<string, unknown>[]> {
  let inputs: Record<string, unknown>[] = [];
  for (let round = 0; inputs.length < count; round += 1) {
    if (round > 100) throw new Error(`"${procedure}" was not called ${count} times: ${JSON.stringify(getCallSession())} ${(await standIn.control().log()).map((entry) => entry.path).join(' ')}`);
    inputs = await inputsOf(procedure);
    await untilTrue(() => true);
  }
  return inputs;
}

/** Moves the faked clock on between real turns: the start cue and the recognizer's quiet time take a while. */
async function untilSoon(condition: () => boolean, what: string): Promise<void> {
  for (let round = 0; !condition(); round += 1) {
    // Each round moves the clock 50 ms, so the wait gives up after 501 rounds, about 25 seconds of
    // faked time.
    if (round > 500) throw new Error(`Gave up waiting for ${what}`);
    act(() => jest.advanceTimersByTime(50));
    await realTurns(2);
  }
}

/** Opens Writer's chat, calls and, once the call listens, says the words. */
async function callWriterAndSay(words: string): Promise<void> {
  await openAsSeedUser(standIn.current().url, WRITER_PATH);
  await untilTrue(() => screen.queryByText('Thanks, that works.') !== null);
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  await untilTrue(() => screen.queryByTestId('call-dock') !== null, 'the dock');
  // The dock shows before the recognizer is on, so the words wait for listening; said earlier,
  // there would be no open recognition to take them.
  await untilSoon(() => speechRecognitionFake.listening(), 'listening');
  act(() => speechRecognitionFake.final(words));
}

beforeAll(loadSymbolFont);

beforeEach(() => {
  resetRequestRoad();
  speechFake.endUtterancesAtOnce(true);
});

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

it('takes a heard turn to the server with the call nonce, speaks the reply and hangs up with an end request', async () => {
  await callWriterAndSay('what is on my list today');
  await untilSoon(() => getCallSession()?.phase === 'thinking', 'the turn');
  const [sent] = await untilLogged('threads/send', 1);
  // The call id is the second part of the nonce: "call:abc:1" would give "abc". It is kept here,
  // while the call runs, to compare with the end request after hanging up.
  const callId = getCallSession() ? (sent?.clientNonce as string).split(':')[1] : '';
  expect(sent).toMatchObject({ botId: SEED_WRITER_BOT_ID, text: 'what is on my list today', clientNonce: expect.stringMatching(/^call:/) });
  await untilSoon(() => (getCallSession()?.exchanges.length ?? 0) >= 3, 'the reply');
  expect(speechFake.spoken().length).toBeGreaterThan(0);
  // The greeting, the user's turn, then the reply.
  expect(getCallSession()?.exchanges.map((line) => line.role)).toEqual(['bot', 'user', 'bot']);
  expect(getCallSession()?.exchanges[1]?.text).toBe('what is on my list today');
  // The reply must be heard word for word as the transcript shows it, not merely appear there.
  expect(speechFake.spoken().map((entry) => entry.text)).toContain(getCallSession()?.exchanges[2]?.text);
  fireEvent.press(screen.getByRole('button', { name: 'Hang up' }));
  const [ended] = await untilLogged('threads/endCall', 1);
  expect(ended).toEqual({ botId: SEED_WRITER_BOT_ID, callId });
  await untilTrue(() => screen.queryByTestId('call-dock') === null);
  expect(getCallSession()).toBeNull();
});

it('speaks the bot\'s interim remark while it works, then its farewell, and ends the call without an end request', async () => {
  // The script is set before the chat opens, so it is in place when the heard turn starts the
  // bot's run.
  await standIn.control().scriptRuns({ callInterims: ['Let me look at your list.'], callFarewell: 'That is all for today. Bye!' }, SEED_WRITER_BOT_ID);
  await callWriterAndSay('what is on my list today');
  await untilSoon(() => getCallSession() === null, 'the end of the call');
  const spoken = speechFake.spoken().map((entry) => entry.text);
  const remark = spoken.indexOf('Let me look at your list.');
  expect(remark).toBeGreaterThan(-1);
  // Searching only after the remark proves the order: a farewell spoken before it would not be
  // found.
  expect(spoken.slice(remark + 1)).toContain('That is all for today. Bye!');
  await untilLogged('threads/send', 1);
  // An absent request proves something only once the call is over, so this is read after the
  // session became null and the send was logged.
  expect(await inputsOf('threads/endCall')).toEqual([]);
  await untilTrue(() => screen.queryByTestId('call-dock') === null);
});
