// Hosted transcription of one recorded utterance of a call.
import { APP_SCHEME_ORIGIN } from '@contract';
import { errorText, voiceAccountErrorText } from '@core/api/errorTexts';
import type { ApiRequestContext } from '@core/api/rpc';
import { readBoundedJsonResponse, requestDeadline, VOICE_RESPONSE_TIMEOUT_MS } from '@domain';
import { t } from '@i18n';
import { http } from '@platform/network/http';

import { ExpectedTurnFailure } from './callFailure';

export const TRANSCRIBE_PATH = '/api/voice/transcribe';
export const TRANSCRIBE_REPLY_MAX_BYTES = 65536;

/** One recorded utterance. */
export type CallAudioClip = { readonly base64: string; readonly mimeType: string };

/**
 * Lets fields be read off any JSON value: null, an array or a bare string becomes an empty record,
 * so the caller sees missing fields instead of a throw.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The text the server heard in the clip ("" for nothing). A silent server is bounded by the
 * voice response time, so a call never waits with its microphone closed for ever.
 */
export async function transcribeClip(clip: CallAudioClip, signal: AbortSignal, context: ApiRequestContext): Promise<string> {
  const fallback = t('Could not transcribe that.');
  // The deadline's signal covers both the time limit and the caller's abort, so the request and
  // the reading of its body stop for either.
  const deadline = requestDeadline(VOICE_RESPONSE_TIMEOUT_MS, fallback, signal);
  try {
    const response = await http.fetch(`${context.apiBase}${TRANSCRIBE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: APP_SCHEME_ORIGIN, ...context.headers },
      body: JSON.stringify({ audioBase64: clip.base64, mimeType: clip.mimeType }),
      signal: deadline.signal,
    });
    let body: Record<string, unknown>;
    try {
      body = record(await readBoundedJsonResponse(response, TRANSCRIBE_REPLY_MAX_BYTES, deadline.signal));
    } catch (failure) {
      // Tested before the syntax check, so that a body cut off by an abort is not taken for an
      // empty reply.
      if (deadline.signal.aborted) throw failure;
      // A body that is not JSON counts as empty and leaves the verdict to the status: 200 gives
      // "", 500 gives the fallback text. Any other reading failure, such as a reply over the size
      // limit, fails the turn even after a success status.
      if (failure instanceof SyntaxError) body = {};
      else throw new Error(fallback, { cause: failure });
    }
    if (response.ok) return typeof body.text === 'string' ? body.text : '';
    // A known voice account code wins over the server's own error text.
    const account = voiceAccountErrorText({ code: body.code });
    if (account) throw new ExpectedTurnFailure(account);
    throw new ExpectedTurnFailure(errorText(new Error(typeof body.error === 'string' ? body.error : ''), fallback));
  } catch (failure) {
    // Only the running out of time gets the fallback text. When the caller aborted, the failure
    // passes through as it is, and the turn loop drops it because its own step is over.
    if (deadline.signal.aborted && !signal.aborted) throw new Error(fallback, { cause: failure });
    throw failure;
  } finally {
    deadline.dispose();
  }
}
