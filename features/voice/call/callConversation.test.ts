// A whole scripted call through the real speech recognition over the recognizer fake, with the
// server's side and the speaker replaced: each turn is heard, ended by the recognizer's quiet
// time, sent with the call's nonce, answered and spoken, and the farewell ends the call.
import type { ChatSnapshot } from '@domain';
import { speechRecognitionFake } from '@platform/fakes/audio/speechRecognition';
import { WEATHER_CALL } from '@test/fixtures/voice/callConversation';

import type { CallOperations } from './callOperations';
import { endCall, getCallSession, startCall } from './callSession';
import type { CallWatchHandlers } from './callWatch';
import { ENDPOINT_SILENCE_MS } from '../speechRecognition';

const SNAPSHOT = { threadId: 't1', cursor: 0, messages: [], olderCursor: null, run: null } as unknown as ChatSnapshot;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The call ends while the fake clock is still installed, so any timer it clears belongs to the
  // clock that set it.
  endCall();
  jest.useRealTimers();
});

it('plays the weather call: a turn, the reply spoken, its echo dropped, and the farewell ending the call', async () => {
  const events: string[] = [];
  const sent: Array<{ text: string; nonce: string }> = [];
  const ended: string[] = [];
  let handlers: CallWatchHandlers | null = null;
  // Holds the resolver of the latest speech. Speaking lasts until the script or stopSpeaking calls
  // it; before the first speech it does nothing.
  let finishSpeech: () => void = () => undefined;
  const ops: Partial<CallOperations> = {
    send: async (_botId, text, nonce) => {
      events.push(`send ${text}`);
      sent.push({ text, nonce });
      return `run-${sent.length}`;
    },
    endCall: async (_botId, callId) => void ended.push(callId),
    speak: (_botId, text) => {
      events.push(`speak ${text}`);
      return new Promise<void>((resolve) => (finishSpeech = resolve));
    },
    stopSpeaking: () => finishSpeech(),
    cue: async (kind) => void events.push(`cue ${kind}`),
    waitSound: (action) => void events.push(`wait ${action}`),
    watch: (_botId, given) => {
      handlers = given;
      return () => undefined;
    },
  };
  const callId = (await startCall({ botId: 'b1', botName: 'Writer' }, ops)) ?? '';
  await jest.advanceTimersByTimeAsync(0);
  // Starting alone must not open the microphone: the call waits for the thread's snapshot, which
  // is delivered next.
  expect(speechRecognitionFake.running()).toBe(false);
  (handlers as CallWatchHandlers | null)?.onSnapshot(SNAPSHOT);

  // The first advance of zero lets pending promises run, so the listening step that follows the
  // snapshot or the previous reply is open before words arrive.
  for (const [index, turn] of WEATHER_CALL.entries()) {
    await jest.advanceTimersByTimeAsync(0);
    expect(speechRecognitionFake.listening()).toBe(true);
    // Emptied in place, because the operations push to this same array; the checks below then see
    // this turn's events only.
    events.length = 0;
    let at = 0;
    for (const heard of turn.heard) {
      // The times in the fixture count from the start of the turn, so only the difference is
      // waited: words at 400 and 900 wait 400, then 500.
      await jest.advanceTimersByTimeAsync(heard.atMs - at);
      at = heard.atMs;
      if (heard.interim) speechRecognitionFake.interim(heard.interim);
      if (heard.final) speechRecognitionFake.final(heard.final);
    }
    await jest.advanceTimersByTimeAsync(ENDPOINT_SILENCE_MS);
    // A null here marks words that must not become a turn, such as the bot's echo: nothing is sent
    // and the call goes on listening with the heard text cleared.
    if (turn.sent === null) {
      expect(events.filter((event) => event.startsWith('send'))).toEqual([]);
      expect(getCallSession()).toMatchObject({ phase: 'listening', heard: '' });
      continue;
    }
    const nonce = sent.at(-1)?.nonce ?? '';
    expect(sent.at(-1)?.text).toBe(turn.sent);
    expect(nonce.startsWith(`call:${callId}:`)).toBe(true);
    expect(nonce.slice(`call:${callId}:`.length)).toMatch(UUID);
    // The end cue must come before the wait sound starts; other events are filtered out, so the
    // send may fall anywhere between them.
    expect(events.filter((event) => event.startsWith('cue') || event === 'wait start')).toEqual(['cue end', 'wait start']);
    expect(getCallSession()?.phase).toBe('thinking');
    // The run id has to match the one the latest send returned, or the call would ignore the
    // reply. Speech starts within this call, so the next checks need no waiting.
    (handlers as CallWatchHandlers | null)?.onReply({ messageId: `m${index}`, text: turn.reply ?? '', runId: `run-${sent.length}` });
    expect(events.at(-1)).toBe(`speak ${turn.reply ?? ''}`);
    expect(getCallSession()?.phase).toBe('speaking');
    expect(getCallSession()?.exchanges.slice(-2)).toEqual([
      { role: 'user', text: turn.sent },
      { role: 'bot', text: turn.reply },
    ]);
    // Lets the call move on: to listening for the next turn, or to its end after the last one.
    finishSpeech();
  }
  await jest.advanceTimersByTimeAsync(0);
  expect(getCallSession()).toBeNull();
  expect(ended).toEqual([callId]);
  expect(sent.map((entry) => entry.text)).toEqual(WEATHER_CALL.flatMap((turn) => (turn.sent === null ? [] : [turn.sent])));
});
