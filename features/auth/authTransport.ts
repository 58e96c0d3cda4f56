// The common ground of every request to the sign-in server: its URLs, the public and the
// signed-in header sets, the failure that carries the user's text, and the capture of the
// server and session that a sign-in flow checks before each step.
import { APP_SCHEME_ORIGIN } from '@contract';
import { authResponseErrorText } from '@core/api/errorTexts';
import { authHeaders, fetchMobileJson, type MobileJsonResult } from '@core/api/rpc';
import { transferConsentHeaders } from '@core/startup/privacyConsent';
import { apiBaseOr, currentApiBase } from '@core/session/serverAddress';
import { currentSessionGeneration } from '@core/session/session';
import { getActiveUiLocale, t } from '@i18n';

/** The transfer consent the user ticked before a request that can create or sign in an account. */
export type SubmissionConsent = { acceptedAt: string };

/** The server and session generation taken at the start of a flow. */
export type FlowCapture = { apiBase: string; sessionGeneration: number };

const AUTH_PATH = '/api/auth/';
const BEARER_PREFIX = 'Bearer ';

/** The URL of a sign-in endpoint on the server. */
export function authUrl(apiBase: string, path: string): string {
  return `${apiBase}${AUTH_PATH}${path}`;
}

/** An error whose message is already the text to show. */
export function authFailure(text: string): Error {
  return new Error(text);
}

export function couldNotContinue(): Error {
  return authFailure(t('Could not continue'));
}

/** Fails with "Could not continue" before anything is sent when no consent was given. */
export function requireConsent(consent: SubmissionConsent | null | undefined): SubmissionConsent {
  if (!consent || typeof consent.acceptedAt !== 'string') throw couldNotContinue();
  return consent;
}

/** The headers of a request that may create or sign in an account (sent without cookies). */
export function publicHeaders(consent: SubmissionConsent): Record<string, string> {
  return {
    'content-type': 'application/json',
    origin: APP_SCHEME_ORIGIN,
    'accept-language': getActiveUiLocale(),
    ...transferConsentHeaders(consent),
  };
}

/** The headers of a request of the signed-in account. */
export async function signedInHeaders(): Promise<Record<string, string>> {
  return { 'content-type': 'application/json', origin: APP_SCHEME_ORIGIN, ...(await authHeaders()) };
}

/** The session token that the "authorization" header carries, or "". */
export function bearerToken(headers: Readonly<Record<string, string>>): string {
  const value = headers.authorization ?? '';
  return value.startsWith(BEARER_PREFIX) ? value.slice(BEARER_PREFIX.length) : '';
}

export function captureFlow(): FlowCapture {
  return { apiBase: currentApiBase(), sessionGeneration: currentSessionGeneration() };
}

/** Whether the server and the session are still those of the capture. */
export function flowIsCurrent(flow: FlowCapture): boolean {
  return apiBaseOr(null) === flow.apiBase && currentSessionGeneration() === flow.sessionGeneration;
}

/** Fails with "Could not continue" when the server or the session changed since the capture. */
export function checkFlow(flow: FlowCapture): void {
  if (!flowIsCurrent(flow)) throw couldNotContinue();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The status fallback and code texts of a refused reply, as an error. */
export function refusedReply(result: MobileJsonResult<unknown>, fallback?: string): Error {
  return authFailure(authResponseErrorText(result.response.status, result.body, result.invalidJson === true, fallback));
}

/** POSTs a JSON body with the signed-in headers to the current server; a refusal fails with its text. */
export async function postSignedIn<F>(
  path: string,
  body: unknown,
  fallbackBody: F,
  failureText?: string,
): Promise<MobileJsonResult<F>> {
  const url = authUrl(currentApiBase(), path);
  const headers = await signedInHeaders();
  const result = await fetchMobileJson(url, { method: 'POST', headers, body: JSON.stringify(body) }, fallbackBody);
  if (!result.response.ok) throw refusedReply(result, failureText);
  return result;
}
