// The plain sentences that the user sees for a failure: known messages and codes translated,
// technical failures replaced by a fallback, and the sign-in server's codes by their own texts.
import { CONNECTOR_AUTH_UNAVAILABLE, MCP_OAUTH_CLIENT_REQUIRED, OUT_OF_CREDITS_MESSAGE } from '@contract';
import {
  authErrorMessage,
  CALL_NOT_RINGING_ERROR,
  isServerUnreachable,
  MAX_PASSWORD_LENGTH,
  MODEL_IMAGE_INPUT_ERROR,
  MODEL_IMAGE_INPUT_UNKNOWN,
  userErrorMessage,
} from '@domain';
import { t } from '@i18n';

export type LoadFailureKind = 'offline' | 'session' | 'server' | 'other';

/**
 * The null test is needed because typeof null is 'object'. Errors and arrays pass as well, and the
 * fields read from the result stay unknown until they are narrowed.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * A message that is not a string counts as no message, so callers can trim the result without a
 * check.
 */
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  return isRecord(error) && typeof error.message === 'string' ? error.message : '';
}

/**
 * Left as unknown because a code can have any type. The switches that take it compare strictly, so
 * a code that is not a string ends in their default branch.
 */
function codeOf(error: unknown): unknown {
  return isRecord(error) ? error.code : undefined;
}

/**
 * A function and not a constant, so that the text is looked up at each call and not once when the
 * module loads.
 */
export function offlineText(): string {
  return t('Could not reach the server');
}

export function defaultErrorText(): string {
  return t('Something went wrong. Try again.');
}

/**
 * Matches the whole message only. A longer sentence that merely contains a known one gives
 * undefined and is left to the later steps of errorText.
 */
function knownMessageText(message: string): string | undefined {
  switch (message) {
    case MODEL_IMAGE_INPUT_ERROR:
      return t('This model cannot read images. Choose a model that supports images.');
    case MODEL_IMAGE_INPUT_UNKNOWN:
      return t('Image input is not configured for this model.');
    case CALL_NOT_RINGING_ERROR:
      return t('This call is no longer ringing.');
    case OUT_OF_CREDITS_MESSAGE:
      return t('Out of credits');
    default:
      return undefined;
  }
}

function knownCodeText(code: unknown): string | undefined {
  switch (code) {
    case CONNECTOR_AUTH_UNAVAILABLE:
      return t('This app needs its own sign-in setup to connect.');
    case MCP_OAUTH_CLIENT_REQUIRED:
      return t('Needs an OAuth client ID');
    default:
      // voiceAccountErrorText expects an error and reads its code, so the bare code is wrapped in
      // an object again.
      return voiceAccountErrorText({ code });
  }
}

/** The sentence to show for any failure; `fallback` where nothing readable is known. */
export function errorText(error: unknown, fallback: string = defaultErrorText()): string {
  // The order decides: a known message beats a code, and a code beats the general reading. For {
  // code: 'MCP_OAUTH_CLIENT_REQUIRED', message: 'x' } the message is unknown, the code gives
  // 'Needs an OAuth client ID', and userErrorMessage is not called.
  return (
    knownMessageText(messageOf(error).trim()) ??
    knownCodeText(codeOf(error)) ??
    userErrorMessage(error, { offline: offlineText(), fallback })
  );
}

/** The text of a voice provider's account failure, or undefined for any other failure. */
export function voiceAccountErrorText(error: unknown): string | undefined {
  switch (codeOf(error)) {
    case 'VOICE_OUT_OF_CREDIT':
      return t('Your voice provider is out of credit.');
    case 'VOICE_KEY_REJECTED':
      return t('Your voice provider key was rejected.');
    default:
      return undefined;
  }
}

/**
 * Codes are compared exactly, including their case. An unknown code gives undefined, which lets
 * authErrorText go on to the message in the body.
 */
