/*
 * Checks how failures of unknown shape are sorted: out of reach, given up, or carrying a message
 * fit to show. Small builders make errors with a chosen name, status or cause chain, and tables
 * feed them and plain texts to the functions. The first group covers the yes-or-no questions about
 * the connection; the later groups cover the choice of text, which relies on some of the same
 * answers, so a changed pattern can fail tests in several groups. The tests share only constants
 * and can run in any order.
 */
import {
  authErrorMessage,
  credentialIssue,
  errorHelpUrl,
  isAbandonedRequest,
  isConnectionFailure,
  isNetworkFailure,
  isServerUnreachable,
  isTechnicalErrorMessage,
  isUnreachableStatus,
  userErrorMessage,
} from './errorClassification';

/**
 * The default message matches no network pattern, so the outcome rests on the name alone.
 */
function named(name: string, message = 'x'): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function withStatus(status: number, message = 'Whatever the server said'): Error {
  return Object.assign(new Error(message), { status });
}

/** An error whose chain is `depth` links long, the last carrying the code. */
function chained(depth: number, code: string): Error {
  // The coded error comes first and each pass wraps it, so the code ends up innermost: depth 4
  // gives link 3, link 2, link 1, deepest. Depth 1 skips the loop and returns the coded error
  // itself.
  let error: Error = Object.assign(new Error('deepest'), { code });
  for (let i = 1; i < depth; i += 1) error = new Error(`link ${i}`, { cause: error });
  return error;
}

const TEXTS = { offline: 'You are offline.', fallback: 'Something went wrong.' };

describe('network failures and abandoned requests', () => {
  // The error itself counts as the first link, so only three causes are read. At depth 5 the code
  // sits one link too deep. Codes are compared with case, unlike messages.
  it('follows the cause chain for at most four links', () => {
    expect(isNetworkFailure(chained(4, 'ECONNRESET'))).toBe(true);
    expect(isNetworkFailure(chained(5, 'ECONNRESET'))).toBe(false);
    expect(isNetworkFailure(chained(1, 'econnreset'))).toBe(false);
  });

  // Short phrases must open the trimmed message but need not end it: 'Load failed later' passes,
  // while 'Upload failed' contains "load failed" only from its third letter and does not.
  it.each([
    ['Failed to fetch', true],
    ['  Network request failed  ', true],
    ['NetworkError', true],
    ['network error', true],
    ['A NetworkError when attempting to fetch resource.', true],
    ['The Internet connection appears to be offline.', true],
    ['Could not connect to the server.', true],
    ['the network is fine', false],
    ['Load failed later', true],
    ['Upload failed', false],
  ])('message %j is a network failure: %s', (message, expected) => {
    expect(isNetworkFailure(new Error(message))).toBe(expected);
  });

  it('reads network failures only from error values', () => {
    expect(isNetworkFailure({ message: 'Failed to fetch' })).toBe(false);
    expect(isNetworkFailure('Failed to fetch')).toBe(false);
    // The walk stops at the first link that is not an Error, so the matching text in the plain
    // record is never read.
    expect(isNetworkFailure(new Error('wrapped', { cause: { message: 'Failed to fetch' } }))).toBe(false);
  });

  // Both names mean that the request was given up, but only a time-out says something about the
  // server. Treating a cancellation as unreachable would show the offline text to a user who
  // merely cancelled.
  it('tells a time-out from a cancellation', () => {
    const timeout = named('TimeoutError');
    const abort = named('AbortError');
    expect(isServerUnreachable(timeout)).toBe(true);
    expect(isServerUnreachable(abort)).toBe(false);
    for (const error of [timeout, abort]) {
      expect(isAbandonedRequest(error)).toBe(true);
      expect(isConnectionFailure(error)).toBe(true);
    }
  });

  // The abandoned check walks any object, the unreachable check only Error instances, so the same
  // record gets different answers.
  it('counts plain records as abandoned requests but not as unreachable', () => {
    expect(isAbandonedRequest({ name: 'AbortError' })).toBe(true);
    expect(isAbandonedRequest(new Error('outer', { cause: { name: 'TimeoutError' } }))).toBe(true);
    expect(isServerUnreachable({ name: 'TimeoutError' })).toBe(false);
    expect(isAbandonedRequest(null)).toBe(false);
  });

  it('treats only gateway statuses as unreachable', () => {
    expect([502, 503, 504].map(isUnreachableStatus)).toEqual([true, true, true]);
    expect([500, 501, 505].map(isUnreachableStatus)).toEqual([false, false, false]);
    expect(isServerUnreachable(withStatus(503))).toBe(true);
    expect(isServerUnreachable(withStatus(500))).toBe(false);
    // The status is looked for on every link walked, not just the outermost error.
    expect(isServerUnreachable(new Error('outer', { cause: withStatus(504) }))).toBe(true);
  });
});

