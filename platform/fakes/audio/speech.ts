import type { DeviceVoiceInfo, SpeechPlatform } from '../../audio/speech.types';

/** An utterance handed to the fake facility, with how it ended (null while it is spoken). */
export type FakeUtterance = {
  readonly text: string;
  readonly voice?: string;
  outcome: 'done' | 'stopped' | 'failed' | null;
};

type Speaking = { utterance: FakeUtterance; resolve: () => void; reject: (error: Error) => void };

let voices: DeviceVoiceInfo[] = [];
let log: FakeUtterance[] = [];
let speaking: Speaking[] = [];
let stops = 0;
let autoEnd = false;
let voiceFailures: Error[] = [];
let speakFailures: Error[] = [];
let present = true;

function settle(entry: Speaking, outcome: 'done' | 'stopped'): void {
  entry.utterance.outcome = outcome;
  entry.resolve();
}

export const speech: SpeechPlatform = {
  available: () => present,
  speak(text, options = {}) {
    const utterance: FakeUtterance = { text, ...(options.voice ? { voice: options.voice } : {}), outcome: null };
    log.push(utterance);
    const failure = speakFailures.shift();
    if (failure) {
      utterance.outcome = 'failed';
      return Promise.reject(failure);
    }
    return new Promise<void>((resolve, reject) => {
      const entry: Speaking = { utterance, resolve, reject };
      if (autoEnd) {
        utterance.outcome = 'done';
        queueMicrotask(resolve);
        return;
      }
      speaking.push(entry);
    });
  },
  async stop() {
    stops += 1;
    const stopped = speaking;
    speaking = [];
    for (const entry of stopped) settle(entry, 'stopped');
  },
  async voices() {
    const failure = voiceFailures.shift();
    if (failure) throw failure;
    return voices.map((voice) => ({ ...voice }));
  },
};

/** Test controls of the text-to-speech facility: its voices, and the end of each utterance. */
export const speechFake = {
  reset(): void {
    voices = [];
    log = [];
    speaking = [];
    stops = 0;
    autoEnd = false;
    voiceFailures = [];
    speakFailures = [];
    present = true;
  },
  /** Makes the device one without a text-to-speech facility. */
  setAvailable(next: boolean): void {
    present = next;
  },
  setVoices(next: readonly DeviceVoiceInfo[]): void {
    voices = [...next];
  },
  failNextVoices(error: Error = new Error('voices failed')): void {
    voiceFailures.push(error);
  },
  failNextSpeak(error: Error = new Error('speech failed')): void {
    speakFailures.push(error);
  },
  /** Every utterance ends by itself at once. */
  endUtterancesAtOnce(on = true): void {
    autoEnd = on;
  },
  /** Every utterance handed over, in order. */
  spoken: (): readonly FakeUtterance[] => log,
  /** The utterance now being spoken, if any. */
  current: (): FakeUtterance | undefined => speaking[0]?.utterance,
  /** The utterance now spoken ends as done. */
  end(): void {
    const entry = speaking.shift();
    if (!entry) throw new Error('nothing is being spoken');
    settle(entry, 'done');
  },
  /** The utterance now spoken fails with the error. */
  fail(error: Error = new Error('speech failed')): void {
    const entry = speaking.shift();
    if (!entry) throw new Error('nothing is being spoken');
    entry.utterance.outcome = 'failed';
    entry.reject(error);
  },
  stops: (): number => stops,
};
