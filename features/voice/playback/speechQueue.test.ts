/*
 * Runs the speech queue end to end against a fake platform (audio player, speech facility, cache
 * files, alerts) and a test server, once with hosted clips and once with the device's voice. A
 * test starts speaking without awaiting it, waits for the fakes to reach a state, moves playback
 * on by hand, and only then awaits the result. The playback state belongs to the module and is
 * shared by the tests, so it is reset before each one. The last group calls the clip code
 * directly, without the queue.
 */
import { setImmediate as ioTurn } from 'node:timers';

import { saveSessionToken } from '@core/session/session';
import { selectSpace } from '@core/session/selectedSpace';
import { AiConsentBlocked } from '@domain';
import { alertFake } from '@platform/fakes/controls/alert';
import { audioPlayerFake, type FakeAudioPlayer } from '@platform/fakes/audio/audioPlayer';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { speechFake } from '@platform/fakes/audio/speech';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';
import { allowVoice, PREPARE_PATH, SPEAK_PATH, WAV_CLIP } from '@test/voiceServer';

import { DEVICE_VOICE_KEY } from './deviceVoicePreference';
import { playWithNativeAudio, speechClipType } from './speechClip';
import { speakQueue, speakText } from './speechQueue';
import { ensureVoiceConsent, speakUtterance } from './voiceClips';
import {
  createSpeechOwner,
  getVoicePlaybackState,
  pauseVoicePlayback,
  resetVoicePlaybackForTests,
  resumeVoicePlayback,
  setVoiceBackgroundPlayback,
  stopSpeaking,
  subscribeVoicePlayback,
  type VoicePlaybackState,
} from './voicePlayback';

const server = testServerForFile();
/**
 * Joined with spaces these make the text of the first test, so the clip requests can be compared
 * one for one with the sentences.
 */
const THREE = ['One is here.', 'Two is here.', 'Three is here.'];

/**
 * Gives the event loop a real turn per round, so that server replies and promise chains can
 * advance. After 50,000 rounds it gives up, and the closing expect fails the test instead of
 * letting it hang.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 50_000 && !condition(); round += 1) await new Promise((resolve) => ioTurn(resolve));
  expect(condition()).toBe(true);
}

/**
 * Players are indexed in the order they were made, so player(1) belongs to the second clip.
 * Throwing here names the missing index instead of failing later on undefined.
 */
function player(index: number): FakeAudioPlayer {
  const made = audioPlayerFake.players()[index];
  if (!made) throw new Error(`no player ${index}`);
  return made;
}

/**
 * Folds canPause into the text for a playing state only; a paused or idle state shows its bare
 * status.
 */
function look(state: VoicePlaybackState): string {
  return state.status === 'playing' ? `playing${state.canPause ? ' (can pause)' : ''}` : state.status;
}

/** The states published, without repeats. */
function watchStates(): string[] {
  const seen: string[] = [];
  subscribeVoicePlayback(() => {
    const next = look(getVoicePlaybackState());
    // Drops only neighbouring repeats: a state that comes back after another one is listed again,
    // as "playing (can pause)" is after a pause.
    if (seen[seen.length - 1] !== next) seen.push(next);
  });
  return seen;
}

function useHostedVoice(): void {
  // The stored preference chooses the path: "0" leads to hosted clips, "1" to the device's speech.
  secureStoreFake.seed(DEVICE_VOICE_KEY, '0');
}

function useDeviceVoice(): void {
  secureStoreFake.seed(DEVICE_VOICE_KEY, '1');
}

beforeEach(async () => {
  await signInAgainst(server.current().url);
  resetVoicePlaybackForTests();
});

afterEach(() => {
  // Some tests install fake timers. Restoring them here rather than at the end of those tests also
  // covers a test that fails halfway.
  jest.useRealTimers();
});