describe('userErrorMessage', () => {
  it('gives the offline text for an unreachable server whatever the message says', () => {
    // This message would be fit to show; the fallback order matters, because reachability is
    // tested before the message is read.
    expect(userErrorMessage(withStatus(503, 'Bots are resting'), TEXTS)).toBe(TEXTS.offline);
  });

  it('shows a readable message trimmed, from an error or a text', () => {
    expect(userErrorMessage(new Error('  That bot was archived.  '), TEXTS)).toBe('That bot was archived.');
    expect(userErrorMessage('Name is taken', TEXTS)).toBe('Name is taken');
  });

  // Trimming happens before the technical tests. Without it '   Error: boom' would slip past the
  // pattern anchored at the start and be shown. Texts that are empty after trimming also fall
  // back.
  it.each([
    'TypeError: x is undefined',
    'RATE_LIMIT_EXCEEDED',
    'Body exceeded 262144 bytes',
    '{"error":"bad"}',
    '   [body.email] invalid',
    '   Error: boom',
    '',
    '   ',
  ])('falls back for %j', (message) => {
    expect(userErrorMessage(new Error(message), TEXTS)).toBe(TEXTS.fallback);
  });

  // Only an Error's message or a bare string is read here, whereas authErrorMessage does read
  // plain records.
  it('falls back for values that carry no message', () => {
    expect(userErrorMessage({ message: 'A plain record' }, TEXTS)).toBe(TEXTS.fallback);
    expect(userErrorMessage(42, TEXTS)).toBe(TEXTS.fallback);
  });
});

describe('isTechnicalErrorMessage', () => {
  // The first column only names the case. The last four rows are near misses: the error prefix
  // must start the text with a capital E directly before the colon, an upper-case code needs an
  // underscore, and a status needs three digits.
  it.each([
    ['input location', 'Invalid input at [body.email]', true],
    ['input location, bare', 'missing [query]', true],
    ['exception word', 'Caught IllegalStateException here', true],
    ['error prefix', 'ValidationError: nope', true],
    ['stack frame', 'failed at run (/app/x.js:10:5)', true],
    ['source file', 'crash in App.swift:42', true],
    ['tsx file', 'see screen.tsx:7', true],
    ['json start', '  [1,2]', true],
    ['rpc failed', 'RPC threads/get failed', true],
    ['status code', 'Request failed with Status Code 500', true],
    ['parenthesised status', 'Server said (404)', true],
    ['socket code', 'connect ECONNREFUSED 127.0.0.1', true],
    ['upper code', 'NOT_FOUND', true],
    ['byte count', 'Reply over 1024 bytes', true],
    ['js fault', 'Cannot read properties of undefined', true],
    ['validation', 'Input validation failed: name', true],
    ['plain sentence', 'That name is already taken.', false],
    ['error word inside', 'An error: try later', false],
    ['single capital word', 'NOTFOUND', false],
    ['status without code digits', 'status unknown', false],
  ])('%s', (_case, message, expected) => {
    expect(isTechnicalErrorMessage(message)).toBe(expected);
  });

  // The JSON pattern allows leading white space itself, so it still matches; the others are
  // anchored at the first character. Callers that need the stricter answer trim first, as
  // userErrorMessage does in the last check.
  it('does not trim: tests of the very start or the whole text miss leading blanks', () => {
    expect(isTechnicalErrorMessage('  {"a":1}')).toBe(true);
    expect(isTechnicalErrorMessage('  TypeError: x')).toBe(false);
    expect(isTechnicalErrorMessage('  NOT_FOUND')).toBe(false);
    expect(isTechnicalErrorMessage('  input validation failed')).toBe(false);
    expect(isTechnicalErrorMessage('  rpc x failed')).toBe(false);
    expect(userErrorMessage(new Error('  NOT_FOUND'), TEXTS)).toBe(TEXTS.fallback);
  });
});

describe('authErrorMessage', () => {
  const AUTH = { fallback: 'Could not sign in.', email: 'Check the e-mail.', password: 'Check the password.' };

  // The field names are collected into a set, so their order in the message has no effect and the
  // e-mail wins. A validation message naming neither field gives the fallback even when it is
  // readable.
  it('reports the e-mail before the password of a validation error', () => {
    const both = { code: 'VALIDATION_ERROR', message: 'Invalid [body.password] and [body.email]' };
    expect(authErrorMessage(both, AUTH)).toBe(AUTH.email);
    expect(authErrorMessage({ code: 'VALIDATION_ERROR', message: '[body.password] too short' }, AUTH)).toBe(
      AUTH.password,
    );
    expect(authErrorMessage({ code: 'VALIDATION_ERROR', message: 'Please try a different name' }, AUTH)).toBe(
      AUTH.fallback,
    );
  });

  it('shows a readable message of any other error, else the fallback', () => {
    expect(authErrorMessage({ code: 'INVALID_LOGIN', message: 'Wrong e-mail or password.' }, AUTH)).toBe(
      'Wrong e-mail or password.',
    );
    // Without the validation code the message itself is judged, and an upper-case code with an
    // underscore is technical. A bare string is no record, so its text is ignored.
    expect(authErrorMessage({ message: 'INVALID_LOGIN' }, AUTH)).toBe(AUTH.fallback);
    expect(authErrorMessage('text', AUTH)).toBe(AUTH.fallback);
  });
});

describe('credentialIssue', () => {
  // A missing password is not checked, but an empty one is an issue. The e-mail is tested first,
  // so 'ann@example', which has no dot after the at sign, is reported even though the password is
  // empty too.
  it.each([
    [{ email: '  ann@example.com ' }, null],
    [{ email: 'ann@example.com', password: '' }, 'password'],
    [{ email: 'ann@example.com', password: 'secret' }, null],
    [{ email: 'ann@example', password: '' }, 'email'],
    [{ email: 'ann@@example.com' }, 'email'],
    [{ email: 'an n@example.com' }, 'email'],
  ])('%j gives %s', (credentials, issue) => {
    expect(credentialIssue(credentials)).toBe(issue);
  });
});

it('has no help links', () => {
  expect(errorHelpUrl({ code: 'NOT_FOUND' })).toBeUndefined();
  // Every plain object inherits toString, so a lookup without the own-property check would return
  // a function instead of undefined.
  expect(errorHelpUrl({ code: 'toString' })).toBeUndefined();
});
