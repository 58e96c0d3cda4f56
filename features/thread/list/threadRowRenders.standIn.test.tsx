// Which rows draw again while a reply streams: a render counter on the message row, in the whole
// app against the stand-in, over a chat of 200 messages whose newest rows carry a reaction, a
// reply line and a time caption.
import { act, screen } from 'expo-router/testing-library';

import { MESSAGE_REACTIONS } from '@contract';
import { setResponseStreamingPreference } from '@features/settings';

import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { realTurns, untilTrue } from '@test/realTurns';
import { loadSymbolFont } from '@ui';
import { buildSeed, SEED_WRITER_BOT_ID, seedMessages } from '@test/standIn';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { standInForFile } from '@test/standIn/forFile';

// Every draw of a message row runs its actions hook once: the ids it was called with, in order.
const mockRowDraws: string[] = [];
jest.mock('@features/messages/menu/useMessageRowActions', () => {
  const actual = jest.requireActual('@features/messages/menu/useMessageRowActions');
  return {
    ...actual,
    useMessageRowActions: (input: { message: { id: string } }) => {
      mockRowDraws.push(input.message.id);
      return actual.useMessageRowActions(input);
    },
  };
});

const standIn = standInForFile();

const CHAT_MESSAGES = 200;
const REPLY = 'First words of the reply, then more words, and the last words.';
const EVENT_DELAY_MS = 400;
const WRITER = { botId: SEED_WRITER_BOT_ID };

/** Plays the run's next events, each after the script's delay, and lets the page draw them. */
async function nextEvents(count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    await act(() => jest.advanceTimersByTimeAsync(EVENT_DELAY_MS));
    await realTurns(30);
  }
}

/** Writer's chat with 200 messages; the newest bot message has a like, the newest user message replies to it. */
function longChatSeed(): { seed: ReturnType<typeof buildSeed>; likedId: string; replyId: string } {
  let likedId = '';
  let replyId = '';
  const seed = buildSeed((seed) => {
    const writer = seed.threads.find((thread) => thread.botId === SEED_WRITER_BOT_ID);
    if (!writer) throw new Error('The seed has no chat with Writer');
    const lines = Array.from({ length: CHAT_MESSAGES - 2 }, (_, index) => ({ from: index % 2 === 0 ? 'user' : 'bot', text: `Line ${index + 1}.` }) as const);
    const messages = seedMessages(writer.id, SEED_WRITER_BOT_ID, lines);
    const liked = messages[messages.length - 1];
    if (!liked) throw new Error('No message to like');
    const last = messages.length;
    messages.push(
      { ...liked, id: `${writer.id}-like`, seq: last, role: 'user', botId: undefined, blocks: [{ kind: 'text', text: MESSAGE_REACTIONS[0] }], replyToMessageId: liked.id },
      { ...liked, id: `${writer.id}-reply`, seq: last + 1, role: 'user', botId: undefined, blocks: [{ kind: 'text', text: 'Replying to that.' }], replyToMessageId: liked.id },
    );
    writer.messages = messages;
    likedId = liked.id;
    replyId = `${writer.id}-reply`;
  });
  return { seed, likedId, replyId };
}

beforeAll(loadSymbolFont);

beforeEach(resetRequestRoad);

afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('a streamed reply in a chat of 200 messages', () => {
  it('draws only the live row again for each delta, and the rows around it stay as they were', async () => {
    const chat = longChatSeed();
    await standIn.control().reset(chat.seed);
    await setResponseStreamingPreference('on');
    await openAsSeedUser(standIn.current().url, `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`);
    await untilTrue(() => screen.queryByText('Replying to that.') !== null, 'the chat\'s newest messages');
    // The liked message (its reaction chip) and the reply (its reply line) are among the drawn rows.
    expect(mockRowDraws).toEqual(expect.arrayContaining([chat.likedId, chat.replyId]));
    await standIn.control().scriptRuns({ reply: REPLY, toolName: null, delayMs: EVENT_DELAY_MS });
    await standIn.control().startRun(WRITER);

    // The start and the first delta bring the live row.
    await nextEvents(2);
    const liveRows = () => mockRowDraws.filter((id) => id.startsWith('progress:'));
    expect(liveRows().length).toBeGreaterThan(0);

    for (let delta = 2; delta <= 3; delta += 1) {
      mockRowDraws.length = 0;
      await nextEvents(1);
      expect([...new Set(mockRowDraws)]).toEqual([expect.stringMatching(/^progress:/)]);
    }
    expect(screen.getAllByText(REPLY).length).toBeGreaterThan(0);
  });
});
