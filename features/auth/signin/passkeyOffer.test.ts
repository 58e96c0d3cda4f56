// The one-time passkey offer against the test server: once per user whichever answer, only for
// a session in the account's first hour without a passkey, and not while the screen has gone.
import type { AuthCapabilities } from '@contract';
import { alertFake } from '@platform/fakes/controls/alert';
import { buildExtrasFake } from '@platform/fakes/app/buildExtras';
import { httpFake } from '@platform/fakes/network/http';
import { passkeysFake } from '@platform/fakes/auth/passkeys';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { waitUntil } from '@test/monitoringReports';
import { testServerForFile, type Reply } from '@test/server';
import { signedInForAuth } from '@test/signInServer';

import { offerPasskeyOnce } from '../index';
import { resetPasskeyOfferForTests } from './passkeyOffer';
import { resetPasskeysForTests } from './passkeys';

// The sign-in tests run with the German UI for its "accept-language"; their texts stay the
// English sources over the small test catalogs.
jest.mock('../../../i18n/catalogs', () => jest.requireActual('../../../i18n/fixtures/testCatalogs'));

const server = testServerForFile();
const API_BASE = 'https://auth.example.com';
const AUTH = '/api/auth/';
/**
 * Spelled out rather than built with `passkeyOfferDismissedKey`, so a change to the stored key
 * breaks these tests. Stored answers under the old key would no longer be found after such a
 * change.
 */
const DISMISSED_KEY = 'velnor.passkey-offer-dismissed.u1';
const ACCOUNT_AT = '2026-12-20T10:00:00.000Z';
const CAPABILITIES: AuthCapabilities = {
  sso: null,
  passwordAuth: true,
  passwordReset: true,
  resetUrl: null,
  passkeyRpId: 'example.com',
  nativePasskeys: { ios: false, android: true },
};

/**
 * Places the session a number of minutes after the account: 5 gives a session at 10:05, 61 gives
 * one at 11:01, just past the hour.
 */
function sessionAfter(minutes: number): Reply {
  const sessionAt = new Date(Date.parse(ACCOUNT_AT) + minutes * 60_000).toISOString();
  return { json: { user: { id: 'u1', createdAt: ACCOUNT_AT }, session: { createdAt: sessionAt } } };
}

const always = (): boolean => true;

/**
 * Counts by title because "Add passkey" goes on to a registration, which may raise an alert of its
 * own. That alert must not count as a second offer.
 */
function offersShown(): number {
  return alertFake.shown().filter((shown) => shown.title === 'Add a passkey for faster sign-in?').length;
}

beforeEach(async () => {
  resetPasskeysForTests();
  resetPasskeyOfferForTests();
  await signedInForAuth(API_BASE);
  // `passkeysAvailable` wants an https API base, so the test server answers under this origin.
  httpFake.serveOrigin(API_BASE, server.current().url);
  buildExtrasFake.set('passkeyRpIds', ['example.com']);
  server.current().on('GET', `${AUTH}capabilities`, { json: CAPABILITIES });
  // These replies make the offer due. A test for a refusal then replaces one of them, so the
  // changed condition alone explains the missing alert.
  server.current().on('GET', `${AUTH}get-session`, sessionAfter(5));
  server.current().on('GET', `${AUTH}passkey/list-user-passkeys`, { json: [] });
});

