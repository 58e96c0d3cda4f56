/*
 * Pins the exact sentences and verdicts that the functions of errorTexts give for failures, mostly
 * as tables of an input beside its expected result. General errors come first, then replies of the
 * sign-in server, then failed loads and computer starts. The expected texts are written out in
 * English and compared whole, so a changed wording has to be changed here too. The cases share no
 * state and can run in any order.
 */
import { CALL_NOT_RINGING_ERROR } from '@domain';

import {
  authErrorText,
  authResponseErrorText,
  computerBootErrorDetail,
  errorText,
  loadFailureKind,
  sessionSaveErrorText,
  voiceAccountErrorText,
} from './errorTexts';

/**
 * Written out instead of taken from defaultErrorText, so that a changed default sentence fails
 * these tests.
 */
const FALLBACK = 'Something went wrong. Try again.';
const OFFLINE = 'Could not reach the server';

/**
 * Puts the HTTP status on the error object itself, which is where loadFailureKind reads it.
 */
function withStatus(message: string, status: number): Error {
  return Object.assign(new Error(message), { status });
}

describe('errorText', () => {
  // Known messages are found on plain objects too, after trimming, as ' Out of credits ' shows.
  // Free text is treated differently: the sentence of a real Error is shown as it is, while the
  // plain object saying 'Bot not found' gets the fallback.
  it.each([
    ['a plain object with a readable message', { message: 'Bot not found' }, FALLBACK],
    ['a plain object with a known message', { message: ' Out of credits ' }, 'Out of credits'],
    ['the text "ECONNREFUSED"', 'ECONNREFUSED', FALLBACK],
    ['a fetch failure', new Error('Network request failed'), OFFLINE],
    ['a fetch failure in any case', new Error('NETWORK REQUEST FAILED: offline'), OFFLINE],
    ['a socket code on a cause', new Error('x', { cause: Object.assign(new Error('y'), { code: 'ECONNRESET' }) }), OFFLINE],
    ['a bracketed body path', new Error('[body.email] Invalid email'), FALLBACK],
    ['a server sentence', new Error('This bot is archived.'), 'This bot is archived.'],
    ['a gateway status', withStatus('Bad gateway', 502), OFFLINE],
    ['a time-out', Object.assign(new Error('Request timed out'), { name: 'TimeoutError' }), OFFLINE],
    ['a code with its own text', { code: 'MCP_OAUTH_CLIENT_REQUIRED', message: 'x' }, 'Needs an OAuth client ID'],
    ['a voice account code', Object.assign(new Error('x'), { code: 'VOICE_KEY_REJECTED' }), 'Your voice provider key was rejected.'],
    ['the refusal of a call that stopped ringing', new Error(CALL_NOT_RINGING_ERROR), 'This call is no longer ringing.'],
    ['a known model message', new Error('Image input is not configured for this model.'), 'Image input is not configured for this model.'],
    ['an HTTP status in the message', new Error('Request failed with status code 500'), FALLBACK],
    ['a value that is no error', 42, FALLBACK],
  ])('%s', (_label, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });

  // Both inputs are technical texts, so each ends in the fallback of its caller, never in the
  // default sentence.
  it('uses the fallback given', () => {
    expect(errorText(new Error('{"oops":1}'), 'Could not load')).toBe('Could not load');
    expect(sessionSaveErrorText(new Error('TypeError: x is not a function'))).toBe(
      'Could not save your sign-in on this device. Try again.',
    );
  });

  // The undefined for 'OTHER' matters: errorText goes on to the general reading of the error only
  // when the code lookups answer undefined.
  it('voiceAccountErrorText answers nothing for other codes', () => {
    expect(voiceAccountErrorText({ code: 'VOICE_OUT_OF_CREDIT' })).toBe('Your voice provider is out of credit.');
    expect(voiceAccountErrorText({ code: 'OTHER' })).toBeUndefined();
  });
});

describe('sign-in texts', () => {
  // The columns are label, status, body, whether the body was invalid JSON, and the sentence. The
  // two 429 rows show that a known code beats the text for the status, and the null body shows
  // that a missing body still gets a sentence.
  it.each([
    ['429 with a cool-down code', 429, { code: 'PHONE_CODE_COOLDOWN' }, false, 'Wait a minute before asking for another code'],
    ['429 without a code', 429, {}, false, 'Too many attempts. Try again in a few minutes.'],
    ['503 with an empty body', 503, null, false, OFFLINE],
    ['500 with a technical message', 500, { message: 'TypeError: boom' }, false, 'The server had a problem. Try again in a moment.'],
    ['200 with invalid JSON', 200, {}, true, 'The server had a problem. Try again in a moment.'],
    ['400 with a readable message', 400, { code: 'BAD', message: 'Invalid email or password' }, false, 'Invalid email or password'],
    ['400 with nothing readable', 400, { message: '   ' }, false, 'Could not continue'],
    ['a password length code', 400, { code: 'PASSWORD_TOO_LONG' }, false, 'Password must be 128 characters or fewer'],
  ])('authResponseErrorText for %s', (_label, status, body, invalidJson, expected) => {
    expect(authResponseErrorText(status, body, invalidJson)).toBe(expected);
  });

  // The path in brackets chooses the credential text. A path for neither email nor password gives
  // the fallback, as does a body that is no object.
  it.each([
    [{ code: 'VALIDATION_ERROR', message: 'Invalid [body.email]' }, 'Enter a valid email'],
    [{ code: 'VALIDATION_ERROR', message: 'Invalid [body.password]' }, 'Enter a password'],
    [{ code: 'VALIDATION_ERROR', message: 'Invalid [body.name]' }, 'Fallback'],
    ['not an object', 'Fallback'],
  ])('authErrorText(%p)', (body, expected) => {
    expect(authErrorText(body, 'Fallback')).toBe(expected);
  });
});

describe('load failures', () => {
  // 503 is also at least 500, yet it counts as offline, because reachability is asked before the
  // status is looked at.
  it.each([
    [withStatus('x', 503), 'offline'],
    [withStatus('x', 401), 'session'],
    [withStatus('x', 500), 'server'],
    [withStatus('x', 404), 'other'],
    [new Error('fetch failed'), 'offline'],
  ])('loadFailureKind(%p) is %p', (error, kind) => {
    expect(loadFailureKind(error)).toBe(kind);
  });

  // 'Boot time-out, try later' is readable but is dropped for its wording, while 'Broken' is
  // dropped for its status 500 before its text is looked at.
  it.each([
    [Object.assign(new Error('Request timed out'), { name: 'TimeoutError' }), null],
    [new Error('The computer is still starting up.'), 'The computer is still starting up.'],
    [new Error('Internal Server Error'), null],
    [new Error('Boot time-out, try later'), null],
    [withStatus('Broken', 500), null],
  ])('computerBootErrorDetail(%p) is %p', (error, detail) => {
    expect(computerBootErrorDetail(error)).toBe(detail);
  });
});
