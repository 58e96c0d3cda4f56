// The auth client against the real test server: each operation's request as the server
// receives it, the sign-in procedure with its late-reply guard, the failure texts, the
// password change with its held token, sign-out, the account name rule and account deletion.
import { CLIENT_BUILD_HEADER } from '@contract';
import { rpc } from '@core/api/rpc';
import { PENDING_SIGN_OUT_KEY } from '@core/session/pendingSignOuts';
import { selectedSpaceId, setSelectedSpace, SPACE_KEY } from '@core/session/selectedSpace';
import { setCachedApiBase } from '@core/session/serverAddress';
import {
  currentSessionGeneration,
  loadSessionToken,
  resetSessionForTests,
  saveSessionToken,
  SESSION_TOKEN_KEY,
} from '@core/session/session';
import { resetUiLocaleForTests } from '@i18n';
import { httpFake } from '@platform/fakes/network/http';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { waitUntil } from '@test/monitoringReports';
import { testServerForFile, type Reply } from '@test/server';
import { appHeaders, CLIENT_BUILD, CONSENT, signedInForAuth, UI_LOCALE } from '@test/signInServer';

import {
  changePassword,
  confirmIdentity,
  deleteAccount,
  fetchAccountSecurity,
  initialAuthMode,
  passwordResetCapabilities,
  requestAccountDeletionCode,
  requestIdentityCode,
  requestPasswordReset,
  sendPhoneCode,
  sendSignInCode,
  signIn,
  signInWithCode,
  signInWithPhone,
  signOut,
  signUp,
  updateAccountName,
} from '../index';
import { resetPasswordChangeForTests } from '../account/passwordChange';

// The sign-in tests run with the German UI for its "accept-language"; their texts stay the
// English sources over the small test catalogs.
jest.mock('../../../i18n/catalogs', () => jest.requireActual('../../../i18n/fixtures/testCatalogs'));

const server = testServerForFile();
const AUTH = '/api/auth/';
const CAPABILITIES = {
  sso: null,
  passwordAuth: true,
  passwordReset: true,
  resetUrl: 'https://quillome.com/reset',
};

/**
 * A function, so that the running server is looked up at the time of use, inside hooks and tests,
 * and not while the module loads.
 */
function url(): string {
  return server.current().url;
}

/**
 * Gives undefined when nothing reached the path. The callers therefore read it with `?.`, so that
 * a missing request fails an expectation and does not throw a TypeError.
 */
function lastRequestTo(path: string) {
  const requests = server.current().requestsTo(`${AUTH}${path}`);
  return requests[requests.length - 1];
}

/**
 * Looks at the sending side: `credentials` is an option of the fetch call and does not show in
 * what the server receives. The whole address is compared, so a request to another server would
 * not count.
 */
function sentTo(path: string) {
  return httpFake.sent().filter((entry) => entry.url === `${url()}${AUTH}${path}`);
}

/** A reply the test lets go of when it chooses. */
function heldReply(reply: Reply): { handler: () => Promise<Reply>; release: () => void; arrived: Promise<void> } {
  // The empty functions are there for the compiler. A promise runs its executor at once, so both
  // variables hold the real resolvers before the object is returned.
  let release: () => void = () => undefined;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    // Reports the arrival first and waits second. A test can thus await `arrived`, change
    // something while the request is surely under way, and then call `release`. Once released, a
    // further request is answered without waiting.
    handler: async () => {
      arrive();
      await released;
      return reply;
    },
    release: () => release(),
    arrived,
  };
}

// A change password test can leave a token held in the module, so that is dropped first. The
// sign-in then gives the starting point the tests rely on: token "tok-1" and space "s1".
beforeEach(async () => {
  resetPasswordChangeForTests();
  await signedInForAuth(url());
});

afterEach(() => {
  resetUiLocaleForTests();
});

/**
 * What a call made with a consent sends: the consent's version and time and the language, but
 * neither session nor space. As the device is signed in as "tok-1" throughout these tests, an
 * `authorization` header slipping into such a call would break the exact comparison.
 */
const PUBLIC_HEADERS = {
  'content-type': 'application/json',
  origin: 'quillome://',
  'accept-language': UI_LOCALE,
  'x-velnor-transfer-consent': '2026-12-17',
  'x-velnor-transfer-consent-at': CONSENT.acceptedAt,
};
/**
 * What a call for the signed-in account sends: the token, the client build and the space, with no
 * consent headers.
 */
