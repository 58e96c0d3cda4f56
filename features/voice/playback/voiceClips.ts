// The hosted voice's side of reading aloud: the user's consent to send text to the voice, and
// the audio clip of one utterance from the voice endpoint, bounded in time and size.
import { APP_SCHEME_ORIGIN, type SettingsScope } from '@contract';
import { runAiConsentGate } from '@core/api/aiConsent';
import { errorText, voiceAccountErrorText } from '@core/api/errorTexts';
import { captureApiRequestContext, rpc, type ApiRequestContext } from '@core/api/rpc';
import { VOICE_RESPONSE_TIMEOUT_MS, readVoiceAudio, readVoiceError, requestDeadline } from '@domain';
import { t } from '@i18n';
import { http } from '@platform/network/http';

import type { SpeakOptions } from './voicePlayback';

const SPEAK_PATH = '/api/voice/speak';
const TIMED_OUT = 'Voice request timed out.';
const ABORTED = 'Voice request aborted.';

type ClipRequest = Pick<SpeakOptions, 'voiceId' | 'botId' | 'scope'> & { readonly requestContext: ApiRequestContext };

/** The fields that have a value, in the order given. */
export function presentFields<T extends Record<string, unknown>>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** Makes sure the user allowed voice data to go to AI services; fails with `AiConsentBlocked` when not. */
export async function ensureVoiceConsent(context: ApiRequestContext, scope?: SettingsScope): Promise<void> {
  await runAiConsentGate(['voice'], scope ? { scope } : {}, context, (procedure, input) =>
    // The gate builds each input from the consent records it read, as the catalogue declares them.
    rpc(procedure, input as never, { context }),
  );
}

function abortFailure(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new Error(ABORTED);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The clip of one utterance from the voice endpoint. */
export async function fetchVoiceClip(text: string, request: ClipRequest): Promise<Uint8Array> {
  const { requestContext: context } = request;
  const deadline = requestDeadline(VOICE_RESPONSE_TIMEOUT_MS, TIMED_OUT);
  const { signal } = deadline;
  try {
    let response: Response;
    try {
      response = await http.fetch(`${context.apiBase}${SPEAK_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: APP_SCHEME_ORIGIN, ...context.headers },
        body: JSON.stringify(presentFields({ text, voiceId: request.voiceId, botId: request.botId, scope: request.scope })),
        signal,
      });
    } catch (failure) {
      if (signal.aborted) throw abortFailure(signal);
      throw new Error(errorText(failure, t('Could not speak that.')), { cause: failure });
    }
    if (response.ok) return await readVoiceAudio(response, signal);
    const body = await readVoiceError(response, signal);
    const record = isRecord(body) ? body : {};
    const account = voiceAccountErrorText({ code: record.code });
    if (account) throw new Error(account);
    const message = typeof record.error === 'string' ? record.error : '';
    throw new Error(errorText(new Error(message), t('Could not speak that.')));
  } finally {
    deadline.dispose();
  }
}

/** Fetches the hosted clip of one utterance after the voice consent; plays nothing. */
export async function speakUtterance(text: string, options: SpeakOptions = {}): Promise<Uint8Array> {
  const requestContext = options.requestContext ?? (await captureApiRequestContext());
  await ensureVoiceConsent(requestContext, options.scope);
  return fetchVoiceClip(text, { ...options, requestContext });
}
