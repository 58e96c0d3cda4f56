// The failures of a call's turn that the user can act on, and the words for a call that cannot listen.
import { t } from '@i18n';

import { appSettingsAvailable, microphoneGone, type SpeechAccess } from '../speechRecognition';

/** A failure the user can act on; it is shown but not reported. */
export class ExpectedTurnFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExpectedTurnFailure';
  }
}

/**
 * The microphone cannot be used: none was found, or it gives no sound. No later turn can hear
 * either, so the call ends at once with this text.
 */
export class MicrophoneFailure extends ExpectedTurnFailure {
  constructor(message: string) {
    super(message);
    this.name = 'MicrophoneFailure';
  }
}

/** What ends a call whose recognizer could take no sound: the microphone is gone, or there but of no use. */
export async function lostMicrophoneFailure(): Promise<MicrophoneFailure> {
  return new MicrophoneFailure((await microphoneGone()) ? t('No microphone was found.') : t('Could not use the microphone.'));
}

/** Why a call cannot listen: whether a voice provider is connected that cannot transcribe, and how the speech recognition here answered. */
export type CallListeningGap = { readonly provider: boolean; readonly recognition: Exclude<SpeechAccess, 'granted'> };

/** What to tell the user of a call that cannot listen: what is missing, and where to mend it on this platform. */
export function callListeningGapText({ provider, recognition }: CallListeningGap): { readonly title: string; readonly message: string } {
  if (recognition === 'missing') return { title: t('No microphone was found.'), message: t('Connect a microphone to call a bot.') };
  const title = t('Calls need transcription');
  if (recognition === 'unsupported') {
    return {
      title,
      message: provider
        ? t('Your voice provider cannot transcribe, and speech recognition is not available here. Connect one that transcribes.')
        : t('Speech recognition is not available here. Connect a voice provider that transcribes.'),
    };
  }
  // The phone allows the microphone in the app's page of the system settings; the browser per site.
  const settings = appSettingsAvailable();
  if (provider) {
    return {
      title,
      message: settings
        ? t('Your voice provider cannot transcribe. Allow speech recognition in Settings, or connect one that transcribes.')
        : t('Your voice provider cannot transcribe. Allow the microphone for this site in the browser, or connect one that transcribes.'),
    };
  }
  return {
    title,
    message: settings
      ? t('Allow speech recognition in Settings, or connect a voice provider.')
      : t('Allow the microphone for this site in the browser, or connect a voice provider.'),
  };
}
