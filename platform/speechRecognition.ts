// The device's speech recognition. No on-device recognizer package is part of this build (it
// needs a development build), so the recognizer reports itself unavailable and every caller
// falls back: the composer hides its dictate button, a call records and transcribes.
import type { SpeechRecognitionPlatform, SpeechRecognizer } from './speechRecognition.types';

export type * from './speechRecognition.types';

const noListener = (): (() => void) => () => undefined;

const unavailable: SpeechRecognizer = {
  isRecognitionAvailable: () => false,
  requestPermissions: () => Promise.resolve({ granted: false }),
  start() {
    throw new Error('Speech recognition is unavailable');
  },
  abort: () => undefined,
  onResult: noListener,
  onEnd: noListener,
  onError: noListener,
  onVolume: noListener,
};

export const speechRecognition: SpeechRecognitionPlatform = {
  recognitionSupported: () => false,
  loadRecognizer: () => Promise.resolve(unavailable),
  openAppSettings: () => Promise.resolve(),
};
