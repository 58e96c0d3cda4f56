/*
 * Pins the boundary cases of three pure functions: the offer window, the host match and the
 * storage key. Times are built from one fixed account time, so no clock is read and the results do
 * not depend on the day the tests run.
 */
import { hostMatchesPasskeyRpId, passkeyOfferDismissedKey, shouldOfferPasskey } from './passkeyRules';

const ACCOUNT_AT = '2026-12-20T10:00:00.000Z';
const MINUTE_MS = 60_000;

/**
 * Negative minutes give a time before the account, which the table uses for a session that seems
 * to predate it.
 */
function minutesAfter(minutes: number): string {
  return new Date(Date.parse(ACCOUNT_AT) + minutes * MINUTE_MS).toISOString();
}

describe('shouldOfferPasskey', () => {
  // The window is half open: an age of 0 or 59 minutes passes, 60 does not. Unreadable times parse
  // to NaN, which must refuse the offer.
  it.each<[string, string, string, boolean]>([
    ['a session 59 minutes after the account', ACCOUNT_AT, minutesAfter(59), true],
    ['a session at the moment the account was made', ACCOUNT_AT, ACCOUNT_AT, true],
    ['a session exactly an hour after', ACCOUNT_AT, minutesAfter(60), false],
    ['a session 61 minutes after', ACCOUNT_AT, minutesAfter(61), false],
    ['a session before the account', ACCOUNT_AT, minutesAfter(-1), false],
    ['an unreadable session time', ACCOUNT_AT, 'soon', false],
    ['an unreadable account time', '', minutesAfter(1), false],
  ])('%s', (_case, userCreatedAt, sessionCreatedAt, offered) => {
    expect(shouldOfferPasskey({ userCreatedAt, sessionCreatedAt, dismissed: false, passkeyCount: 0 })).toBe(offered);
  });

  it('never offers after a dismissal or to an account that has a passkey', () => {
    const fresh = { userCreatedAt: ACCOUNT_AT, sessionCreatedAt: minutesAfter(5) };
    expect(shouldOfferPasskey({ ...fresh, dismissed: true, passkeyCount: 0 })).toBe(false);
    expect(shouldOfferPasskey({ ...fresh, dismissed: false, passkeyCount: 1 })).toBe(false);
  });
});

describe('hostMatchesPasskeyRpId', () => {
  // The badexample.com row fails because a subdomain must end in ".example.com", dot included.
  it.each<[string, string | null, boolean]>([
    ['example.com', 'example.com', true],
    ['Example.COM', 'example.com', true],
    ['example.com', 'EXAMPLE.com', true],
    ['api.example.com', 'example.com', true],
    ['badexample.com', 'example.com', false],
    ['example.com.evil.net', 'example.com', false],
    ['example.com', '', false],
    ['example.com', null, false],
  ])('%s against %s: %s', (host, rpId, matches) => {
    expect(hostMatchesPasskeyRpId(host, rpId)).toBe(matches);
  });
});

it('keys the dismissed offer by user', () => {
  expect(passkeyOfferDismissedKey('u-42')).toBe('velnor.passkey-offer-dismissed.u-42');
});
