/*
 * Keeps the options of each accepted `listen` call, so that a test can play the recognizer through
 * their callbacks. An entry counts as listening until its signal is aborted, and stays in the list
 * until `reset`.
 */
import type { SpeechAccess, SpeechListenOptions, SpeechRecognitionPlatform } from '../speechRecognition.types';

let supported = true;
let accessAnswer: SpeechAccess = 'granted';
let listens: SpeechListenOptions[] = [];
let settingsOpened = 0;

export const speechRecognition: SpeechRecognitionPlatform = {
  recognitionSupported: () => supported,
  access: () => Promise.resolve(supported ? accessAnswer : 'unsupported'),
  listen(options) {
    // Checks support alone: the answer given to `setAccess` does not stop a listen.
    if (!supported) return Promise.reject(new Error('Speech recognition is unavailable'));
    listens = [...listens, options];
    return Promise.resolve();
  },
  openAppSettings() {
    settingsOpened += 1;
    return Promise.resolve();
  },
};

function current(): SpeechListenOptions {
  // The newest entry not aborted wins: of three listens with the third aborted, the second hears
  // the text. The copy matters because `reverse` reorders in place.
  const options = [...listens].reverse().find((entry) => !entry.signal.aborted);
  if (!options) throw new Error('No recognition is listening');
  return options;
}

/** Test controls: a recognizer that hears what the test says. */
export const speechRecognitionFake = {
  reset(): void {
    supported = true;
    accessAnswer = 'granted';
    listens = [];
    settingsOpened = 0;
  },
  setSupported(value: boolean): void {
    supported = value;
  },
  setAccess(answer: SpeechAccess): void {
    accessAnswer = answer;
  },
  /** Every recognition started since the last reset. */
  listens: (): readonly SpeechListenOptions[] => [...listens],
  listening: (): boolean => listens.some((entry) => !entry.signal.aborted),
  interim: (text: string): void => current().onInterim(text),
  final: (text: string): void => current().onFinal(text),
  // Does not end the recognition: `listening()` stays true until the signal is aborted.
  giveUp: (): void => current().onGiveUp(),
  volume: (value: number): void => current().onVolume(value),
  settingsOpened: (): number => settingsOpened,
};
