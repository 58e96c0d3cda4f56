// Passkeys against the test server, served as an https origin, with the device's passkey
// service played by its fake: availability, the relying-party check, both ceremonies with
// their guard, cancellation and failures, and the account's passkey list.
import { APP_SCHEME_ORIGIN, type AuthCapabilities } from '@contract';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { setCachedApiBase } from '@core/session/serverAddress';
import { currentSessionGeneration, loadSessionToken, SESSION_TOKEN_KEY } from '@core/session/session';
import { buildExtrasFake } from '@platform/fakes/app/buildExtras';
import { httpFake } from '@platform/fakes/network/http';
import { passkeysFake } from '@platform/fakes/auth/passkeys';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { waitUntil } from '@test/monitoringReports';
import { testServerForFile, type Reply } from '@test/server';
import { appHeaders, CONSENT, signedInForAuth } from '@test/signInServer';

import {
  addPasskey,
  deletePasskey,
  listPasskeys,
  passkeysAvailable,
  renamePasskey,
  serverMatchesRp,
  signInWithPasskey,
} from '../index';
import { resetPasskeysForTests } from './passkeys';

// The sign-in tests run with the German UI for its "accept-language"; their texts stay the
// English sources over the small test catalogs.
jest.mock('../../../i18n/catalogs', () => jest.requireActual('../../../i18n/fixtures/testCatalogs'));

const server = testServerForFile();
const API_BASE = 'https://auth.example.com';
const RP_ID = 'example.com';
const PASSKEY = '/api/auth/passkey/';
/**
 * The bare name and value, without attributes, since this is what the app must send back as its
 * `cookie` header. The `%3D` has to return exactly as it came, neither decoded nor escaped again.
 */
const CHALLENGE = '__Secure-better-auth.better-auth-passkey=chal%3D1';
const CAPABILITIES: AuthCapabilities = {
  sso: null,
  passwordAuth: true,
  passwordReset: true,
  resetUrl: null,
  passkeyRpId: RP_ID,
  nativePasskeys: { ios: true, android: true },
};
/**
 * The two device answers differ in content so that a mix-up of the ceremonies shows. The app is
 * expected to pass them on unchanged, wrapped as `{ response: ... }`.
 */
const ASSERTION = { id: 'cred-1', rawId: 'cred-1', type: 'public-key', response: { signature: 'sig' } };
const CREDENTIAL = { id: 'cred-2', rawId: 'cred-2', type: 'public-key', response: { attestationObject: 'att' } };

function route(method: string, path: string, reply: Reply): void {
  server.current().on(method, `${PASSKEY}${path}`, reply);
}

function requestsTo(path: string) {
  return server.current().requestsTo(`${PASSKEY}${path}`);
}

/**
 * `reply` is spread last and replaces whole keys. `{ headers: {} }` therefore removes the
 * challenge cookie but keeps the JSON, while a new `json` keeps the cookie.
 */
function authenticateOptions(reply: Partial<Reply> = {}): void {
  route('GET', 'generate-authenticate-options', {
    json: { challenge: 'c1', rpId: RP_ID, allowCredentials: [] },
    headers: { 'set-cookie': `${CHALLENGE}; Path=/; HttpOnly; Secure` },
    ...reply,
  });
}

/**
 * Registration options carry the relying party under `rp.id`, where the sign-in options have it as
 * `rpId`.
 */
function registerOptions(reply: Partial<Reply> = {}): void {
  route('GET', 'generate-register-options', {
    json: { challenge: 'c2', rp: { id: RP_ID, name: 'Quillome' }, user: { id: 'u1', name: 'ada' } },
    headers: { 'set-cookie': `${CHALLENGE}; Path=/` },
    ...reply,
  });
}

/** Lets the app reach the sheet: the options have been fetched and the device asked. */
function sheetOpened(): Promise<void> {
  // A ceremony fetches its options before it asks the device, so the tests wait here before they
  // answer or fail the sheet.
  return waitUntil(() => passkeysFake.openSheets() > 0, 'the passkey sheet');
}

beforeEach(async () => {
  resetPasskeysForTests();
  await signedInForAuth(API_BASE);
  // The app sees an https origin, which both `passkeysAvailable` and `serverMatchesRp` require,
  // while the requests reach the test server.
  httpFake.serveOrigin(API_BASE, server.current().url);
  buildExtrasFake.set('passkeyRpIds', [RP_ID]);
});