const SIGNED_IN_HEADERS = {
  'content-type': 'application/json',
  origin: 'quillome://',
  authorization: 'Bearer tok-1',
  [CLIENT_BUILD_HEADER]: CLIENT_BUILD,
  'x-velnor-space-id': 's1',
};
/**
 * A GET has no body and so no content type. The destructuring takes that one key out; the
 * underscored name is not used further.
 */
const { 'content-type': _contentType, ...SIGNED_IN_GET_HEADERS } = SIGNED_IN_HEADERS;

/**
 * `body: undefined` stands for a request without a body. Leaving `credentials` out is also a
 * claim: the call must then leave the option unset.
 */
type RequestCase = {
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  reply: unknown;
  headers: Record<string, string>;
  body: unknown;
  credentials?: 'omit';
};

/**
 * The keys become the test names. Each `call` is wrapped in a function, so that nothing is sent
 * before its test has registered the reply.
 */
const REQUESTS: Record<string, RequestCase> = {
  signIn: {
    call: () => signIn('ada@example.com', 'secret-1', CONSENT),
    method: 'POST',
    path: 'sign-in/email',
    reply: { token: 'new-tok' },
    headers: PUBLIC_HEADERS,
    body: { email: 'ada@example.com', password: 'secret-1' },
    credentials: 'omit',
  },
  signUp: {
    call: () => signUp('ada@example.com', 'secret-1', 'Ada', CONSENT),
    method: 'POST',
    path: 'sign-up/email',
    reply: { token: 'new-tok' },
    headers: PUBLIC_HEADERS,
    body: { email: 'ada@example.com', password: 'secret-1', name: 'Ada' },
    credentials: 'omit',
  },
  sendSignInCode: {
    call: () => sendSignInCode('ada@example.com', CONSENT),
    method: 'POST',
    path: 'email-otp/send-verification-otp',
    reply: { success: true },
    headers: PUBLIC_HEADERS,
    body: { email: 'ada@example.com', type: 'sign-in' },
    credentials: 'omit',
  },
  signInWithCode: {
    call: () => signInWithCode('ada@example.com', '123456', CONSENT, 'Ada'),
    method: 'POST',
    path: 'sign-in/email-otp',
    reply: { token: 'new-tok' },
    headers: PUBLIC_HEADERS,
    body: { email: 'ada@example.com', otp: '123456', name: 'Ada' },
    credentials: 'omit',
  },
  'signInWithCode without a name': {
    // The same call without its last argument: the body must lack `name` altogether, not carry it
    // as null.
    call: () => signInWithCode('ada@example.com', '123456', CONSENT),
    method: 'POST',
    path: 'sign-in/email-otp',
    reply: { token: 'new-tok' },
    headers: PUBLIC_HEADERS,
    body: { email: 'ada@example.com', otp: '123456' },
    credentials: 'omit',
  },
  sendPhoneCode: {
    call: () => sendPhoneCode('+8613800138000', CONSENT),
    method: 'POST',
    path: 'phone-number/send-otp',
    reply: {},
    headers: PUBLIC_HEADERS,
    body: { phoneNumber: '+8613800138000' },
    credentials: 'omit',
  },
  signInWithPhone: {
    call: () => signInWithPhone('+8613800138000', '654321', CONSENT),
    method: 'POST',
    path: 'phone-number/verify',
    reply: { token: 'new-tok' },
    headers: PUBLIC_HEADERS,
    body: { phoneNumber: '+8613800138000', code: '654321' },
    credentials: 'omit',
  },
  requestPasswordReset: {
    call: () => requestPasswordReset('ada@example.com', 'https://quillome.com/reset', CONSENT),
    method: 'POST',
    path: 'request-password-reset',
    reply: { status: true },
    headers: PUBLIC_HEADERS,
    body: { email: 'ada@example.com', redirectTo: 'https://quillome.com/reset' },
  },
  passwordResetCapabilities: {
    // Asked before anyone has signed in or consented, so the origin is the one header expected,
    // even though a token is stored.
    call: () => passwordResetCapabilities(),
    method: 'GET',
    path: 'capabilities',
    reply: CAPABILITIES,
    headers: { origin: 'quillome://' },
    body: undefined,
  },
  fetchAccountSecurity: {
    call: () => fetchAccountSecurity(),
    method: 'GET',
    path: 'account-security',
    reply: { hasPassword: true, freshOidcAuth: false, ssoLinked: false, emailDeletion: false, sso: null },
    headers: SIGNED_IN_GET_HEADERS,
    body: undefined,
  },
  updateAccountName: {
    // The blanks around the name are cut before sending: two in front and one behind are gone from
    // the body.
    call: () => updateAccountName('  Ada Lovelace '),
    method: 'POST',
    path: 'update-user',
    reply: { status: true },
    headers: SIGNED_IN_HEADERS,
    body: { name: 'Ada Lovelace' },
  },
  changePassword: {
    // The change ends the account's other sessions, and the reply brings a new token for this one.
    // What becomes of that token is tested under "the password change".
    call: () => changePassword('old-pass', 'new-pass'),
    method: 'POST',
    path: 'change-password',
    reply: { token: 'rotated' },
    headers: SIGNED_IN_HEADERS,
    body: { currentPassword: 'old-pass', newPassword: 'new-pass', revokeOtherSessions: true },
  },
  deleteAccount: {
    // The code from the mail travels as `token`, next to the password. It has nothing to do with
    // the session token, which goes in the header.
    call: () => deleteAccount('secret-1', '778899'),
    method: 'POST',
    path: 'delete-user',
    reply: { success: true },
    headers: SIGNED_IN_HEADERS,
    body: { password: 'secret-1', token: '778899' },
  },
  requestAccountDeletionCode: {
    call: () => requestAccountDeletionCode(),
    method: 'POST',
    path: 'request-account-deletion',
    reply: { success: true },
    headers: SIGNED_IN_HEADERS,
    body: {},
  },
  requestIdentityCode: {
    call: () => requestIdentityCode(),
    method: 'POST',
    path: 'request-identity-code',
    reply: { success: true },
    headers: SIGNED_IN_HEADERS,
    body: {},
  },
  confirmIdentity: {
    call: () => confirmIdentity({ code: '4321' }),
    method: 'POST',
    path: 'confirm-identity',
    reply: { success: true },
    headers: SIGNED_IN_HEADERS,
    body: { code: '4321' },
  },
};

