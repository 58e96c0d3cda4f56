/*
 * Speaks text through expo-speech, turning the callbacks of one utterance into a promise that
 * settles once. Failures are brought into Error form first, and listed voices are reduced to the
 * fields the app uses.
 */
import * as Speech from 'expo-speech';

import type { DeviceVoiceInfo, SpeechPlatform } from './speech.types';

export type { DeviceVoiceInfo, SpeechPlatform } from './speech.types';

function speechError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  // A bare string is its own message and an object gives its message field; null or an empty text
  // ends as "Speech failed".
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : failure;
  return new Error(typeof message === 'string' && message !== '' ? message : 'Speech failed');
}

export const speech: SpeechPlatform = {
  available: () => typeof Speech.speak === 'function' && typeof Speech.stop === 'function',
  speak(text, options = {}) {
    return new Promise<void>((resolve, reject) => {
      Speech.speak(text, {
        ...(options.voice ? { voice: options.voice } : {}),
        onDone: () => resolve(),
        // Being stopped counts as a normal end, so a caller awaiting speak goes on after stop.
        onStopped: () => resolve(),
        onError: (failure) => reject(speechError(failure)),
      });
    });
  },
  stop: () => Speech.stop(),
  async voices() {
    const listed = await Speech.getAvailableVoicesAsync();
    return listed.map((voice): DeviceVoiceInfo => ({
      identifier: voice.identifier,
      name: voice.name,
      language: voice.language,
      quality: String(voice.quality),
    }));
  },
};
