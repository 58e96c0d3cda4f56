/*
 * Runs recordClip against a scripted recorder and file store, with the clock moved by hand. A test
 * scripts the levels, the take or the permission first, then starts the recording and advances
 * time so that the level polls happen. What is checked afterwards is the result, the number of
 * polls, whether the file still exists, and the switching of the recording mode. The last group
 * also covers the set of files whose delete failed, which outlives a single recording.
 */
import { MAX_CLIP_MS, METER_POLL_MS } from '@domain';
import { audioRecorderFake } from '@platform/fakes/audio/audioRecorder';
import { localFilesFake } from '@platform/fakes/attachments/localFiles';

import { ExpectedTurnFailure, MicrophoneFailure } from '../call/callFailure';
import { discardLeftoverRecordings, recordClip } from './recordClip';

/**
 * The two levels lie on either side of -35 dB, the level that a trace must exceed to count as
 * speech.
 */
const SPEECH = -20;
const QUIET = -50;

/** A phrase, a pause inside it, the phrase again, then quiet to the end. */
const PHRASES = [QUIET, SPEECH, SPEECH, QUIET, QUIET, QUIET, SPEECH, SPEECH, ...Array<number>(20).fill(QUIET)];

/**
 * Gives a failure back as a value, so one helper serves tests that expect a clip, null or an
 * error.
 */
async function runRecording(signal = new AbortController().signal): Promise<{ result: Awaited<ReturnType<typeof recordClip>> | Error }> {
  // Both handlers are attached before the clock moves. A recording that fails during the advance
  // would otherwise reject with nobody listening.
  const settled = recordClip(signal).then(
    (result) => ({ result }),
    (failure: Error) => ({ result: failure }),
  );
  // Goes five polls past the longest clip, so that even a recording that runs to the limit has
  // ended. Awaiting the result without this would hang, because the poll delays wait for the fake
  // clock.
  await jest.advanceTimersByTimeAsync(MAX_CLIP_MS + 5 * METER_POLL_MS);
  return settled;
}

/**
 * Counts the level readings of the first recording, one per poll; zero when no recording was made.
 */
function polls(): number {
  return audioRecorderFake.recordings()[0]?.calls.filter((name) => name === 'level').length ?? 0;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recording one utterance', () => {
  it('stops 1200 ms after the last phrase, gives the file as m4a and deletes it', async () => {
    // The second phrase ends with the eighth reading. The three quiet readings between the phrases
    // are too few to stop, and the sixth quiet one after the second phrase, the fourteenth in all,
    // ends it.
    audioRecorderFake.scriptLevels(PHRASES);
    audioRecorderFake.scriptTake({ kind: 'file', content: 'spoken words' });
    const { result } = await runRecording();
    expect(result).toEqual({ base64: Buffer.from('spoken words').toString('base64'), mimeType: 'audio/m4a' });
    // The 600 ms pause did not end it: the stop came six quiet polls after the second phrase.
    expect(polls()).toBe(8 + 6);
    const [recording] = audioRecorderFake.recordings();
    expect(recording?.calls.slice(0, 1)).toEqual(['record']);
    expect(recording?.released).toBe(true);
    expect(localFilesFake.exists(recording?.uri ?? '')).toBe(false);
    expect(audioRecorderFake.modes()).toEqual([true, false]);
  });

  it('gives the recorded bytes with the type the browser really recorded', async () => {
    audioRecorderFake.scriptLevels(PHRASES);
    audioRecorderFake.scriptTake({ kind: 'memory', base64: 'AAAA', mimeType: 'audio/webm' });
    expect((await runRecording()).result).toEqual({ base64: 'AAAA', mimeType: 'audio/webm' });
  });

  // Nothing in these traces is above -35 dB, so no speech is heard and the take is deleted without
  // being read. A missing reading is tolerated up to the fifth poll only while there has been none
  // before it; after two real readings, the third poll ends the recording.
  it.each([
    ['a trace never above -35 dB runs the longest clip', Array<number>(200).fill(-35), MAX_CLIP_MS / METER_POLL_MS],
    ['no reading at all stops at the fifth poll', [], 5],
    ['a missing reading after earlier ones stops at once', [QUIET, QUIET, undefined], 3],
  ])('%s and gives no clip, deleting the file', async (_case, levels, expectedPolls) => {
    audioRecorderFake.scriptLevels(levels);
    const { result } = await runRecording();
    expect(result).toBeNull();
    expect(polls()).toBe(expectedPolls);
    const [recording] = audioRecorderFake.recordings();
    expect(localFilesFake.exists(recording?.uri ?? '')).toBe(false);
    expect(recording?.released).toBe(true);
    expect(audioRecorderFake.modes()).toEqual([true, false]);
  });

  it('aborted while recording: no clip, the recorder released and recording switched off', async () => {
    // Speech is heard before the abort, so the null result comes from the aborted signal and not
    // from silence.
    audioRecorderFake.scriptLevels([SPEECH, SPEECH, SPEECH, SPEECH]);
    const controller = new AbortController();
    const settled = recordClip(controller.signal);
    await jest.advanceTimersByTimeAsync(2 * METER_POLL_MS);
    controller.abort();
    await jest.advanceTimersByTimeAsync(METER_POLL_MS);
    expect(await settled).toBeNull();
    const [recording] = audioRecorderFake.recordings();
    expect(recording?.released).toBe(true);
    expect(localFilesFake.exists(recording?.uri ?? '')).toBe(false);
    expect(audioRecorderFake.modes()).toEqual([true, false]);
  });

  it('an already aborted step asks for nothing and records nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    expect(await recordClip(controller.signal)).toBeNull();
    expect(audioRecorderFake.recordings()).toEqual([]);
    expect(audioRecorderFake.modes()).toEqual([]);
  });
});

