// Dictation's speech recognition: access, support and one recognition at a time, over the
// device's recognizer.
import { speechRecognition, type SpeechAccess, type SpeechListenOptions } from '@platform/speechRecognition';

export type { SpeechAccess, SpeechListenOptions } from '@platform/speechRecognition';

/** "granted", "denied", "blocked" (cannot ask again) or "unsupported"; a failure counts as unsupported. */
export async function access(): Promise<SpeechAccess> {
  try {
    return await speechRecognition.access();
  } catch {
    return 'unsupported';
  }
}

export function recognitionSupported(): boolean {
  try {
    return speechRecognition.recognitionSupported();
  } catch {
    return false;
  }
}

/** Listens once; a recognition that cannot start gives up. */
export function listen(options: SpeechListenOptions): void {
  speechRecognition.listen(options).catch(() => {
    if (!options.signal.aborted) options.onGiveUp();
  });
}

/** Opens the app's page of the system settings, where the microphone can be allowed. */
export function openAppSettings(): void {
  speechRecognition.openAppSettings().catch(() => undefined);
}

/** True when the device can recognise speech and the app may listen (asks where it still can); false on failure. */
export async function available(): Promise<boolean> {
  return recognitionSupported() && (await access()) === 'granted';
}
