// When a call's recording of one utterance stops, from the recorder's level readings alone.

export const METER_POLL_MS = 200;
export const SPEECH_LEVEL_DB = -35;
export const END_SILENCE_MS = 1200;
export const NO_METER_MS = 1000;
export const MAX_CLIP_MS = 30000;

export type RecordingProgress = {
  readonly polledMs: number;
  readonly heardSpeech: boolean;
  readonly silenceMs: number;
  readonly readAny: boolean;
  readonly stop: boolean;
};

export const RECORDING_START: RecordingProgress = Object.freeze({ polledMs: 0, heardSpeech: false, silenceMs: 0, readAny: false, stop: false });

/** The recording after one more poll; `level` is the reading in dB, or undefined when there was none. */
export function nextRecordingProgress(progress: RecordingProgress, level: number | undefined): RecordingProgress {
  const polledMs = progress.polledMs + METER_POLL_MS;
  if (level === undefined || !Number.isFinite(level)) {
    const stop = progress.readAny || polledMs >= NO_METER_MS || polledMs >= MAX_CLIP_MS;
    return { ...progress, polledMs, stop };
  }
  const speech = level > SPEECH_LEVEL_DB;
  const heardSpeech = progress.heardSpeech || speech;
  const silenceMs = speech ? 0 : heardSpeech ? progress.silenceMs + METER_POLL_MS : 0;
  return { polledMs, heardSpeech, silenceMs, readAny: true, stop: silenceMs >= END_SILENCE_MS || polledMs >= MAX_CLIP_MS };
}

/** Feeds a whole trace of readings; gives where it stopped (or the end of the trace). */
export function recordingStopOf(levels: ReadonlyArray<number | undefined>): RecordingProgress {
  let progress = RECORDING_START;
  for (const level of levels) {
    progress = nextRecordingProgress(progress, level);
    if (progress.stop) break;
  }
  return progress;
}