describe('availability', () => {
  it('is offered for an allowed relying party on an https server with Android passkeys on a supporting device', () => {
    expect(passkeysAvailable(CAPABILITIES)).toBe(true);
  });

  // Each row breaks one condition of the passing case above. The malformed list is a plain string
  // equal to the relying party, so a bare `includes` on it would wrongly match; the value has to
  // be checked as a list first.
  it.each<[string, () => void]>([
    ['the relying party is not among the build\'s', () => buildExtrasFake.set('passkeyRpIds', ['other.com'])],
    ['the build has no list', () => buildExtrasFake.set('passkeyRpIds', undefined)],
    ['the build\'s list is malformed', () => buildExtrasFake.set('passkeyRpIds', 'example.com')],
    ['the API base is not https', () => setCachedApiBase('http://example.com')],
    ['the device has no passkey service', () => passkeysFake.setSupported(false)],
  ])('is not offered when %s', (_case, change) => {
    change();
    expect(passkeysAvailable(CAPABILITIES)).toBe(false);
  });

  // iOS stays true in the second row, so it is the Android flag that decides here. The last row
  // overrides the record with `undefined`, which a server that does not send it would also
  // produce.
  it.each<[string, Partial<AuthCapabilities>]>([
    ['no relying party', { passkeyRpId: null }],
    ['Android passkeys off', { nativePasskeys: { ios: true, android: false } }],
    ['no native passkeys record', { nativePasskeys: undefined }],
  ])('is not offered with %s', (_case, change) => {
    expect(passkeysAvailable({ ...CAPABILITIES, ...change })).toBe(false);
  });

  // Bad entries are skipped one by one; they neither throw nor make the rest of the list void.
  it('ignores entries of the list that are not texts', () => {
    buildExtrasFake.set('passkeyRpIds', [42, null, RP_ID]);
    expect(passkeysAvailable(CAPABILITIES)).toBe(true);
  });

  it('loads the passkey service once for the process', () => {
    passkeysAvailable(CAPABILITIES);
    passkeysAvailable(CAPABILITIES);
    expect(passkeysFake.loads()).toBe(1);
  });

  // The host must equal the relying party, ignoring case, or end with it after a dot.
  // `badexample.com` ends with the same letters but lacks the dot, so a plain suffix test would
  // let it in.
  it.each<[string, string, boolean]>([
    ['https://example.com', 'example.com', true],
    ['https://example.com', 'EXAMPLE.com', true],
    ['https://api.example.com', 'example.com', true],
    ['https://badexample.com', 'example.com', false],
    ['http://example.com', 'example.com', false],
    ['https://example.com', 'other.com', false],
  ])('the relying-party check of %s against %s is %s', (apiBase, rpId, matches) => {
    expect(serverMatchesRp(apiBase, rpId)).toBe(matches);
  });
});