describe('requests', () => {
  it.each(Object.entries(REQUESTS))('%s', async (_name, entry) => {
    // The reply has to be registered before the call. Several rows store a new token, and it is
    // `beforeEach` that puts "tok-1" back for the next row.
    server.current().on(entry.method, `${AUTH}${entry.path}`, { json: entry.reply });

    await entry.call();

    const request = lastRequestTo(entry.path);
    expect(request?.method).toBe(entry.method);
    expect(appHeaders(request)).toEqual(entry.headers);
    expect(request?.body).toEqual(entry.body);
    // Comparing the whole list checks two things: the value of `credentials`, and that exactly one
    // request went to this address.
    expect(sentTo(entry.path).map((sent) => sent.credentials)).toEqual([entry.credentials]);
  });

  it.each(['signIn', 'signUp', 'signInWithCode', 'signInWithPhone'])(
    '%s without a submission consent fails and sends nothing',
    async (name) => {
      // Each call gets `null` where the consent belongs. The table is typed by string, hence the
      // `?.` below; a name missing from it would give undefined, which `rejects` does not accept,
      // so the test would still fail.
      const calls: Record<string, () => Promise<unknown>> = {
        signIn: () => signIn('ada@example.com', 'secret-1', null),
        signUp: () => signUp('ada@example.com', 'secret-1', 'Ada', null),
        signInWithCode: () => signInWithCode('ada@example.com', '123456', null),
        signInWithPhone: () => signInWithPhone('+8613800138000', '654321', null),
      };
      await expect(calls[name]?.()).rejects.toThrow('Could not continue');
      // No path is named, so a request to any address of the test server would fail this.
      expect(server.current().requests()).toEqual([]);
    },
  );
});

