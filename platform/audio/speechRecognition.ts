// The device's speech recognition over expo-speech-recognition: Android's recognizer (on the
// device where it can), with continuous runs, interim results, volume events and error codes. Its
// native module exists only in a development build: in Expo Go the recognizer reports itself
// unavailable and every caller falls back (the composer hides its dictate button, a call records
// and transcribes).
import { Linking } from 'react-native';

import { nativeModules } from '../device/nativeModules';
import type { SpeechRecognitionPlatform, SpeechRecognizer } from './speechRecognition.types';

export type * from './speechRecognition.types';

const NATIVE_MODULE = 'ExpoSpeechRecognition';
/** How often the recognizer reports the input level while volume events are wanted. */
const VOLUME_INTERVAL_MS = 100;

type Subscription = { remove(): void };
type PackageModule = {
  isRecognitionAvailable(): boolean;
  getPermissionsAsync(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  start(options: {
    lang: string;
    interimResults: boolean;
    continuous: boolean;
    volumeChangeEventOptions: { enabled: boolean; intervalMillis: number };
  }): void;
  abort(): void;
  addListener(event: string, listener: (event: never) => void): Subscription;
};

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

function listen<T>(module: PackageModule, event: string, listener: (payload: T) => void): () => void {
  const subscription = module.addListener(event, listener as (event: never) => void);
  return () => subscription.remove();
}

function recognizerOver(module: PackageModule): SpeechRecognizer {
  return {
    isRecognitionAvailable: () => module.isRecognitionAvailable(),
    getPermissions: async () => {
      const permission = await module.getPermissionsAsync();
      return { granted: permission.granted, canAskAgain: permission.canAskAgain };
    },
    requestPermissions: async () => ({ granted: (await module.requestPermissionsAsync()).granted }),
    start: (options) =>
      module.start({
        lang: options.lang,
        interimResults: options.interimResults,
        continuous: options.continuous,
        volumeChangeEventOptions: { enabled: options.volumeEvents, intervalMillis: VOLUME_INTERVAL_MS },
      }),
    abort: () => module.abort(),
    onResult: (listener) => listen(module, 'result', listener),
    onEnd: (listener) => listen(module, 'end', () => listener()),
    onError: (listener) => listen(module, 'error', listener),
    onVolume: (listener) => listen<{ value?: unknown }>(module, 'volumechange', (event) => {
      if (typeof event?.value === 'number') listener(event.value);
    }),
  };
}

let loaded: SpeechRecognizer | null = null;

export const speechRecognition: SpeechRecognitionPlatform = {
  // Only whether the native part is there: nothing is loaded or asked.
  recognitionSupported: () => nativeModules.optionalNativeModule(NATIVE_MODULE) !== null,
  async loadRecognizer() {
    if (loaded) return loaded;
    if (nativeModules.optionalNativeModule(NATIVE_MODULE) === null) return unavailable;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ExpoSpeechRecognitionModule } = require('expo-speech-recognition') as { ExpoSpeechRecognitionModule: PackageModule };
    loaded = recognizerOver(ExpoSpeechRecognitionModule);
    return loaded;
  },
  openAppSettings: () => Linking.openSettings(),
};
