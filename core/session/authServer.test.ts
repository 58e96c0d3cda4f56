/*
 * Checks the cookie names against their literal values, then the reading of a "set-cookie" text:
 * findAuthCookie returns the raw value, and sessionTokenFromCookies decodes it.
 */
import {
  findAuthCookie,
  OAUTH_STATE_COOKIE_NAME,
  PASSKEY_CHALLENGE_COOKIE_NAME,
  SESSION_COOKIE_NAME,
  sessionTokenFromCookies,
} from './authServer';

it('names the three cookies after the one prefix', () => {
  expect([SESSION_COOKIE_NAME, PASSKEY_CHALLENGE_COOKIE_NAME, OAUTH_STATE_COOKIE_NAME]).toEqual([
    'better-auth.session_token',
    'better-auth.better-auth-passkey',
    'better-auth.oauth_state',
  ]);
});

describe('findAuthCookie', () => {
  // The comma in the Expires date also ends a value, yet the search goes on to the cookie behind
  // the next comma. The "X" row passes only while the name's dot is escaped in the pattern.
  it.each<[string, string, ReturnType<typeof findAuthCookie>]>([
    ['better-auth.oauth_state=a%3Db; Path=/', OAUTH_STATE_COOKIE_NAME, { name: 'better-auth.oauth_state', value: 'a%3Db' }],
    [
      'theme=dark; Expires=Wed, 21 Oct 2026 07:28:00 GMT, __Secure-better-auth.better-auth-passkey=ch; Secure',
      PASSKEY_CHALLENGE_COOKIE_NAME,
      { name: '__Secure-better-auth.better-auth-passkey', value: 'ch' },
    ],
    ['xbetter-auth.oauth_state=no', OAUTH_STATE_COOKIE_NAME, null],
    ['better-authXoauth_state=no', OAUTH_STATE_COOKIE_NAME, null],
    ['', SESSION_COOKIE_NAME, null],
  ])('reads %p for %s', (header, name, cookie) => {
    expect(findAuthCookie(header, name)).toEqual(cookie);
  });
});

// The second value breaks off inside an escape, so decoding throws and the token comes out empty.
it.each([
  ['better-auth.session_token=a%2Bb; Path=/', 'a+b'],
  ['better-auth.session_token=%E0%A4%A', ''],
  ['theme=dark', ''],
])('sessionTokenFromCookies(%p) is %p', (text, token) => {
  expect(sessionTokenFromCookies(text)).toBe(token);
});