describe('the sign-in procedure', () => {
  it('answers an unverified address with verificationRequired and keeps the session', async () => {
    // The refusal carries a token on purpose: it must not be stored. This one code turns a 403
    // into a result instead of an error, as the next test shows with another code.
    server.current().on('POST', `${AUTH}sign-in/email`, { status: 403, json: { code: 'EMAIL_NOT_VERIFIED', token: 'x' } });
    const generation = currentSessionGeneration();

    await expect(signIn('ada@example.com', 'secret-1', CONSENT)).resolves.toEqual({ verificationRequired: true });

    expect(currentSessionGeneration()).toBe(generation);
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('tok-1');
    expect(selectedSpaceId()).toBe('s1');
  });

  it('fails a 403 with another code with that code\'s text', async () => {
    server.current().on('POST', `${AUTH}sign-in/email`, { status: 403, json: { code: 'ACCOUNT_DEACTIVATED' } });
    await expect(signIn('ada@example.com', 'secret-1', CONSENT)).rejects.toThrow('This account is deactivated');
  });

  it('answers a sign-up whose token is null with verificationRequired, despite a token header', async () => {
    // The two sources of a token disagree here. A `null` in the body means that the address has
    // yet to be verified, and it outweighs "header-tok", which must not be stored.
    server.current().on('POST', `${AUTH}sign-up/email`, { json: { token: null }, headers: { 'set-auth-token': 'header-tok' } });

    await expect(signUp('ada@example.com', 'secret-1', 'Ada', CONSENT)).resolves.toEqual({ verificationRequired: true });

    expect(await loadSessionToken()).toBe('tok-1');
  });

  it('clears the space selection, then stores the token one session generation on', async () => {
    // The selection is put into the store so that clearing it leaves a write that the order check
    // below can find.
    secureStoreFake.seed(SPACE_KEY, 's1');
    // The body holds no token, so it has to come from the cookie, whose value is percent-encoded:
    // "new%2Btok" must be stored as "new+tok".
    server.current().on('POST', `${AUTH}sign-in/email`, { json: {}, headers: { 'set-cookie': '__Secure-better-auth.session_token=new%2Btok; Path=/; HttpOnly' } });
    const generation = currentSessionGeneration();

    await expect(signIn('ada@example.com', 'secret-1', CONSENT)).resolves.toEqual({ verificationRequired: false });

    // Exactly one step: clearing the space and saving the token count as a single change of
    // session.
    expect(currentSessionGeneration()).toBe(generation + 1);
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('new+tok');
    expect(selectedSpaceId()).toBeNull();
    // The order matters if the app stops between the two writes: a new token next to the old space
    // would join one account's session to another's selection. The fake lists a deletion as a
    // write of `null`.
    const writes = secureStoreFake.writes();
    const spaceCleared = writes.findIndex((write) => write.key === SPACE_KEY && write.value === null);
    const tokenSaved = writes.findIndex((write) => write.key === SESSION_TOKEN_KEY && write.value === 'new+tok');
    // `findIndex` gives -1 for a write that did not happen, and -1 would pass the "less than" test
    // below. This line rules that out.
    expect(spaceCleared).toBeGreaterThanOrEqual(0);
    expect(spaceCleared).toBeLessThan(tokenSaved);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['sign-in/email', () => signIn('ada@example.com', 'p', CONSENT), 'Sign-in did not return a session'],
    ['sign-up/email', () => signUp('ada@example.com', 'p', 'Ada', CONSENT), 'Sign-up did not return a session'],
    ['phone-number/verify', () => signInWithPhone('+8613800138000', '1', CONSENT), 'Sign-in did not return a session'],
  ])('fails %s without a token', async (path, call, text) => {
    // Here the token is absent, not `null`. A sign-up with `token: null` asks for verification,
    // while one with no token at all is an error, and the old session stays.
    server.current().on('POST', `${AUTH}${path}`, { json: { user: { id: 'u1' } } });
    await expect(call()).rejects.toThrow(text);
    expect(await loadSessionToken()).toBe('tok-1');
  });

  it('fails an OK reply that is not JSON with the server problem text', async () => {
    // The header offers a usable token, yet an OK reply with an unreadable body counts as a
    // failure and the token is not taken.
    server.current().on('POST', `${AUTH}sign-in/email`, { text: '<html>ok</html>', headers: { 'set-auth-token': 'tok' } });
    await expect(signIn('ada@example.com', 'p', CONSENT)).rejects.toThrow('The server had a problem. Try again in a moment.');
    expect(await loadSessionToken()).toBe('tok-1');
  });

  it.each<[string, Reply, string]>([
    ['429', { status: 429, json: {} }, 'Too many attempts. Try again in a few minutes.'],
    ['503', { status: 503, json: {} }, 'Could not reach the server'],
    ['an HTML 500', { status: 500, text: '<html>Internal Server Error</html>' }, 'The server had a problem. Try again in a moment.'],
  ])('fails a sign-in answered %s', async (_case, reply, text) => {
    server.current().on('POST', `${AUTH}sign-in/email`, reply);
    await expect(signIn('ada@example.com', 'p', CONSENT)).rejects.toThrow(text);
  });

  it('saves nothing when the space selection cannot be cleared', async () => {
    server.current().on('POST', `${AUTH}sign-in/email`, { json: { token: 'new-tok' } });
    // The next deletion and the next write both fail, so the selection can be cleared neither way.
    // The sign-in must then stop before the token: the server has granted a session, but the
    // device keeps "tok-1".
    secureStoreFake.failNext('delete');
    secureStoreFake.failNext('write');
    await expect(signIn('ada@example.com', 'p', CONSENT)).rejects.toThrow('Could not save your sign-in on this device. Try again.');
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('tok-1');
  });
});

