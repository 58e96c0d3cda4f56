// Signing in or up with a password, an e-mailed code or a phone code, asking for codes and
// password-reset mail. A sign-in keeps the session the server returns only when the server and
// the session are still those of its start; a session issued too late is ended at the server.
import { fetchMobileJson, type MobileJsonResult } from '@core/api/rpc';
import { sessionSaveErrorText } from '@core/api/errorTexts';
import { deliverSignOutRecord, savePendingSignOut, type PendingSignOut } from '@core/session/pendingSignOuts';
import { clearSpace } from '@core/session/selectedSpace';
import { currentApiBase } from '@core/session/serverAddress';
import { saveSessionToken, tokenFromAuthResponse } from '@core/session/session';
import { signupRequiresEmailVerification } from '@domain';
import { t } from '@i18n';

import {
  authFailure,
  authUrl,
  couldNotContinue,
  flowIsCurrent,
  isRecord,
  publicHeaders,
  refusedReply,
  requireConsent,
  captureFlow,
  type FlowCapture,
  type SubmissionConsent,
} from '../authTransport';

/** True when the server accepted the request but wants the e-mail address verified first; no session was taken. */
export type AuthResult = { verificationRequired: boolean };

const EMAIL_NOT_VERIFIED = 'EMAIL_NOT_VERIFIED';
const EMAIL_SIGN_IN = 'sign-in/email';
const EMAIL_SIGN_UP = 'sign-up/email';

function postPublic(
  apiBase: string,
  path: string,
  body: Record<string, unknown>,
  consent: SubmissionConsent,
  keepCookies = false,
): Promise<MobileJsonResult<Record<string, never>>> {
  return fetchMobileJson(
    authUrl(apiBase, path),
    {
      method: 'POST',
      headers: publicHeaders(consent),
      body: JSON.stringify(body),
      ...(keepCookies ? {} : { credentials: 'omit' as const }),
    },
    {},
  );
}

function saveFailedText(): string {
  return t('Could not save your sign-in on this device. Try again.');
}

/** Stores the token when the flow is still current; true when it became the session one generation on. */
async function storeSignInToken(flow: FlowCapture, token: string): Promise<boolean> {
  try {
    if (!flowIsCurrent(flow)) return false;
    if (!(await clearSpace())) throw new Error(saveFailedText());
    if (!flowIsCurrent(flow)) return false;
    await saveSessionToken(token);
    return flowIsCurrent({ apiBase: flow.apiBase, sessionGeneration: flow.sessionGeneration + 1 });
  } catch (error) {
    throw authFailure(sessionSaveErrorText(error));
  }
}

/** Ends at the server a session that came back too late to be kept on the device. */
async function signOutLateSession(apiBase: string, token: string): Promise<void> {
  const record: PendingSignOut = { apiBase, token, headers: {}, recordedAt: Date.now() };
  let saved = false;
  try {
    saved = await savePendingSignOut(record);
  } catch {
    saved = false;
  }
  void deliverSignOutRecord(record, saved);
}

async function runSignIn(
  path: string,
  body: Record<string, unknown>,
  consentGiven: SubmissionConsent | null | undefined,
  noSessionText: () => string,
): Promise<AuthResult> {
  const consent = requireConsent(consentGiven);
  const flow = captureFlow();
  const result = await postPublic(flow.apiBase, path, body, consent);
  const { response } = result;
  if (path === EMAIL_SIGN_IN && response.status === 403 && isRecord(result.body) && result.body.code === EMAIL_NOT_VERIFIED) {
    return { verificationRequired: true };
  }
  if (!response.ok || result.invalidJson === true) throw refusedReply(result);
  const token = tokenFromAuthResponse(response, result.body);
  if (path === EMAIL_SIGN_UP && signupRequiresEmailVerification(result.body)) return { verificationRequired: true };
  if (token === '') throw authFailure(noSessionText());
  if (await storeSignInToken(flow, token)) return { verificationRequired: false };
  await signOutLateSession(flow.apiBase, token);
  throw couldNotContinue();
}

function noSignInSession(): string {
  return t('Sign-in did not return a session');
}

export function signIn(email: string, password: string, consent: SubmissionConsent | null): Promise<AuthResult> {
  return runSignIn(EMAIL_SIGN_IN, { email, password }, consent, noSignInSession);
}

export function signUp(email: string, password: string, name: string, consent: SubmissionConsent | null): Promise<AuthResult> {
  return runSignIn(EMAIL_SIGN_UP, { email, password, name }, consent, () => t('Sign-up did not return a session'));
}

export async function signInWithCode(
  email: string,
  otp: string,
  consent: SubmissionConsent | null,
  name?: string,
): Promise<void> {
  await runSignIn('sign-in/email-otp', name === undefined ? { email, otp } : { email, otp, name }, consent, noSignInSession);
}

export async function signInWithPhone(phoneNumber: string, code: string, consent: SubmissionConsent | null): Promise<void> {
  await runSignIn('phone-number/verify', { phoneNumber, code }, consent, noSignInSession);
}

async function sendPublic(
  path: string,
  body: Record<string, unknown>,
  consentGiven: SubmissionConsent | null,
  options: { keepCookies?: boolean; failureText?: string } = {},
): Promise<void> {
  const consent = requireConsent(consentGiven);
  const result = await postPublic(currentApiBase(), path, body, consent, options.keepCookies);
  if (!result.response.ok) throw refusedReply(result, options.failureText);
}

export function sendSignInCode(email: string, consent: SubmissionConsent | null): Promise<void> {
  return sendPublic('email-otp/send-verification-otp', { email, type: 'sign-in' }, consent);
}

export function sendPhoneCode(phoneNumber: string, consent: SubmissionConsent | null): Promise<void> {
  return sendPublic('phone-number/send-otp', { phoneNumber }, consent);
}

/** Asks for password-reset mail; this request keeps the browser's cookies, which the server may rely on. */
export function requestPasswordReset(email: string, redirectTo: string, consent: SubmissionConsent | null): Promise<void> {
  return sendPublic('request-password-reset', { email, redirectTo }, consent, {
    keepCookies: true,
    failureText: t('Could not send reset email'),
  });
}