describe('signing in with a passkey', () => {
  it('hands the challenge cookie and consent back with the assertion and stores the session', async () => {
    authenticateOptions();
    route('POST', 'verify-authentication', { json: { session: { token: 'pk-tok' } } });
    // Read before the ceremony starts, because storing the new session raises the generation by
    // one, and the test checks for exactly that step.
    const generation = currentSessionGeneration();

    const signingIn = signInWithPasskey(CONSENT);
    await sheetOpened();
    // The device gets the server's options as they came, with no field added or dropped.
    expect(passkeysFake.requests()).toEqual([{ ceremony: 'get', options: { challenge: 'c1', rpId: RP_ID, allowCredentials: [] } }]);
    passkeysFake.answer(ASSERTION);

    await expect(signingIn).resolves.toBe(true);
    const [options] = requestsTo('generate-authenticate-options');
    // An exact comparison: although a user is already signed in, the request carries no
    // `authorization`, and the consent is not sent at this step either.
    expect(appHeaders(options)).toEqual({ origin: APP_SCHEME_ORIGIN });
    const [verify] = requestsTo('verify-authentication');
    // The challenge cookie links this request to the options fetched before, and the consent
    // travels with the request that creates the session. As above, the old session's token must
    // not appear.
    expect(appHeaders(verify)).toEqual({
      'content-type': 'application/json',
      origin: APP_SCHEME_ORIGIN,
      cookie: CHALLENGE,
      'x-velnor-transfer-consent': '2026-12-17',
      'x-velnor-transfer-consent-at': CONSENT.acceptedAt,
    });
    expect(verify?.body).toEqual({ response: ASSERTION });
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('pk-tok');
    expect(currentSessionGeneration()).toBe(generation + 1);
    // The new session starts without a selected space, although `signedInForAuth` had set one, as
    // the `x-velnor-space-id` header in the registration test shows.
    expect(selectedSpaceId()).toBeNull();
  });

  // Signing in and adding share one guard, so an open sign-in sheet also turns `addPasskey` away.
  // The refused calls resolve to false instead of throwing and fetch no options, which leaves the
  // first challenge in place.
  it('returns false at once for a second ceremony while the sheet is open', async () => {
    authenticateOptions();
    const first = signInWithPasskey(CONSENT);
    await sheetOpened();

    await expect(signInWithPasskey(CONSENT)).resolves.toBe(false);
    await expect(addPasskey()).resolves.toBe(false);

    expect(requestsTo('generate-authenticate-options')).toHaveLength(1);
    // Cancelling settles the first ceremony, so no promise or open sheet is left behind when the
    // test ends.
    passkeysFake.fail(Object.assign(new Error('The user canceled'), { code: 'ERR_CANCELED' }));
    await expect(first).resolves.toBe(false);
  });

  // An outcome of false means the promise resolves quietly; a text means it rejects with that
  // message. The first row has a message that says nothing of cancelling, so its code must be
  // enough, while the second has no code and is known by its message.
  it.each<[string, boolean | string, unknown]>([
    ['a cancelled sheet (code)', false, Object.assign(new Error('Operation failed'), { code: 'ERR_CANCELED' })],
    ['a NotAllowedError', false, new Error('NotAllowedError: the request was not allowed')],
    ['an AbortError', false, Object.assign(new Error('aborted'), { code: 'AbortError' })],
    ['any other service error', 'Could not continue', Object.assign(new Error('Security error'), { code: 'ERR_SECURITY' })],
  ])('%s gives %p', async (_case, outcome, error) => {
    authenticateOptions();
    const signingIn = signInWithPasskey(CONSENT);
    await sheetOpened();
    passkeysFake.fail(error);

    if (typeof outcome === 'string') await expect(signingIn).rejects.toThrow(outcome);
    else await expect(signingIn).resolves.toBe(outcome);
    // Whichever way the sheet ends without an assertion, nothing goes to verification and the
    // earlier session stays in use.
    expect(requestsTo('verify-authentication')).toEqual([]);
    expect(await loadSessionToken()).toBe('tok-1');
  });

  // An empty answer counts as a cancelled sheet, not as an error to show.
  it('returns false when the service answers nothing', async () => {
    authenticateOptions();
    const signingIn = signInWithPasskey(CONSENT);
    await sheetOpened();
    passkeysFake.answer(null);
    await expect(signingIn).resolves.toBe(false);
  });

  // Both are checked on the options reply, so the user is not asked for a passkey that could not
  // be used.
  it.each<[string, Partial<Reply>]>([
    ['no challenge cookie', { headers: {} }],
    ['another relying party', { json: { challenge: 'c1', rpId: 'other.com' } }],
  ])('fails closed with %s before the sheet opens', async (_case, reply) => {
    authenticateOptions(reply);
    await expect(signInWithPasskey(CONSENT)).rejects.toThrow('Could not continue');
    expect(passkeysFake.requests()).toEqual([]);
  });

  // The consent is checked before the first request, so not even the options are fetched.
  it('fails without a submission consent and sends nothing', async () => {
    await expect(signInWithPasskey(null)).rejects.toThrow('Could not continue');
    expect(server.current().requests()).toEqual([]);
  });

  // The assertion belongs to the server that issued the challenge, so the API base is compared
  // again once the sheet has answered. The verification route has a good reply with a token, so it
  // is the app that holds back, and the old token stays stored.
  it('stores nothing when the server is switched while the sheet is open', async () => {
    authenticateOptions();
    route('POST', 'verify-authentication', { json: { token: 'pk-tok' } });
    const signingIn = signInWithPasskey(CONSENT);
    await sheetOpened();
    setCachedApiBase('https://other.example.com');
    passkeysFake.answer(ASSERTION);

    await expect(signingIn).rejects.toThrow('Could not continue');
    expect(requestsTo('verify-authentication')).toEqual([]);
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('tok-1');
  });

  // Three sources of the text: a successful status without a session token, an error code in the
  // body, and the bare status 429 with an empty body. In each case the earlier session survives
  // the failed attempt.
  it.each<[string, Reply, string]>([
    ['a verification without a session', { json: { user: { id: 'u1' } } }, 'Sign-in did not return a session'],
    ['a refused verification', { status: 400, json: { code: 'INVALID_OTP' } }, 'Invalid code'],
    ['a verification answered 429', { status: 429, json: {} }, 'Too many attempts. Try again in a few minutes.'],
  ])('fails %s with its text', async (_case, reply, text) => {
    authenticateOptions();
    route('POST', 'verify-authentication', reply);
    const signingIn = signInWithPasskey(CONSENT);
    await sheetOpened();
    passkeysFake.answer(ASSERTION);
    await expect(signingIn).rejects.toThrow(text);
    expect(await loadSessionToken()).toBe('tok-1');
  });
});