describe('a late sign-in reply', () => {
  // Two different things can make a reply late: the client now points to another server, or the
  // session has moved on. The guard has to notice both.
  it.each<[string, () => Promise<void>]>([
    ['the user switched the server', async () => setCachedApiBase('http://127.0.0.1:9')],
    ['another sign-in saved its token', () => saveSessionToken('other-tok')],
  ])('when %s: fails, keeps the device as it was and ends the late session at the old server', async (_case, meanwhile) => {
    const oldServer = url();
    const held = heldReply({ json: { token: 'late-tok' } });
    server.current().on('POST', `${AUTH}sign-in/email`, held.handler);
    server.current().on('POST', `${AUTH}sign-out`, { json: { success: true } });

    const signingIn = signIn('ada@example.com', 'p', CONSENT);
    // Without this wait the change could come before the request was sent, and the reply would not
    // be late at all.
    await held.arrived;
    await meanwhile();
    // Read after the change and not before, since the second case writes a token itself: "tok-1"
    // is expected to stay in the first case and "other-tok" in the second.
    const tokenBefore = secureStoreFake.peek(SESSION_TOKEN_KEY);
    held.release();

    await expect(signingIn).rejects.toThrow('Could not continue');
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe(tokenBefore);
    expect(await loadSessionToken()).not.toBe('late-tok');
    // The failure is reported without waiting for this sign-out, so the test has to wait for it.
    await waitUntil(() => server.current().requestsTo(`${AUTH}sign-out`).length === 1, 'the late sign-out');
    const signOutRequest = server.current().requestsTo(`${AUTH}sign-out`)[0];
    // The request carries the late token, not the one on the device: ending the user's present
    // session would be the wrong sign-out.
    expect(signOutRequest?.headers.authorization).toBe('Bearer late-tok');
    expect(signOutRequest?.bodyText).toBe('{}');
    expect(httpFake.sent().some((sent) => sent.url === `${oldServer}${AUTH}sign-out`)).toBe(true);
  });

  it('keeps a record of the late session until the old server confirms it', async () => {
    const held = heldReply({ json: { token: 'late-tok' } });
    server.current().on('POST', `${AUTH}sign-in/email`, held.handler);
    // A 503 confirms nothing, so the record must outlast the attempt.
    server.current().on('POST', `${AUTH}sign-out`, { status: 503 });

    const signingIn = signIn('ada@example.com', 'p', CONSENT);
    await held.arrived;
    setCachedApiBase('http://127.0.0.1:9');
    held.release();

    await expect(signingIn).rejects.toThrow('Could not continue');
    await waitUntil(() => server.current().requestsTo(`${AUTH}sign-out`).length === 1, 'the late sign-out');
    // With no record stored this reads as an empty list, and the comparison fails with a clear
    // difference instead of a parse error. The record names the old server, because the client's
    // own address has already changed by then.
    const records = JSON.parse(secureStoreFake.peek(PENDING_SIGN_OUT_KEY) ?? '[]') as Array<Record<string, unknown>>;
    expect(records).toEqual([expect.objectContaining({ apiBase: url(), token: 'late-tok', headers: {} })]);
  });
});

