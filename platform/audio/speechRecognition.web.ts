// Speech recognition in the browser: the page's SpeechRecognition (or webkitSpeechRecognition)
// where it has one; the permission is the microphone's, and a microphone allowed is looked for.
import { askMicrophone, microphonePermissionFound } from './microphone.web';
import type { RecognizerError, RecognizerResult, SpeechRecognitionPlatform, SpeechRecognizer } from './speechRecognition.types';

export type * from './speechRecognition.types';

type BrowserAlternative = { transcript?: string };
type BrowserResult = { isFinal: boolean; length: number; [index: number]: BrowserAlternative | undefined };
type BrowserResultEvent = { resultIndex: number; results: { length: number; [index: number]: BrowserResult | undefined } };
type BrowserRecognition = {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error?: string; message?: string }) => void) | null;
  start(): void;
  abort(): void;
};
type RecognitionConstructor = new () => BrowserRecognition;

function recognitionConstructor(): RecognitionConstructor | undefined {
  const page = globalThis as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return page.SpeechRecognition ?? page.webkitSpeechRecognition;
}

type Listeners<T> = Set<(value: T) => void>;

function adder<T>(set: Listeners<T>) {
  return (listener: (value: T) => void): (() => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
}

function emit<T>(set: Listeners<T>, value: T): void {
  for (const listener of [...set]) listener(value);
}

function browserRecognizer(): SpeechRecognizer {
  const results: Listeners<RecognizerResult> = new Set();
  const ends: Listeners<void> = new Set();
  const errors: Listeners<RecognizerError> = new Set();
  const volumes: Listeners<number> = new Set();
  let current: BrowserRecognition | null = null;
  return {
    isRecognitionAvailable: () => recognitionConstructor() !== undefined,
    getPermissions: microphonePermissionFound,
    requestPermissions: askMicrophone,
    start(options) {
      const Recognition = recognitionConstructor();
      if (!Recognition) throw new Error('Speech recognition is unavailable');
      const run = new Recognition();
      run.lang = options.lang;
      run.continuous = options.continuous;
      run.interimResults = options.interimResults;
      // Each browser result event carries every segment of the run; the newest one is reported.
      run.onresult = (event) => {
        const result = event.results[event.results.length - 1];
        if (!result) return;
        emit(results, { results: [{ transcript: result[0]?.transcript ?? '' }], isFinal: result.isFinal });
      };
      run.onerror = (event) => emit(errors, { error: event.error, message: event.message });
      run.onend = () => {
        if (current === run) current = null;
        emit(ends, undefined);
      };
      current = run;
      run.start();
    },
    abort() {
      const run = current;
      current = null;
      run?.abort();
    },
    onResult: adder(results),
    onEnd: adder(ends),
    onError: adder(errors),
    onVolume: adder(volumes),
  };
}

let loaded: SpeechRecognizer | null = null;

export const speechRecognition: SpeechRecognitionPlatform = {
  recognitionSupported: () => recognitionConstructor() !== undefined,
  loadRecognizer() {
    loaded ??= browserRecognizer();
    return Promise.resolve(loaded);
  },
  // No settings page of the app's own: the microphone is allowed in the browser's site settings.
};
