import type {
  RecognizerError,
  RecognizerPermission,
  RecognizerResult,
  RecognizerStartOptions,
  SpeechRecognitionPlatform,
  SpeechRecognizer,
} from '../../audio/speechRecognition.types';

let available = true;
let permission: RecognizerPermission = { granted: true, canAskAgain: true };
let requestAnswer = true;
let microphoneMissing = false;
let startFails = false;
let starts: RecognizerStartOptions[] = [];
let running = false;
let aborts = 0;
let loads = 0;
let permissionRequests = 0;
let settingsOpened = 0;
const results = new Set<(event: RecognizerResult) => void>();
const ends = new Set<() => void>();
const errors = new Set<(event: RecognizerError) => void>();
const volumes = new Set<(value: number) => void>();

function adder<T>(set: Set<T>) {
  return (listener: T): (() => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
}

/** The recognizer the fake hands out: it hears what the test says. */
export const fakeRecognizer: SpeechRecognizer = {
  isRecognitionAvailable: () => available,
  getPermissions: () => Promise.resolve(permission),
  requestPermissions() {
    permissionRequests += 1;
    return Promise.resolve(microphoneMissing ? { granted: false, missing: true } : { granted: requestAnswer });
  },
  start(options) {
    if (startFails) throw new Error('The recognizer could not start');
    starts = [...starts, options];
    running = true;
  },
  abort() {
    aborts += 1;
    running = false;
  },
  onResult: adder(results),
  onEnd: adder(ends),
  onError: adder(errors),
  onVolume: adder(volumes),
};

function openAppSettings(): Promise<void> {
  settingsOpened += 1;
  return Promise.resolve();
}

export const speechRecognition: SpeechRecognitionPlatform = {
  recognitionSupported: () => available,
  loadRecognizer() {
    loads += 1;
    return Promise.resolve(fakeRecognizer);
  },
  openAppSettings,
};

function result(transcript: string, isFinal: boolean): void {
  for (const listener of [...results]) listener({ results: [{ transcript }], isFinal });
}

/** Test controls: results, ends, error codes and volumes of the recognizer's runs. */
export const speechRecognitionFake = {
  reset(): void {
    available = true;
    permission = { granted: true, canAskAgain: true };
    requestAnswer = true;
    microphoneMissing = false;
    speechRecognition.openAppSettings = openAppSettings;
    startFails = false;
    starts = [];
    running = false;
    aborts = 0;
    loads = 0;
    permissionRequests = 0;
    settingsOpened = 0;
    results.clear();
    ends.clear();
    errors.clear();
    volumes.clear();
  },
  setSupported(value: boolean): void {
    available = value;
  },
  /** The permission read without asking, and the answer to asking. */
  setPermission(current: RecognizerPermission, answer: boolean = current.granted): void {
    permission = current;
    requestAnswer = answer;
  },
  /** Asking finds no microphone, as the browser tells. */
  setMicrophoneMissing(value: boolean): void {
    microphoneMissing = value;
  },
  /** Without a settings page of the app's own, as in the browser. */
  withoutAppSettings(): void {
    delete speechRecognition.openAppSettings;
  },
  setStartFails(value: boolean): void {
    startFails = value;
  },
  /** Every run started since the last reset. */
  starts: (): readonly RecognizerStartOptions[] => [...starts],
  running: (): boolean => running,
  listening: (): boolean => running && results.size > 0,
  aborts: (): number => aborts,
  loads: (): number => loads,
  permissionRequests: (): number => permissionRequests,
  interim: (text: string): void => result(text, false),
  final: (text: string): void => result(text, true),
  /** The recognizer ends its run by itself. */
  end(): void {
    running = false;
    for (const listener of [...ends]) listener();
  },
  error(code: string): void {
    for (const listener of [...errors]) listener({ error: code, message: code });
  },
  /** A fatal error of the microphone: the listening gives up. */
  giveUp(): void {
    speechRecognitionFake.error('audio-capture');
  },
  volume(value: number): void {
    for (const listener of [...volumes]) listener(value);
  },
  settingsOpened: (): number => settingsOpened,
};