describe('failure texts', () => {
  it('reads "Could not delete account" for a refusal without a code', async () => {
    // An empty body gives no code to translate, so the text of the operation itself is used. A
    // refused deletion must also leave the user signed in.
    server.current().on('POST', `${AUTH}delete-user`, { status: 400, json: {} });
    await expect(deleteAccount('wrong', undefined)).rejects.toThrow('Could not delete account');
    expect(await loadSessionToken()).toBe('tok-1');
  });

  it('reads the server code before the fallback', async () => {
    // The counterpart: a known code in the body decides the text, even though sending a code has a
    // fallback of its own.
    server.current().on('POST', `${AUTH}email-otp/send-verification-otp`, { status: 400, json: { code: 'INVALID_OTP' } });
    await expect(sendSignInCode('ada@example.com', CONSENT)).rejects.toThrow('Invalid code');
  });

  it('fails capabilities answered 500 with "Could not load sign-in options"', async () => {
    server.current().on('GET', `${AUTH}capabilities`, { status: 500, text: 'oops' });
    await expect(passwordResetCapabilities()).rejects.toThrow('Could not load sign-in options');
  });

  it('reads an older server\'s capabilities as password sign-in without SSO', async () => {
    // This reply has neither `passwordAuth` nor `sso`. They are filled in as true and null, so the
    // password form still appears, while the fields that were sent are kept as they are.
    server.current().on('GET', `${AUTH}capabilities`, { json: { passwordReset: false, resetUrl: null, emailCode: true } });
    await expect(passwordResetCapabilities()).resolves.toEqual({
      passwordAuth: true,
      sso: null,
      passwordReset: false,
      resetUrl: null,
      emailCode: true,
    });
  });

  it('fails capabilities that fit neither form', async () => {
    server.current().on('GET', `${AUTH}capabilities`, { json: { passwordAuth: 'yes' } });
    await expect(passwordResetCapabilities()).rejects.toThrow(Error);
  });

  it.each<[string, Reply, unknown]>([
    ['404: the legacy record', { status: 404, text: 'Not Found' }, { hasPassword: true, passwordChangeEnabled: true, freshOidcAuth: false, ssoLinked: false, emailDeletion: false, sso: null }],
    ['500', { status: 500, json: {} }, 'Could not load sign-in options'],
    ['a record of the wrong shape', { json: { hasPassword: 'yes' } }, 'Could not load sign-in options'],
  ])('account security answered %s', async (_case, reply, expected) => {
    server.current().on('GET', `${AUTH}account-security`, reply);
    // The type of `expected` picks the check: a string is the error text, an object the resolved
    // value. A 404 is answered with an assumed record of a password account, whereas a 500 or a
    // malformed record is a failure and not a reason to assume anything.
    if (typeof expected === 'string') await expect(fetchAccountSecurity()).rejects.toThrow(expected);
    else await expect(fetchAccountSecurity()).resolves.toEqual(expected);
  });
});