describe('adding a passkey', () => {
  // Unlike sign-in, registration acts for the signed-in user, so both requests carry the bearer
  // token.
  it('registers the credential with the challenge cookie and the session headers', async () => {
    registerOptions();
    route('POST', 'verify-registration', { json: { id: 'pk-2' } });

    const adding = addPasskey();
    await sheetOpened();
    passkeysFake.answer(CREDENTIAL);

    await expect(adding).resolves.toBe(true);
    const [options] = requestsTo('generate-register-options');
    expect(options?.headers.authorization).toBe('Bearer tok-1');
    // The challenge cookie comes with the reply to this request, so there is none to send yet; the
    // verification below is the first to carry it.
    expect(options?.headers.cookie).toBeUndefined();
    const [verify] = requestsTo('verify-registration');
    expect(appHeaders(verify)).toMatchObject({
      'content-type': 'application/json',
      origin: APP_SCHEME_ORIGIN,
      cookie: CHALLENGE,
      authorization: 'Bearer tok-1',
      'x-velnor-space-id': 's1',
    });
    expect(verify?.body).toEqual({ response: CREDENTIAL });
    // Adding a passkey must not replace the session: the token is the one from before.
    expect(await loadSessionToken()).toBe('tok-1');
  });

  // The refusal arrives with the options, so the sheet stays closed and the user is told to sign
  // in again.
  it('asks for a fresh sign-in when the server wants one', async () => {
    registerOptions({ status: 403, json: { code: 'SESSION_NOT_FRESH', message: 'Session is not fresh' } });
    await expect(addPasskey()).rejects.toThrow('Sign in again');
    expect(passkeysFake.requests()).toEqual([]);
  });

  it('fails closed without the challenge cookie', async () => {
    registerOptions({ headers: {} });
    await expect(addPasskey()).rejects.toThrow('Could not continue');
    expect(passkeysFake.requests()).toEqual([]);
  });

  // The device's service is checked before the network, so a device without one causes no request
  // at all.
  it('fails without a passkey service', async () => {
    passkeysFake.setSupported(false);
    await expect(addPasskey()).rejects.toThrow('Could not continue');
    expect(server.current().requests()).toEqual([]);
  });
});

describe('the passkey list', () => {
  // Only the id is essential: the third entry is dropped for lacking one. A name of blanks becomes
  // null, and a `createdAt` that is not a text, here 17, becomes an empty text instead of dropping
  // the entry.
  it('lists entries with an id, with a blank name as none', async () => {
    route('GET', 'list-user-passkeys', {
      json: [
        { id: 'pk-1', name: 'Pixel', createdAt: '2026-12-20T10:00:00.000Z' },
        { id: 'pk-2', name: '  ', createdAt: 17 },
        { name: 'no id' },
      ],
    });
    await expect(listPasskeys()).resolves.toEqual([
      { id: 'pk-1', name: 'Pixel', createdAt: '2026-12-20T10:00:00.000Z' },
      { id: 'pk-2', name: null, createdAt: '' },
    ]);
  });

  // The first reply has a good status but wraps the list in an object. It must fail, since an
  // empty list would look like an account without passkeys, and `passkeyOfferDue` relies on the
  // count.
  it.each<[string, Reply, string]>([
    ['a reply that is no list', { json: { passkeys: [] } }, 'Could not continue'],
    ['a refusal', { status: 403, json: { code: 'SESSION_NOT_FRESH' } }, 'Sign in again'],
  ])('fails %s', async (_case, reply, text) => {
    route('GET', 'list-user-passkeys', reply);
    await expect(listPasskeys()).rejects.toThrow(text);
  });

  // Different ids show that each call sends its own; the id goes in the JSON body, not in the
  // path.
  it('renames and deletes one passkey', async () => {
    route('POST', 'update-passkey', { json: { passkey: {} } });
    route('POST', 'delete-passkey', { json: { status: true } });

    await renamePasskey('pk-1', 'Work phone');
    await deletePasskey('pk-2');

    expect(requestsTo('update-passkey')[0]?.body).toEqual({ id: 'pk-1', name: 'Work phone' });
    expect(requestsTo('delete-passkey')[0]?.body).toEqual({ id: 'pk-2' });
    expect(appHeaders(requestsTo('delete-passkey')[0])).toMatchObject({ authorization: 'Bearer tok-1', 'content-type': 'application/json' });
  });

  // With an empty body there is no code to go by, so the text follows from the status 500.
  it('fails a refused rename with its text', async () => {
    route('POST', 'update-passkey', { status: 500, json: {} });
    await expect(renamePasskey('pk-1', 'x')).rejects.toThrow('The server had a problem. Try again in a moment.');
  });
});
