/*
 * Feeds level traces through recordingStopOf, which folds one reading per 200 ms poll and returns
 * at the first one that stops the recording. toMatchObject compares just the fields a row names.
 * Hand-made traces pin each way to stop or go on; a fixture checks the rule against speech with a
 * pause.
 */
import utterance from '../../test/fixtures/voice/utterance-levels.json';
import { END_SILENCE_MS, recordingStopOf } from './recordingStop';

const loud = -20;
const quiet = -50;

describe('the recording stop rule', () => {
  // Two loud and six quiet readings are 1600 ms, the last 1200 of them silence. At exactly -35 dB
  // nothing counts as speech, so silence never starts to add up.
  it.each([
    ['speech, then 1200 ms of quiet', [loud, loud, ...Array<number>(6).fill(quiet)], { stop: true, polledMs: 1600, heardSpeech: true }],
    ['a short pause inside speech', [loud, quiet, quiet, quiet, loud, ...Array<number>(5).fill(quiet)], { stop: false, heardSpeech: true, silenceMs: 1000 }],
    ['quiet only, for 30 s', Array<number>(200).fill(quiet), { stop: true, polledMs: 30000, heardSpeech: false }],
    ['no reading at all', Array<undefined>(10).fill(undefined), { stop: true, polledMs: 1000, readAny: false }],
    ['a missing reading after earlier ones', [loud, undefined], { stop: true, polledMs: 400, heardSpeech: true }],
    ['exactly -35 dB', [-35, -35, -35, -35, -35, -35, -35], { stop: false, heardSpeech: false }],
  ] as const)('%s', (_name, levels, expected) => {
    expect(recordingStopOf(levels)).toMatchObject(expected);
  });
});

describe('the stop rule over a recorded utterance\'s level trace', () => {
  it('stops 1200 ms after the last phrase, not in the 600 ms pause inside it', () => {
    const stopped = recordingStopOf(utterance.levels);
    expect(stopped).toMatchObject({ stop: true, heardSpeech: true, polledMs: utterance.lastSpeechEndsMs + END_SILENCE_MS });
    const [pauseStart = 0, pauseEnd = 0] = utterance.pauseMs;
    const throughPause = recordingStopOf(utterance.levels.slice(0, pauseEnd / utterance.windowMs));
    expect(throughPause).toMatchObject({ stop: false, silenceMs: pauseEnd - pauseStart });
  });
});