describe('the password change', () => {
  it('completes a change whose new token could not be stored, on a retry of the same passwords, without a request', async () => {
    server.current().on('POST', `${AUTH}change-password`, { json: { token: 'rotated-1' } });
    // The server has changed the password by the time the write fails. The new token is then held
    // in memory: `loadSessionToken` gives "rotated-1" while the store still has "tok-1".
    secureStoreFake.failNext('write');
    await expect(changePassword('old-pass', 'new-pass')).rejects.toThrow(Error);
    expect(await loadSessionToken()).toBe('rotated-1');
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('tok-1');

    // The same pair of passwords means "finish the last change". Sending it again would be refused
    // by a real server, as "old-pass" is no longer the password, so the retry stores the held
    // token and sends nothing.
    await changePassword('old-pass', 'new-pass');

    expect(server.current().requestsTo(`${AUTH}change-password`)).toHaveLength(1);
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('rotated-1');
  });

  it('sends a new change with other passwords after the held token is stored', async () => {
    server.current().on('POST', `${AUTH}change-password`, { json: { token: 'rotated-1' } });
    secureStoreFake.failNext('write');
    await expect(changePassword('old-pass', 'new-pass')).rejects.toThrow(Error);
    // Replaces the reply registered above, so the two changes can be told apart by their tokens.
    server.current().on('POST', `${AUTH}change-password`, { json: { token: 'rotated-2' } });

    await changePassword('new-pass', 'newer-pass');

    const requests = server.current().requestsTo(`${AUTH}change-password`);
    expect(requests).toHaveLength(2);
    // The second change is made in the name of the held token. "tok-1" would be wrong here, since
    // the first change put "rotated-1" in its place.
    expect(requests[1]?.headers.authorization).toBe('Bearer rotated-1');
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('rotated-2');
  });

  it('keeps the session when the server returns no new token', async () => {
    server.current().on('POST', `${AUTH}change-password`, { json: { status: true } });
    // An unchanged generation shows that the session was left alone, and not saved again with the
    // same token.
    const generation = currentSessionGeneration();
    await changePassword('old-pass', 'new-pass');
    expect(currentSessionGeneration()).toBe(generation);
    expect(await loadSessionToken()).toBe('tok-1');
  });

  it('fails a refused change with its text', async () => {
    server.current().on('POST', `${AUTH}change-password`, { status: 400, json: { code: 'INVALID_PASSWORD', message: 'Invalid password' } });
    await expect(changePassword('wrong', 'new-pass')).rejects.toThrow('Invalid password');
  });

  it('lets a 401 on another call pass while a change runs, and not after it', async () => {
    setSelectedSpace('');
    // Holding the reply keeps the change open for as long as the test needs to place another call
    // inside it.
    const held = heldReply({ json: { token: 'rotated-1' } });
    server.current().on('POST', `${AUTH}change-password`, held.handler);
    server.current().on('POST', '/rpc/me', { status: 401, json: { json: { message: 'Unauthorized' } } });

    const changing = changePassword('old-pass', 'new-pass');
    await held.arrived;
    // During a change the old token may already be void at the server while the new one is still
    // on its way. A 401 in that gap fails the call itself but must not sign the user out.
    await expect(rpc('me')).rejects.toThrow(Error);
    expect(await loadSessionToken()).toBe('tok-1');
    held.release();
    await changing;

    // The same 401 after the change has its usual effect: the call fails and the session is
    // cleared, so the exception must end with the change.
    await expect(rpc('me')).rejects.toThrow(Error);
    expect(await loadSessionToken()).toBe('');
  });
});

