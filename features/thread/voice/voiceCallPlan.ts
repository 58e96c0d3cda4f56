// How a call from the chat can run: with the device's voice and recognition, with the voice
// provider, or not at all (dictation must be allowed, or a provider connected); and the caller's
// name and the greeting the bot opens with.
import type { VoiceStatus } from '@contract';
import { displayName } from '@domain';
import type { CallListeningGap, SpeechAccess } from '@features/voice';
import { t } from '@i18n';

/** The call's plan; "dictation" says what is missing: a provider that transcribes, and how recognition answered. */
export type VoiceCallPlan =
  | { kind: 'device'; transcribe: false }
  | { kind: 'provider'; transcribe: boolean }
  | ({ kind: 'dictation' } & CallListeningGap)
  | { kind: 'settings' };

export type VoiceCallPlanLoaders = {
  loadDeviceVoiceEnabled: () => Promise<boolean>;
  /** Whether recognition may listen here, asking for the permission where it can. */
  dictationAccess: () => Promise<SpeechAccess>;
  loadVoiceStatus: () => Promise<Pick<VoiceStatus, 'ready' | 'transcribe'>>;
};

/** How long the call start waits for the caller's name. */
export const CALLER_NAME_WAIT_MS = 500;

function onFailure(): boolean {
  return true;
}

function unsupportedOnFailure(): SpeechAccess {
  return 'unsupported';
}

/** The plan of a call; fails when the voice status cannot be loaded. */
export async function resolveVoiceCallPlan({ loadDeviceVoiceEnabled, dictationAccess, loadVoiceStatus }: VoiceCallPlanLoaders): Promise<VoiceCallPlan> {
  const deviceVoice = await loadDeviceVoiceEnabled().catch(onFailure);
  let recognition: SpeechAccess | undefined;
  if (deviceVoice) {
    recognition = await dictationAccess().catch(unsupportedOnFailure);
    if (recognition === 'granted') return { kind: 'device', transcribe: false };
  }
  const status = await loadVoiceStatus();
  if (!status.ready) return deviceVoice && recognition !== undefined && recognition !== 'granted' ? { kind: 'dictation', provider: false, recognition } : { kind: 'settings' };
  if (status.transcribe) return { kind: 'provider', transcribe: true };
  recognition ??= await dictationAccess().catch(unsupportedOnFailure);
  return recognition === 'granted' ? { kind: 'provider', transcribe: false } : { kind: 'dictation', provider: true, recognition };
}

/** Whether the voice provider is ready to transcribe; false when the status cannot be loaded. */
export async function probeProviderTranscribe(loadVoiceStatus: VoiceCallPlanLoaders['loadVoiceStatus']): Promise<boolean> {
  try {
    const status = await loadVoiceStatus();
    return status.ready && status.transcribe;
  } catch {
    return false;
  }
}

/** The caller's first name, or nothing when the account does not answer within 500 ms, fails or has no name. */
export async function loadCallCallerName(loadMe: () => Promise<{ readonly name?: string | null }>): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), CALLER_NAME_WAIT_MS);
  });
  try {
    const me = await Promise.race([loadMe(), late]);
    const first = me ? displayName(me.name, '').split(/\s+/u)[0] : '';
    return first ? first : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** The bot's first words on the call. */
export function callGreeting(botName: string, callerName: string | undefined, switched: boolean): string {
  if (switched) return callerName ? t('{bot} here. Hi {name}.', { bot: botName, name: callerName }) : t('{bot} here.', { bot: botName });
  return callerName ? t('Hello {name}, {bot} here.', { bot: botName, name: callerName }) : t('Hello, {bot} here.', { bot: botName });
}