describe('the passkey offer', () => {
  it.each(['Not now', 'Add passkey'])('shows once per user and remembers "%s" as answered', async (answer) => {
    await offerPasskeyOnce('u1', always);

    expect(alertFake.shown()).toHaveLength(1);
    const offer = alertFake.latest();
    expect(offer.title).toBe('Add a passkey for faster sign-in?');
    expect(offer.message).toBeUndefined();
    expect(offer.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Not now', 'cancel'],
      ['Add passkey', undefined],
    ]);
    alertFake.press(answer);
    // The button starts `rememberAnswer` without awaiting it, so the press returns before the
    // answer is stored. Going on at once could reach the third call with nothing stored yet.
    await waitUntil(() => secureStoreFake.peek(DISMISSED_KEY) === '1', 'the remembered answer');

    await offerPasskeyOnce('u1', always);
    // The call before this stops at the in-memory set of handled users. Clearing that set makes
    // the next call depend on the stored answer, as after a restart of the app.
    resetPasskeyOfferForTests();
    await offerPasskeyOnce('u1', always);
    expect(offersShown()).toBe(1);
  });

  it('registers a passkey from "Add passkey"', async () => {
    // The cookie is part of the setup: without a challenge cookie the registration fails before
    // the sheet opens.
    server.current().on('GET', `${AUTH}passkey/generate-register-options`, {
      json: { challenge: 'c', rp: { id: 'example.com' } },
      headers: { 'set-cookie': 'better-auth.better-auth-passkey=ch; Path=/' },
    });
    server.current().on('POST', `${AUTH}passkey/verify-registration`, { json: { id: 'pk' } });
    await offerPasskeyOnce('u1', always);

    alertFake.press('Add passkey');
    await waitUntil(() => passkeysFake.openSheets() === 1, 'the passkey sheet');
    passkeysFake.answer({ id: 'cred' });

    await waitUntil(() => server.current().requestsTo(`${AUTH}passkey/verify-registration`).length === 1, 'the registration');
    expect(alertFake.shown()).toHaveLength(1);
  });

  it('shows the failure of a registration from the offer', async () => {
    // The 403 makes `addPasskey` throw, and `addFromOffer` turns the error into a second alert
    // after the offer itself.
    server.current().on('GET', `${AUTH}passkey/generate-register-options`, { status: 403, json: { code: 'SESSION_NOT_FRESH' } });
    await offerPasskeyOnce('u1', always);

    alertFake.press('Add passkey');

    await waitUntil(() => alertFake.shown().length === 2, 'the failure alert');
    expect(alertFake.latest().title).toBe('Sign in again');
  });

  // The changes are functions because they must run after `beforeEach` has set up the due case,
  // not while the table is built.
  it.each<[string, () => void]>([
    ['an account made more than an hour before the session', () => server.current().on('GET', `${AUTH}get-session`, sessionAfter(61))],
    ['an account that has a passkey', () => server.current().on('GET', `${AUTH}passkey/list-user-passkeys`, { json: [{ id: 'pk-1' }] })],
    ['another signed-in user', () => server.current().on('GET', `${AUTH}get-session`, { json: { user: { id: 'u2', createdAt: ACCOUNT_AT }, session: { createdAt: ACCOUNT_AT } } })],
    ['a server without passkeys for this build', () => buildExtrasFake.set('passkeyRpIds', [])],
    ['an answer given before', () => secureStoreFake.seed(DISMISSED_KEY, '1')],
  ])('never shows for %s', async (_case, change) => {
    change();
    await offerPasskeyOnce('u1', always);
    expect(alertFake.shown()).toEqual([]);
  });

  // An offer that is not due leaves the user id in `offered`, so the second call returns before it
  // sends a request.
  it('does not work the question out twice in a process once it was not due', async () => {
    server.current().on('GET', `${AUTH}get-session`, sessionAfter(61));
    await offerPasskeyOnce('u1', always);
    await offerPasskeyOnce('u1', always);
    expect(server.current().requestsTo(`${AUTH}get-session`)).toHaveLength(1);
  });

  // `stillWanted` is asked after the due check and before the alert. A false answer takes the user
  // id out of `offered` again, which lets the second call through.
  it('shows nothing when the screen stopped wanting it, and a later call may show it', async () => {
    await offerPasskeyOnce('u1', () => false);
    expect(alertFake.shown()).toEqual([]);

    await offerPasskeyOnce('u1', always);
    expect(alertFake.shown()).toHaveLength(1);
  });

  // A failed step throws instead of counting as "not due", so the user id is released. The single
  // alert at the end comes from the second call.
  it('tries again on a later call after a failure to work it out', async () => {
    server.current().on('GET', `${AUTH}capabilities`, { status: 500, json: {} });
    await offerPasskeyOnce('u1', always);
    server.current().on('GET', `${AUTH}capabilities`, { json: CAPABILITIES });

    await offerPasskeyOnce('u1', always);

    expect(alertFake.shown()).toHaveLength(1);
  });
});