describe('hosted speech', () => {
  it('plays the clips in order, one fetched ahead, with pause and resume, and leaves no clip file', async () => {
    useHostedVoice();
    const voice = allowVoice(server.current(), THREE);
    const states = watchStates();
    // Not awaited: the promise settles only when the reading ends, and the reading ends only when
    // the test finishes each player below.
    const speaking = speakText('One is here. Two is here. Three is here.', { botId: 'b1', messageId: 'm1', speaker: { name: 'Writer', color: '#112233' } });
    await until(() => audioPlayerFake.players().length === 1);
    expect(getVoicePlaybackState()).toEqual({ status: 'playing', botId: 'b1', messageId: 'm1', canPause: true, speaker: { name: 'Writer', color: '#112233' } });
    pauseVoicePlayback();
    // The calls are recorded on the player itself, which shows that the pause travelled through
    // the hosted session to the clip now sounding.
    expect(player(0).calls).toEqual(['play', 'pause']);
    resumeVoicePlayback();
    audioPlayerFake.finish(1, player(0));
    await until(() => audioPlayerFake.players().length === 2);
    audioPlayerFake.finish(1, player(1));
    await until(() => audioPlayerFake.players().length === 3);
    audioPlayerFake.finish(1, player(2));
    await expect(speaking).resolves.toBe(true);
    // The first "playing" is published before a clip can be paused. The change from clip to clip
    // adds no entry, because the state stays the same across it.
    expect(states).toEqual(['playing', 'playing (can pause)', 'paused', 'playing (can pause)', 'idle']);
    // Two at most: one clip being fetched for now and one ahead of it.
    expect(voice.mostInFlight()).toBeLessThanOrEqual(2);
    expect(server.current().requestsTo(SPEAK_PATH).map((request) => request.body)).toEqual(THREE.map((text) => ({ text, botId: 'b1' })));
    expect(server.current().requestsTo(PREPARE_PATH)[0]?.body).toEqual({ json: { text: 'One is here. Two is here. Three is here.', botId: 'b1' } });
    expect(server.current().requestsTo(SPEAK_PATH)[0]?.headers).toMatchObject({ authorization: 'Bearer tok-1', 'x-velnor-space-id': 's1', origin: 'quillome://' });
    expect(audioPlayerFake.players().every((made) => made.released)).toBe(true);
    // Each clip deletes its cache file once it has settled, so nothing may remain after the last
    // one.
    expect(fileSystemFake.list('cache')).toEqual([]);
  });

  it('keeps the next clip from starting while paused between two clips, until resume', async () => {
    useHostedVoice();
    allowVoice(server.current(), THREE.slice(0, 2));
    const speaking = speakText('One is here. Two is here.', { botId: 'b1' });
    await until(() => audioPlayerFake.players().length === 1);
    // The clip ends and the pause comes before the next one is made.
    audioPlayerFake.finish(1, player(0));
    // No await stands between the finish and this pause, so no new player exists yet and the
    // session can only remember that it is paused.
    pauseVoicePlayback();
    await until(() => audioPlayerFake.players().length === 2);
    // The session pauses a player handed to it while paused, and the clip then skips its own
    // start. Hence a lone "pause" with no "play" before it.
    expect(player(1).calls).toEqual(['pause']);
    expect(getVoicePlaybackState().status).toBe('paused');
    resumeVoicePlayback();
    // This resume is the second clip's first start, since nothing played it before.
    expect(player(1).calls).toEqual(['pause', 'play']);
    audioPlayerFake.finish(1, player(1));
    await expect(speaking).resolves.toBe(true);
  });

  it('applies the background flag from the next clip on', async () => {
    useHostedVoice();
    allowVoice(server.current(), THREE.slice(0, 2));
    const speaking = speakText('One is here. Two is here.', { botId: 'b1' });
    await until(() => audioPlayerFake.players().length === 1);
    // The first clip has already set its audio mode by now. The flag is read again when the next
    // clip sets its own, so the modes below differ only in background.
    setVoiceBackgroundPlayback(true);
    audioPlayerFake.finish(1, player(0));
    await until(() => audioPlayerFake.players().length === 2);
    audioPlayerFake.finish(1, player(1));
    await speaking;
    expect(audioPlayerFake.modes()).toEqual([
      { playsInSilentMode: true, mixWithOthers: true, background: false },
      { playsInSilentMode: true, mixWithOthers: true, background: true },
    ]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a new session token', () => saveSessionToken('tok-2')],
    ['a confirmed space switch', () => selectSpace('s2')],
  ])('stops the clip, empties the queue and forgets the speaker on %s', async (_case, change) => {
    useHostedVoice();
    allowVoice(server.current(), THREE);
    const speaking = speakQueue([
      { text: 'One is here. Two is here. Three is here.', botId: 'b1', speaker: { name: 'Writer' } },
      { text: 'Later.', botId: 'b1' },
    ]);
    await until(() => audioPlayerFake.players().length === 1);
    await change();
    // The whole state is compared, so a leftover bot, message or speaker would fail here.
    expect(getVoicePlaybackState()).toEqual({ status: 'idle', canPause: false });
    await expect(speaking).resolves.toBe(true);
    // The "pause" comes from stopping the clip at once, the "release" from its clean-up, which
    // runs for stopped clips too.
    expect(player(0).calls).toEqual(['play', 'pause', 'release']);
    expect(audioPlayerFake.players()).toHaveLength(1);
    // One prepare request means that the second queue item was dropped before anything was sent
    // for it.
    expect(server.current().requestsTo(PREPARE_PATH)).toHaveLength(1);
  });

  // Known codes give their own message, otherwise the reply's error text is used, and without one
  // a general message. In the last row 16777217 is 16 × 1024 × 1024 + 1; the body is the same
  // WAV_CLIP that is accepted elsewhere, so the declared length alone causes the refusal.
  it.each<[string, object, string]>([
    ['a rejected key', { status: 403, json: { code: 'VOICE_KEY_REJECTED' } }, 'Your voice provider key was rejected.'],
    ['no credit', { status: 402, json: { code: 'VOICE_OUT_OF_CREDIT' } }, 'Your voice provider is out of credit.'],
    ['an error text', { status: 500, json: { error: 'Provider down' } }, 'Provider down'],
    ['a body that is no JSON object', { status: 500, text: 'oops' }, 'Could not speak that.'],
    ['a declared length over the limit', { bytes: WAV_CLIP, headers: { 'content-length': '16777217' } }, 'Voice response is too large.'],
  ])('fails on %s and goes idle', async (_case, reply, message) => {
    useHostedVoice();
    allowVoice(server.current(), THREE.slice(0, 1), () => reply);
    await expect(speakText('One is here.', { botId: 'b1' })).rejects.toThrow(message);
    expect(getVoicePlaybackState().status).toBe('idle');
    expect(audioPlayerFake.players()).toHaveLength(0);
  });

  it('fails a clip slower than 70000 ms with "Voice request timed out."', async () => {
    // The three functions left real keep until() and the network turning while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    useHostedVoice();
    const voice = allowVoice(server.current(), THREE.slice(0, 1));
    voice.hold();
    const speaking = speakText('One is here.', { botId: 'b1' });
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const outcome = speaking.catch((error: unknown) => error);
    // The request has to be under way before the clock jumps, or its time limit might not be
    // running yet.
    await until(() => voice.inFlight() === 1);
    jest.advanceTimersByTime(70_000);
    expect(await outcome).toEqual(new Error('Voice request timed out.'));
    expect(getVoicePlaybackState().status).toBe('idle');
    voice.release();
  });

  it('resolves false when the hosted voice is not ready, and true with nothing to play', async () => {
    useHostedVoice();
    allowVoice(server.current(), []);
    // This reply serves one request only. The second speakText gets the standing answer, ready but
    // with no utterances, which counts as success.
    server.current().once('POST', PREPARE_PATH, { json: { json: { ready: false, utterances: [] } } });
    await expect(speakText('Hello there.', { botId: 'b1' })).resolves.toBe(false);
    await expect(speakText('Hello there.', { botId: 'b1' })).resolves.toBe(true);
    expect(getVoicePlaybackState().status).toBe('idle');
    expect(server.current().requestsTo(SPEAK_PATH)).toHaveLength(0);
  });

  it('makes the first text resolve false when a second one comes while it prepares', async () => {
    useHostedVoice();
    allowVoice(server.current(), []);
    // The promise executor below runs at once and replaces this placeholder, so the later call to
    // answer() does release the held reply.
    let answer = (): void => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.current().once('POST', PREPARE_PATH, async () => {
      await answered;
      return { json: { json: { ready: true, utterances: ['One is here.'] } } };
    });
    const first = speakText('One is here.', { botId: 'b1' });
    await until(() => server.current().requestsTo(PREPARE_PATH).length === 1);
    const second = speakText('Hello there.', { botId: 'b2' });
    // Checked without waiting: the second text takes over the state as soon as it is called, while
    // the first is still unanswered.
    expect(getVoicePlaybackState()).toMatchObject({ status: 'playing', botId: 'b2', canPause: false });
    answer();
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    // The first text's reply does bring an utterance, but it arrives after the takeover and must
    // not be fetched.
    expect(server.current().requestsTo(SPEAK_PATH)).toHaveLength(0);
  });

  it('fails with AiConsentBlocked when the voice consent is refused, idle and with nothing sent', async () => {
    useHostedVoice();
    allowVoice(server.current(), THREE);
    const recipient = { key: 'v', name: 'v', displayName: 'Voices', use: 'voice', detail: 'Speaks.', allowed: false };
    server.current().on('POST', '/rpc/aiConsent/status', { json: { json: { scope: 'account', version: 'v1', recipients: [recipient] } } });
    const speaking = speakText('One is here.', { botId: 'b1' }).catch((error: unknown) => error);
    await until(() => alertFake.shown().length === 1);
    alertFake.press('Not now');
    expect(await speaking).toBeInstanceOf(AiConsentBlocked);
    expect(getVoicePlaybackState().status).toBe('idle');
    expect(server.current().requestsTo(SPEAK_PATH)).toHaveLength(0);
  });
});

describe('the voice consent', () => {
  const RECIPIENT = { key: 'v', name: 'v', displayName: 'Voices', use: 'voice', detail: 'Speaks.', allowed: false };

  it('asks for the "voice" use in the given scope, and a refusal fails the utterance before it is sent', async () => {
    allowVoice(server.current(), THREE);
    server.current().on('POST', '/rpc/aiConsent/status', { json: { json: { scope: 'account', version: 'v1', recipients: [RECIPIENT] } } });
    // Calls the clip request directly, without the queue, so the consent step is seen to guard the
    // request itself.
    const fetching = speakUtterance('One is here.', { scope: 'account' }).catch((error: unknown) => error);
    await until(() => alertFake.shown().length === 1);
    alertFake.press('Not now');
    expect(await fetching).toBeInstanceOf(AiConsentBlocked);
    expect(server.current().requestsTo('/rpc/aiConsent/status')[0]?.body).toEqual({ json: { uses: ['voice'], settingsScope: 'account' } });
    expect(server.current().requestsTo(SPEAK_PATH)).toHaveLength(0);
  });

  it('lets the clip go once allowed', async () => {
    allowVoice(server.current(), THREE);
    await expect(speakUtterance('One is here.', { botId: 'b1' })).resolves.toEqual(WAV_CLIP);
    expect(server.current().requestsTo(SPEAK_PATH)[0]?.body).toEqual({ text: 'One is here.', botId: 'b1' });
  });

  it('passes on a consent step that cannot ask', async () => {
    server.current().on('POST', '/rpc/aiConsent/status', { status: 404, json: { json: { message: 'Not found' } } });
    const context = { apiBase: server.current().url, headers: { authorization: 'Bearer tok-1' } };
    // A status request that fails counts as blocked, not as consent given.
    await expect(ensureVoiceConsent(context)).rejects.toBeInstanceOf(AiConsentBlocked);
  });
});

describe('device speech', () => {
  beforeEach(() => useDeviceVoice());

  it('speaks each utterance with the bot\'s voice and cannot pause', async () => {
    // The "-local" ending and the language let this voice through the filter for device voices. As
    // the only candidate it is picked whatever the bot's id hashes to.
    speechFake.setVoices([{ identifier: 'en-us-x-aaa-local', language: 'en-US' }]);
    const speaking = speakText('The first sentence here. And the second one too.', { botId: 'b1' });
    await until(() => speechFake.current() !== undefined);
    expect(getVoicePlaybackState()).toEqual({ status: 'playing', botId: 'b1', canPause: false });
    pauseVoicePlayback();
    expect(getVoicePlaybackState().status).toBe('playing');
    speechFake.end();
    await until(() => speechFake.spoken().length === 2);
    speechFake.end();
    await expect(speaking).resolves.toBe(true);
    expect(speechFake.spoken().map((entry) => [entry.text, entry.voice])).toEqual([
      ['The first sentence here.', 'en-us-x-aaa-local'],
      ['And the second one too.', 'en-us-x-aaa-local'],
    ]);
    expect(getVoicePlaybackState().status).toBe('idle');
  });

  it('leaves a chat\'s reading alone when the call stops its own speech, and stops on a plain stop', async () => {
    const speaking = speakText('Hello there, friend.', { botId: 'b1' });
    await until(() => speechFake.current() !== undefined);
    // A fresh owner matches no running speech, so this stop does nothing, while the plain stop
    // below ends speech of whatever owner.
    stopSpeaking(createSpeechOwner());
    expect(getVoicePlaybackState().status).toBe('playing');
    stopSpeaking();
    expect(getVoicePlaybackState().status).toBe('idle');
    // Stopped while the device voice spoke.
    await expect(speaking).resolves.toBe(false);
    const call = createSpeechOwner();
    const turn = speakText('Hello there, friend.', { botId: 'b1', owner: call });
    await until(() => speechFake.current() !== undefined);
    stopSpeaking(call);
    expect(getVoicePlaybackState().status).toBe('idle');
    await expect(turn).resolves.toBe(false);
  });

  it('fails on a device without a text-to-speech facility and goes idle', async () => {
    speechFake.setAvailable(false);
    await expect(speakText('Hello there, friend.', { botId: 'b1' })).rejects.toThrow('Could not play that clip.');
    expect(getVoicePlaybackState().status).toBe('idle');
    expect(speechFake.spoken()).toEqual([]);
  });

  it('fails with the facility\'s error and goes idle', async () => {
    const speaking = speakText('Hello there, friend.', { botId: 'b1' });
    await until(() => speechFake.current() !== undefined);
    speechFake.fail(new Error('No engine'));
    await expect(speaking).rejects.toThrow('No engine');
    expect(getVoicePlaybackState().status).toBe('idle');
  });

  // The result tells whether anything was spoken: a blank item ends the queue, giving false when
  // it comes first and true after a spoken one. The third text is never reached.
  it.each<[string, string[], boolean, string[]]>([
    ['a first item with nothing to say ends the queue', ['   ', 'The second one here.'], false, []],
    ['a second item with nothing to say ends it after the first', ['The first one here.', '   ', 'The third one here.'], true, ['The first one here.']],
    ['an empty queue', [], false, []],
  ])('%s', async (_case, texts, result, spoken) => {
    speechFake.endUtterancesAtOnce();
    await expect(speakQueue(texts.map((text) => ({ text, botId: 'b1' })))).resolves.toBe(result);
    expect(speechFake.spoken().map((entry) => entry.text)).toEqual(spoken);
    expect(getVoicePlaybackState().status).toBe('idle');
  });

  it('stays playing between two queue items', async () => {
    const states = watchStates();
    const reading = speakQueue([
      { text: 'The first one here.', botId: 'b1' },
      { text: 'The second one here.', botId: 'b2' },
    ]);
    await until(() => speechFake.current() !== undefined);
    speechFake.end();
    await until(() => speechFake.spoken().length === 2);
    speechFake.end();
    await expect(reading).resolves.toBe(true);
    // A drop to idle between the items would show up here as an extra "idle" and "playing".
    expect(states).toEqual(['playing', 'idle']);
  });
});

describe('clips', () => {
  // Ten bytes fall short of the twelve that the check needs. "RIFF0000AVI " has exactly twelve and
  // the right start, so only its last four characters rule it out.
  it.each<[string, number[], string]>([
    ['"RIFF…WAVE"', [...WAV_CLIP], 'wav'],
    ['ten bytes', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 'mp3'],
    ['"RIFF" without "WAVE"', [...'RIFF0000AVI '].map((c) => c.charCodeAt(0)), 'mp3'],
  ])('takes %s as %s', (_case, bytes, extension) => {
    expect(speechClipType(new Uint8Array(bytes)).extension).toBe(extension);
  });

  it('gives two clips of one millisecond their own files', async () => {
    // The frozen clock gives both file names the same time, leaving only the running count to tell
    // them apart.
    jest.useFakeTimers({ now: 1_000, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const first = playWithNativeAudio(WAV_CLIP);
    const second = playWithNativeAudio(WAV_CLIP);
    await until(() => audioPlayerFake.players().length === 2);
    const [one, two] = audioPlayerFake.players();
    expect(one?.uri).not.toBe(two?.uri);
    audioPlayerFake.finish(1, player(0));
    await first;
    // The first clip's clean-up has run by now and must have left the second clip's file in place.
    expect(fileSystemFake.list('cache')).toHaveLength(1);
    audioPlayerFake.finish(1, player(1));
    await second;
    expect(fileSystemFake.list('cache')).toEqual([]);
  });

  it('fails a clip that never starts after 15000 ms', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const playing = playWithNativeAudio(WAV_CLIP).catch((error: unknown) => error);
    // The start watchdog is armed in the same synchronous run that makes the player, so once the
    // player exists the clock can be moved.
    await until(() => audioPlayerFake.players().length === 1);
    jest.advanceTimersByTime(15_000);
    expect(await playing).toEqual(new Error('Could not play that clip.'));
    expect(player(0).released).toBe(true);
  });
});