describe('the microphone permission', () => {
  // The system is asked only while it may still ask, hence no request in the first case and one in
  // the second.
  it.each([
    ['refused for good, without asking', { granted: false, canAskAgain: false }, 0],
    ['refused when asked', { granted: false, canAskAgain: true }, 1],
  ])('%s fails the turn with the expected microphone text', async (_case, permission, requests) => {
    audioRecorderFake.setPermission(permission);
    const { result } = await runRecording();
    expect(result).toBeInstanceOf(ExpectedTurnFailure);
    expect((result as Error).message).toBe('Allow microphone access to call a bot.');
    expect(audioRecorderFake.requests()).toBe(requests);
    expect(audioRecorderFake.recordings()).toEqual([]);
  });

  // The same failure is reached by two routes: the permission answer marked as missing, and a
  // prepare that fails with the missing-microphone code.
  it.each([
    ['asking finds no microphone', () => audioRecorderFake.setPermission({ granted: false, canAskAgain: true, missing: true })],
    ['the microphone goes missing once allowed', () => audioRecorderFake.failNextPrepare('missing')],
  ])('%s: the turn fails with "No microphone was found.", no refusal', async (_case, script) => {
    script();
    const { result } = await runRecording();
    expect(result).toBeInstanceOf(MicrophoneFailure);
    expect((result as Error).message).toBe('No microphone was found.');
  });

  it('asks once when the system may still ask, then records', async () => {
    audioRecorderFake.setPermission({ granted: false, canAskAgain: true }, { grantOnRequest: true });
    audioRecorderFake.scriptLevels(PHRASES);
    expect((await runRecording()).result).toEqual(expect.objectContaining({ mimeType: 'audio/m4a' }));
    expect(audioRecorderFake.requests()).toBe(1);
  });
});

describe('failures and leftovers', () => {
  it('a recorder that cannot be prepared fails the turn and switches recording off again', async () => {
    // This failure carries no missing-microphone code, so it passes through unchanged. The mode
    // was already on when prepare failed, so it must still be switched off.
    audioRecorderFake.failNextPrepare();
    const { result } = await runRecording();
    expect((result as Error).message).toBe('The microphone is busy.');
    expect(audioRecorderFake.modes()).toEqual([true, false]);
  });

  it('a file whose delete failed is deleted again when the call discards its leftovers', async () => {
    audioRecorderFake.scriptLevels([]);
    const settled = recordClip(new AbortController().signal);
    // Moves no time, but lets the permission, mode and prepare steps finish, so the recording and
    // its path exist before the delete is set to fail.
    await jest.advanceTimersByTimeAsync(0);
    const uri = audioRecorderFake.recordings()[0]?.uri ?? '';
    localFilesFake.failDeleteOf(uri);
    await jest.advanceTimersByTimeAsync(MAX_CLIP_MS);
    expect(await settled).toBeNull();
    expect(localFilesFake.exists(uri)).toBe(true);
    await discardLeftoverRecordings();
    expect(localFilesFake.exists(uri)).toBe(false);
    // The same path appears twice: the failed delete after the recording, then the one made by
    // discarding the leftovers.
    expect(localFilesFake.deletes()).toEqual([uri, uri]);
  });
});