function authCodeText(code: unknown): string | undefined {
  switch (code) {
    case 'SSO_UNAVAILABLE':
      return t('SSO is temporarily unavailable. Try again.');
    case 'account_not_linked':
      return t('Sign in to your existing account to link SSO');
    case 'ACCOUNT_DEACTIVATED':
      return t('This account is deactivated');
    case 'REGISTRATION_CLOSED':
      return t('Registration is closed');
    case 'EMAIL_NOT_ALLOWED':
      return t('Email is not allowed to register');
    case 'PHONE_NOT_ALLOWED':
      return t('Phone number is not allowed to register');
    case 'INVALID_PHONE_NUMBER':
      return t('Enter a mainland China mobile number');
    case 'PHONE_CODE_COOLDOWN':
      return t('Wait a minute before asking for another code');
    case 'PHONE_SIGN_IN_UNAVAILABLE':
      return t('Phone sign-in is temporarily unavailable. Try again.');
    case 'EMAIL_VERIFICATION_REQUIRED':
    case 'unable_to_link_account':
      return t('Email verification required');
    case 'REAUTHENTICATION_REQUIRED':
      return t('Sign in again');
    case 'PASSWORD_AUTH_DISABLED':
      return t('Password sign-in is turned off on this server');
    case 'PASSWORD_TOO_LONG':
      return t('Password must be {max} characters or fewer', { max: MAX_PASSWORD_LENGTH });
    case 'EMAIL_DELETION_UNAVAILABLE':
      return t('Could not continue');
    case 'INVALID_OTP':
      return t('Invalid code');
    case 'CROSS_BORDER_CONSENT_REQUIRED':
      return t('Update Quillome to create an account');
    case 'OTP_EXPIRED':
    case 'TOO_MANY_ATTEMPTS':
      return t('Request a new code');
    default:
      return undefined;
  }
}

/**
 * Any kind other than 'email' gets the password text.
 */
export function credentialIssueText(kind: string): string {
  return kind === 'email' ? t('Enter a valid email') : t('Enter a password');
}

/** The sentence for an error body of the sign-in server. */
export function authErrorText(body: unknown, fallback: string): string {
  // A null or non-object body is read as an empty record, so the lookups below need no check of
  // their own.
  const record = isRecord(body) ? body : {};
  return (
    authCodeText(record.code) ??
    authErrorMessage(record, { fallback, email: credentialIssueText('email'), password: credentialIssueText('password') })
  );
}

/** The sentence for a failed reply of the sign-in server: its code first, else a text for its status. */
export function authResponseErrorText(
  status: number,
  body: unknown,
  invalidJson: boolean = false,
  fallback: string = t('Could not continue'),
): string {
  let statusFallback = fallback;
  // The gateway statuses must be tested before the general 500 branch, or a 503 would read as a
  // server problem and not as offline. With invalidJson even a 200 counts as a server problem.
  if (status === 429) statusFallback = t('Too many attempts. Try again in a few minutes.');
  else if (status === 502 || status === 503 || status === 504) statusFallback = offlineText();
  else if (status >= 500 || invalidJson) statusFallback = t('The server had a problem. Try again in a moment.');
  // The sentence for the status is only the fallback here, so a 429 with PHONE_CODE_COOLDOWN still
  // asks the user to wait a minute.
  const text = authErrorText(body, statusFallback).trim();
  // A text of nothing but spaces is replaced too, so the user does not see a blank error.
  return text === '' ? statusFallback : text;
}

/**
 * Known messages, codes and readable sentences still win; the text about saving only replaces the
 * default fallback.
 */
export function sessionSaveErrorText(error: unknown): string {
  return errorText(error, t('Could not save your sign-in on this device. Try again.'));
}

/** How a screen should show a failed load. */
export function loadFailureKind(error: unknown): LoadFailureKind {
  // Asked before the status because a 503 would also pass the test for 500 and above, and it
  // should show as offline.
  if (isServerUnreachable(error)) return 'offline';
  const status = isRecord(error) ? error.status : undefined;
  if (status === 401) return 'session';
  // A status held as a string, such as '500', is not counted and ends in 'other'.
  if (typeof status === 'number' && status >= 500) return 'server';
  return 'other';
}

/**
 * Tied to the start of the text, so 'HTTP 503 from host' matches, but a sentence that mentions a
 * server error further on does not.
 */
const GENERIC_BOOT_FAILURE = /^(?:internal server error|server error|http\s+5\d\d|5\d\d)/i;
/**
 * Searched anywhere in the text. The first part covers 'timeout', 'time-out' and 'time out';
 * 'timed out' needs its own part because of the d.
 */
const TIMED_OUT = /time[ -]?out|timed out/i;

/** The detail worth showing under a failed computer start, or null. */
export function computerBootErrorDetail(error: unknown): string | null {
  if (isServerUnreachable(error) || loadFailureKind(error) === 'server') return null;
  // With the default fallback, 'Something went wrong. Try again.' would pass as a detail; this one
  // is turned into null by the next check.
  const text = errorText(error, '');
  if (text === '' || GENERIC_BOOT_FAILURE.test(text) || TIMED_OUT.test(text)) return null;
  return text;
}
