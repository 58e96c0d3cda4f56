import { setImmediate as ioTurn } from 'node:timers';

import { captureApiRequestContext, rpc } from '@core/api/rpc';
import { toUtterances } from '@domain';
import { DEVICE_VOICE_KEY, resetVoicePlaybackForTests, speakText, stopVoicePlayback } from '@features/voice';
import { transcribeClip } from '@features/voice/call/callTranscribe';
import { audioPlayerFake } from '@platform/fakes/audio/audioPlayer';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';

import { signInAgainst } from '../../signedIn';
import { standInForFile } from '../forFile';
import { SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '../seeds/seed';

const standIn = standInForFile();
const TEXT = 'The first sentence is here. And the second one follows it.';

/**
 * Yields one event-loop turn a round, so that pending network replies can arrive between checks.
 * The closing expect turns 50,000 fruitless rounds into a failed test instead of an endless wait.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 50_000 && !condition(); round += 1) await new Promise((resolve) => ioTurn(resolve));
  expect(condition()).toBe(true);
}

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  resetVoicePlaybackForTests();
  secureStoreFake.seed(DEVICE_VOICE_KEY, '0');
});

describe('the stand-in\'s hosted voice', () => {
  it('is not ready in the default seed, and prepare then says so', async () => {
    await expect(rpc('voice/status', { scope: 'account' })).resolves.toMatchObject({ ready: false });
    await expect(speakText(TEXT, { botId: SEED_WRITER_BOT_ID })).resolves.toBe(false);
  });

  it('speaks a text once ready: one WAV clip per utterance of the app\'s own rules', async () => {
    await standIn.control().scriptVoice({ ready: { account: true, space: true } });
    await expect(rpc('voice/status', { scope: 'space' })).resolves.toMatchObject({ ready: true });
    const speaking = speakText(TEXT, { botId: SEED_WRITER_BOT_ID });
    const utterances = toUtterances(TEXT);
    // A clip is finished only once its player exists: with two utterances the loop waits for one
    // player, finishes, waits for the second, and finishes again. The speaking promise is awaited
    // after that, because it needs these finishes.
    for (let index = 0; index < utterances.length; index += 1) {
      await until(() => audioPlayerFake.players().length === index + 1);
      audioPlayerFake.finish(1);
    }
    await expect(speaking).resolves.toBe(true);
    const log = await standIn.control().log();
    const voice = log.filter((request) => request.path === '/rpc/voice/prepare' || request.path === '/api/voice/speak');
    expect(voice.map((request) => request.path)).toEqual(['/rpc/voice/prepare', ...utterances.map(() => '/api/voice/speak')]);
    expect(voice.slice(1).map((request) => (request.body as { text: string }).text)).toEqual(utterances);
  });

  it.each<[string, object, string]>([
    ['a rejected key', { fail: { status: 403, body: { code: 'VOICE_KEY_REJECTED' } } }, 'Your voice provider key was rejected.'],
    ['an over-limit declared length', { declaredLength: 16_777_217 }, 'Voice response is too large.'],
  ])('fails the clip on %s', async (_case, script, message) => {
    await standIn.control().scriptVoice({ ready: { space: true }, ...script });
    await expect(speakText(TEXT, { botId: SEED_WRITER_BOT_ID })).rejects.toThrow(message);
  });

  it('answers prepare not ready when told, and counts the clips in flight', async () => {
    await standIn.control().scriptVoice({ ready: { space: true }, prepareNotReady: true });
    await expect(speakText(TEXT, { botId: SEED_WRITER_BOT_ID })).resolves.toBe(false);
    // A script changes just the fields it names, so the space stays ready from the first script
    // while prepareNotReady has to be turned off by name. The delay keeps clip requests open long
    // enough to be counted.
    await standIn.control().scriptVoice({ prepareNotReady: false, delayMs: 300 });
    // Playback is cut off below, so either outcome is accepted; the catch is attached at once so
    // that an early rejection is not left unhandled.
    const speaking = speakText(TEXT, { botId: SEED_WRITER_BOT_ID }).catch(() => undefined);
    let seen = 0;
    for (let round = 0; round < 200 && seen === 0; round += 1) seen = await standIn.control().voiceClipsInFlight();
    expect(seen).toBeGreaterThan(0);
    expect(seen).toBeLessThanOrEqual(2);
    // Nothing in this test finishes a player, so playback is stopped before the promise is
    // awaited.
    stopVoicePlayback();
    await speaking;
  });
});

describe("the stand-in's transcription", () => {
  it('answers the scripted texts and refusals in order, then an empty text', async () => {
    await standIn.control().scriptVoice({
      transcripts: [{ status: 402, body: { code: 'VOICE_OUT_OF_CREDIT' } }, { text: 'what is on my list today' }],
    });
    const context = await captureApiRequestContext();
    const clip = { base64: 'AAAA', mimeType: 'audio/m4a' };
    const signal = new AbortController().signal;
    // Each call takes one scripted reply off the queue, so the order of these three lines matters:
    // the 402, then the text, then the empty default.
    await expect(transcribeClip(clip, signal, context)).rejects.toThrow('Your voice provider is out of credit.');
    await expect(transcribeClip(clip, signal, context)).resolves.toBe('what is on my list today');
    await expect(transcribeClip(clip, signal, context)).resolves.toBe('');
  });
});
