// The device's speech recognition. No recognizer package is part of this build yet, so the
// seam reports itself unsupported: the composer hides its dictate button.
import type { SpeechRecognitionPlatform } from './speechRecognition.types';

export type { SpeechAccess, SpeechListenOptions, SpeechRecognitionPlatform } from './speechRecognition.types';

export const speechRecognition: SpeechRecognitionPlatform = {
  recognitionSupported: () => false,
  access: () => Promise.resolve('unsupported'),
  listen: () => Promise.reject(new Error('Speech recognition is unavailable')),
  openAppSettings: () => Promise.resolve(),
};
