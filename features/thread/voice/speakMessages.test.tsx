/*
 * Covers the choice of what is spoken and what happens when speaking fails. The first group calls
 * the item builder directly with fixed messages and compares texts and speakers. The second mounts
 * the hook in a tiny component, signs in against a test server that has no voice ready, and looks
 * at the alert and the route it opens. Module-level variables carry the chat into that component
 * and the speak function out of it.
 */
import { act, renderRouter } from 'expo-router/testing-library';
import { setImmediate as ioTurn } from 'node:timers';
import { useEffect } from 'react';

import type { MessageBlock } from '@contract';
import type { ChatMessage } from '@domain';
import { DEVICE_VOICE_KEY, resetVoicePlaybackForTests } from '@features/voice';
import { alertFake } from '@platform/fakes/controls/alert';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { speechItemsFrom, useSpeakMessages, type SpeakMessagesInput } from './speakMessages';

/**
 * The bot id is left out entirely when not given, so a message can stand for one that does not say
 * which bot wrote it.
 */
function message(id: string, role: 'bot' | 'user', blocks: readonly object[], botId?: string): ChatMessage {
  return { id, threadId: 't1', role, blocks: blocks as MessageBlock[], createdAt: '2026-01-01T10:00:00Z', ...(botId ? { botId } : {}) };
}

const textBlock = (text: string) => ({ kind: 'text', text });
const imageBlock = (name: string) => ({ kind: 'image', name, url: 'https://example.org/a.png', mimeType: 'image/png' });

const FIRST = message('m1', 'bot', [textBlock('First answer.')], 'writer');
const QUESTION = message('m2', 'user', [textBlock('And then?')]);
const PICTURE = message('m3', 'bot', [imageBlock('chart.png')], 'writer');
/**
 * Mixes what is read with what is not: the image and the bracketed file line drop out, the padded
 * text is trimmed, and the two remaining texts are joined by a line break.
 */
const MIXED = message('m4', 'bot', [textBlock('  Look at this:  '), imageBlock('a.png'), textBlock('[file: notes.txt (12 bytes)]'), textBlock('Done.')], 'writer');

const CHAT: SpeakMessagesInput = {
  visibleMessages: [FIRST, QUESTION, PICTURE, MIXED],
  botId: 'writer',
  members: undefined,
  displayName: 'Writer',
  mentionBots: [{ id: 'writer', name: 'Writer', color: 'blue' } as SpeakMessagesInput['mentionBots'][number]],
};

describe('the speech of "Speak message"', () => {
  // Starting from the first message, the user's question and the picture give no item, so two
  // texts remain. When the chosen message is not in the visible list, the mixed one is not read
  // either, although it is visible.
  it.each<[string, ChatMessage, SpeakMessagesInput, string[]]>([
    ['from a message on, only bot messages, without placeholder lines', FIRST, CHAT, ['First answer.', 'Look at this:\nDone.']],
    ['a message of only an image is not spoken', PICTURE, { ...CHAT, visibleMessages: [PICTURE] }, []],
    ['a message not among the visible ones is read alone', FIRST, { ...CHAT, visibleMessages: [QUESTION, MIXED] }, ['First answer.']],
    ['a user message is never read', QUESTION, { ...CHAT, visibleMessages: [QUESTION] }, []],
  ])('%s', (_case, chosen, input, texts) => {
    expect(speechItemsFrom(chosen, input).map((item) => item.text)).toEqual(texts);
  });

  it('names the speaker by the group member of the message\'s bot, else the chat, and colours it from the roster', () => {
    // Neither the message nor the chat names a bot here, so the id and name must come from the
    // group's member. That member is not in the roster, and the test asks only that its colour
    // starts with a hash sign.
    const unsigned = message('m5', 'bot', [textBlock('Hi.')]);
    const group: SpeakMessagesInput = {
      ...CHAT,
      botId: undefined,
      visibleMessages: [unsigned],
      members: [{ botId: 'planner', name: 'Planner', color: 'green' }],
    };
    const [item] = speechItemsFrom(unsigned, group);
    expect(item).toMatchObject({ botId: 'planner', messageId: 'm5', speaker: { name: 'Planner', color: expect.stringMatching(/^#/) } });
    const [own] = speechItemsFrom(FIRST, CHAT);
    expect(own).toMatchObject({ botId: 'writer', speaker: { name: 'Writer' } });
  });
});

/**
 * The component reads the chat while rendering and sets the function in an effect, so a test
 * assigns the chat first, renders, and only then calls speak.
 */
let speak: (message: ChatMessage) => void = () => undefined;
let chat: SpeakMessagesInput = CHAT;

function Chat() {
  const speakFrom = useSpeakMessages(chat);
  // Publishing from an effect keeps the render free of side effects, and the dependency replaces
  // the function whenever the hook returns a new one.
  useEffect(() => {
    speak = speakFrom;
  }, [speakFrom]);
  return null;
}

const server = testServerForFile();

describe('speaking without a voice', () => {
  beforeEach(async () => {
    chat = CHAT;
    await signInAgainst(server.current().url);
    resetVoicePlaybackForTests();
    // The hosted voice is chosen, and the server has none ready.
    secureStoreFake.seed(DEVICE_VOICE_KEY, '0');
    server.current().on('POST', '/rpc/aiConsent/status', { json: { json: { scope: 'account', version: 'v1', recipients: [] } } });
    // This answer, not ready and without utterances, leads to the dialog that the first test
    // expects.
    server.current().on('POST', '/rpc/voice/prepare', { json: { json: { ready: false, utterances: [] } } });
  });

  it('says it could not speak, and "Open Voice" opens the voice settings', async () => {
    const view = renderRouter({ index: Chat, voice: () => null });
    await act(async () => speak(FIRST));
    // The router's fake timers hold the global timers; the reply comes over a real socket.
    await act(async () => {
      // Each round gives the event loop one real turn through Node's own timer, which the fake
      // global ones do not hold. The loop ends as soon as an alert appears, and the limit turns a
      // missing alert into a failed check, not an endless wait.
      for (let round = 0; round < 50_000 && alertFake.shown().length === 0; round += 1) await new Promise((resolve) => ioTurn(resolve));
    });
    const dialog = alertFake.latest();
    expect([dialog.title, dialog.message, dialog.buttons.map((button) => button.text)]).toEqual([
      'Could not speak',
      'Add a voice provider in Voice settings.',
      ['Cancel', 'Open Voice'],
    ]);
    // The press changes the route, so it runs inside act to have the router's update applied
    // before the path is read.
    act(() => alertFake.press('Open Voice'));
    expect(view.getPathname()).toBe('/voice');
  });

  it('says nothing for a message with nothing to read', async () => {
    // The readable message stands before the chosen one, so this also shows that reading does not
    // reach back to earlier messages.
    chat = { ...CHAT, visibleMessages: [FIRST, PICTURE] };
    renderRouter({ index: Chat, voice: () => null });
    await act(async () => speak(PICTURE));
    expect(alertFake.shown()).toHaveLength(0);
  });
});