describe('signing out', () => {
  it('without a stored session clears the space selection and queues nothing', async () => {
    // Both the store and the session in memory are emptied, otherwise the token would still be
    // known. The space is seeded afterwards because the reset would wipe it.
    secureStoreFake.reset();
    resetSessionForTests();
    secureStoreFake.seed(SPACE_KEY, 's1');

    await signOut();

    expect(selectedSpaceId()).toBeNull();
    expect(secureStoreFake.peek(SPACE_KEY)).toBeNull();
    expect(secureStoreFake.peek(PENDING_SIGN_OUT_KEY)).toBeNull();
    // With no token there is no session to end, so neither a sign-out nor a push withdrawal may be
    // sent.
    expect(server.current().requests()).toEqual([]);
  });

  it('clears the session and ends it at the server in the background', async () => {
    server.current().on('POST', `${AUTH}sign-out`, { json: { success: true } });

    await signOut();

    expect(await loadSessionToken()).toBe('');
    expect(selectedSpaceId()).toBeNull();
    // `signOut` may resolve before this request is made, so the test waits for it. The request
    // still has to carry "tok-1", which the device has forgotten by then.
    await waitUntil(() => server.current().requestsTo(`${AUTH}sign-out`).length === 1, 'the sign-out');
    expect(server.current().requestsTo(`${AUTH}sign-out`)[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('withdraws the push address as the signed-out account, then ends the session at the server', async () => {
    server.current().on('POST', '/rpc/notifications/unregisterPush', { json: { json: { ok: true } } });
    server.current().on('POST', `${AUTH}sign-out`, { json: { success: true } });

    await signOut();

    expect(await loadSessionToken()).toBe('');
    // Waiting for the later of the two requests is enough, as the withdrawal has to come before
    // it.
    await waitUntil(() => server.current().requestsTo(`${AUTH}sign-out`).length === 1, 'the sign-out');
    const paths = server.current().requests().map((request) => request.path);
    // As with the writes above, -1 for a missing request would pass the "less than" test, so
    // presence is checked first. The order is needed because the withdrawal is made with the token
    // that the sign-out ends.
    expect(paths.indexOf('/rpc/notifications/unregisterPush')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('/rpc/notifications/unregisterPush')).toBeLessThan(paths.indexOf(`${AUTH}sign-out`));
    expect(server.current().requestsTo('/rpc/notifications/unregisterPush')[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('signs out at once and still ends the session when the push withdrawal fails', async () => {
    // A failed withdrawal may neither hold up the local sign-out nor keep the session alive at the
    // server.
    server.current().on('POST', '/rpc/notifications/unregisterPush', { status: 500, json: {} });
    server.current().on('POST', `${AUTH}sign-out`, { json: { success: true } });

    await signOut();

    expect(await loadSessionToken()).toBe('');
    await waitUntil(() => server.current().requestsTo(`${AUTH}sign-out`).length === 1, 'the sign-out');
  });

  it('fails while a token save is being written', async () => {
    // Deliberately not awaited, so that the sign-out meets a save still under way. It is refused,
    // and "tok-2" is what remains once the save has finished.
    const saving = saveSessionToken('tok-2');
    await expect(signOut()).rejects.toThrow('Could not clear the local session');
    await saving;
    expect(await loadSessionToken()).toBe('tok-2');
  });

  it('fails when the session token cannot be read, and keeps it', async () => {
    // Without the token the session could not be ended at the server. The sign-out therefore fails
    // before it clears anything, and both token and space are still there for another try.
    secureStoreFake.failNext('read');
    await expect(signOut()).rejects.toThrow('Could not clear the local session');
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('tok-1');
    expect(selectedSpaceId()).toBe('s1');
  });
});

describe('the account name', () => {
  // The refusals happen on the device, hence the empty request list. The second name has
  // characters but no letter or digit; the third is empty once trimmed.
  it.each([
    ['81 characters', 'a'.repeat(81)],
    ['punctuation only', ' ?!… '],
    ['blanks only', '   '],
  ])('refuses %s without a request', async (_case, name) => {
    await expect(updateAccountName(name)).rejects.toThrow('Could not update name');
    expect(server.current().requests()).toEqual([]);
  });

  it('sends 80 characters trimmed', async () => {
    server.current().on('POST', `${AUTH}update-user`, { json: { status: true } });
    // The upper edge of the range: 80 characters pass where 81 are refused. With two blanks on
    // either side the input has 84, so the length must be counted after trimming.
    const name = 'b'.repeat(80);
    await updateAccountName(`  ${name}  `);
    expect(lastRequestTo('update-user')?.body).toEqual({ name });
  });
});

it('forgets the session and the space after the account is deleted', async () => {
  secureStoreFake.seed(SPACE_KEY, 's1');
  server.current().on('POST', `${AUTH}delete-user`, { json: { success: true } });

  // Deletion with the mailed code alone. The password that was not given must be missing from the
  // body.
  await deleteAccount(undefined, '778899');

  expect(lastRequestTo('delete-user')?.body).toEqual({ token: '778899' });
  // The device's push address was withdrawn first, as the account.
  const paths = server.current().requests().map((request) => request.path);
  // Once the account is gone, nothing can be withdrawn in its name, so the withdrawal has to come
  // first. The test for -1 is needed here as well.
  expect(paths.indexOf('/rpc/notifications/unregisterPush')).toBeGreaterThanOrEqual(0);
  expect(paths.indexOf('/rpc/notifications/unregisterPush')).toBeLessThan(paths.indexOf(`${AUTH}delete-user`));
  // Memory and store are checked apart: `loadSessionToken` answers an empty string where the store
  // has no entry at all.
  expect(await loadSessionToken()).toBe('');
  expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBeNull();
  expect(selectedSpaceId()).toBeNull();
  expect(secureStoreFake.peek(SPACE_KEY)).toBeNull();
});

// Nothing but the exact string "in" opens sign-in. "forgot" is a mode of the screen but cannot be
// opened through the route, and an array, as the router gives for a repeated parameter, is not
// unwrapped.
it.each<[unknown, string]>([
  ['in', 'in'],
  ['up', 'up'],
  ['forgot', 'up'],
  [undefined, 'up'],
  [['in'], 'up'],
])('initialAuthMode(%p) is %s', (mode, expected) => {
  expect(initialAuthMode(mode)).toBe(expected);
});
