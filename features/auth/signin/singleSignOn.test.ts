// Single sign-on against the test server with the browser auth session played by its fake:
// the start request, the proxy URL, every check of the returned URL, and what is stored.
import { APP_SCHEME_ORIGIN } from '@contract';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { setCachedApiBase } from '@core/session/serverAddress';
import { currentSessionGeneration, loadSessionToken, resetSessionForTests, SESSION_TOKEN_KEY } from '@core/session/session';
import { authSessionFake } from '@platform/fakes/auth/authSession';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { waitUntil } from '@test/monitoringReports';
import { testServerForFile, type RecordedRequest, type Reply } from '@test/server';
import { appHeaders, CONSENT, signedInForAuth } from '@test/signInServer';

import { continueWithSso, type SsoFlowKind } from '../index';
import { resetSingleSignOnForTests } from './singleSignOn';

// The sign-in tests run with the German UI for its "accept-language"; their texts stay the
// English sources over the small test catalogs.
jest.mock('../../../i18n/catalogs', () => jest.requireActual('../../../i18n/fixtures/testCatalogs'));

const server = testServerForFile();
const AUTH = '/api/auth/';
const PROVIDER_URL = 'https://idp.example.com/authorize?client_id=q&state=st-1';
const SESSION_COOKIE = 'better-auth.session_token=sso-tok.sig; Path=/; HttpOnly';

function url(): string {
  return server.current().url;
}

/**
 * Answers a start call with a provider URL and the state cookie. Overrides replace whole top-level
 * keys, so passing "headers: {}" removes the cookie altogether and passing "json" replaces both
 * body fields. The cookie value is percent-encoded: "state%3Dxyz" has to reach the proxy query as
 * "state=xyz".
 */
function startReply(overrides: Partial<Reply> = {}): Reply {
  return {
    json: { url: PROVIDER_URL, redirect: false },
    headers: { 'set-cookie': '__Secure-better-auth.oauth_state=state%3Dxyz; Path=/; HttpOnly' },
    ...overrides,
  };
}

/**
 * Builds a get-session reply that depends on the request, so that the old and the new token can
 * belong to different users within one flow. A null id becomes a 401.
 */
function sessionFor(userId: (request: RecordedRequest) => string | null): (request: RecordedRequest) => Reply {
  return (request) => {
    const id = userId(request);
    return id === null ? { status: 401, json: {} } : { json: { user: { id }, session: {} } };
  };
}

/** The one-time value of the flow whose start the server received last. */
function flowValue(): string {
  // Linking posts to link-social and the other kinds to sign-in/social, so both paths count as
  // starts. With no start recorded, the fallback URL has no query and the result is the empty
  // string.
  const starts = server.current().requests().filter((request) => request.path === `${AUTH}sign-in/social` || request.path === `${AUTH}link-social`);
  const body = starts[starts.length - 1]?.body as { callbackURL?: string } | undefined;
  return new URL(body?.callbackURL ?? 'quillome://none').searchParams.get('flow') ?? '';
}

/** A return address with the flow's value filled in where it says "{flow}" (its start has to have been sent). */
function returnTo(address: string): void {
  // Splitting and joining fills in every "{flow}", which the case with the value given twice
  // relies on. An address without the placeholder goes out unchanged.
  authSessionFake.returnTo(address.split('{flow}').join(flowValue()));
}

/**
 * The cookie is encoded so that the whole line, attributes included, travels as one query
 * parameter. The host picks the callback: "sign-in" for a sign-in, "account" for linking and
 * signing in again.
 */
function returnUrl(cookie: string, host = 'sign-in'): string {
  return `quillome://${host}/?flow={flow}&cookie=${encodeURIComponent(cookie)}`;
}

/**
 * The flow opens the browser after its start was answered, so once this resolves the start is
 * recorded and flowValue() has a value to read.
 */
async function browserOpened(count = 1): Promise<void> {
  await waitUntil(() => authSessionFake.opened().length >= count, 'the browser');
}

beforeEach(async () => {
  // The running flag belongs to the module, so a flow left open by a failed test would make the
  // next call return false.
  resetSingleSignOnForTests();
  await signedInForAuth(url());
  server.current().on('POST', `${AUTH}sign-in/social`, startReply());
  server.current().on('POST', `${AUTH}link-social`, startReply());
  // The old and the new token both belong to "u1" by default, so signing in again finds the same
  // user. Any other authorization gets a 401.
  server.current().on(
    'GET',
    `${AUTH}get-session`,
    sessionFor((request) => (request.headers.authorization === 'Bearer tok-1' || request.headers.authorization === 'Bearer sso-tok.sig' ? 'u1' : null)),
  );
});

describe('signing in', () => {
  it('starts at the server, opens the proxy and stores the session of the returned cookie', async () => {
    const generation = currentSessionGeneration();
    // Not awaited here: the promise settles after the return is played further down.
    const signingIn = continueWithSso('sign-in', CONSENT);
    await browserOpened();

    const [start] = server.current().requestsTo(`${AUTH}sign-in/social`);
    // The whole set is compared, so an authorization header on a sign-in start would fail the test
    // as well.
    expect(appHeaders(start)).toEqual({
      'content-type': 'application/json',
      origin: APP_SCHEME_ORIGIN,
      'x-skip-oauth-proxy': 'true',
      'x-velnor-transfer-consent': '2026-12-17',
      'x-velnor-transfer-consent-at': CONSENT.acceptedAt,
    });
    expect(start?.body).toEqual({
      provider: 'oidc',
      callbackURL: `quillome://sign-in?flow=${flowValue()}`,
      errorCallbackURL: `quillome://sign-in?flow=${flowValue()}`,
      disableRedirect: true,
    });
    // The callback comparisons above would also hold if the value were empty on both sides; this
    // rules that out by asking for 36 hex digits and hyphens.
    expect(flowValue()).toMatch(/^[0-9a-f-]{36}$/);
    const [opened] = authSessionFake.opened();
    // The browser session gets the bare callback address; the one-time value travels in the
    // callback URLs of the start body.
    expect(opened?.returnUrl).toBe('quillome://sign-in');
    const proxy = new URL(opened?.url ?? '');
    expect(`${proxy.origin}${proxy.pathname}`).toBe(`${url()}${AUTH}oauth-proxy`);
    // Compared as decoded parameters, so neither their order nor their encoding matters. The state
    // cookie's "state%3Dxyz" was decoded once on the way.
    expect(Object.fromEntries(proxy.searchParams)).toEqual({ authorizationURL: PROVIDER_URL, oauthState: 'state=xyz' });

    returnTo(returnUrl(SESSION_COOKIE));

    await expect(signingIn).resolves.toBe(true);
    const confirm = server.current().requestsTo(`${AUTH}get-session`);
    // One confirmation, made with the new token: a plain sign-in does not look up an earlier user
    // first.
    expect(confirm.map((request) => request.headers.authorization)).toEqual(['Bearer sso-tok.sig']);
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('sso-tok.sig');
    expect(currentSessionGeneration()).toBe(generation + 1);
    // A sign-in clears the selected space before it stores the token, as the space belonged to the
    // earlier session.
    expect(selectedSpaceId()).toBeNull();
  });

  it('accepts the callback without a slash and leaves out the state the server did not set', async () => {
    // Without the cookie the flow leaves "oauthState" out of the proxy query instead of sending it
    // empty.
    server.current().on('POST', `${AUTH}sign-in/social`, startReply({ headers: {} }));
    const signingIn = continueWithSso('sign-in', CONSENT);
    await browserOpened();
    expect([...new URL(authSessionFake.opened()[0]?.url ?? '').searchParams.keys()]).toEqual(['authorizationURL']);

    // The path reads as "" here and as "/" in returnUrl(); the flow accepts both.
    returnTo(`quillome://sign-in?flow={flow}&cookie=${encodeURIComponent(SESSION_COOKIE)}`);

    await expect(signingIn).resolves.toBe(true);
  });

  it('returns false for a second call while the browser is open', async () => {
    const first = continueWithSso('sign-in', CONSENT);
    await browserOpened();

    // All kinds share one running flag, so a link is turned away by an open sign-in too. The
    // sign-in below still passes a consent, because that is checked before the flag.
    await expect(continueWithSso('link')).resolves.toBe(false);
    await expect(continueWithSso('sign-in', CONSENT)).resolves.toBe(false);

    expect(authSessionFake.opened()).toHaveLength(1);
    authSessionFake.close();
    await expect(first).resolves.toBe(false);
  });

  it('returns false with no message when the user closes the browser', async () => {
    authSessionFake.scriptNext({ type: 'closed' });
    await expect(continueWithSso('sign-in', CONSENT)).resolves.toBe(false);
    expect(await loadSessionToken()).toBe('tok-1');
  });

  it('fails without a submission consent and sends nothing', async () => {
    // The consent check comes before the flag is set and before the start is sent, hence the empty
    // request list.
    await expect(continueWithSso('sign-in', null)).rejects.toThrow('Could not continue');
    expect(server.current().requests()).toEqual([]);
  });

  // Each row fails a different part of the provider URL check: the scheme, a missing state, a
  // state that reads as the empty string, and a value the URL parser rejects.
  it.each<[string, unknown]>([
    ['a provider URL that is not https', 'http://idp.example.com/authorize?state=st-1'],
    ['a provider URL without a state', 'https://idp.example.com/authorize?client_id=q'],
    ['a provider URL with an empty state', 'https://idp.example.com/authorize?state='],
    ['no provider URL that reads as one', 'not a url'],
  ])('fails with %s before the browser opens', async (_case, providerUrl) => {
    server.current().on('POST', `${AUTH}sign-in/social`, startReply({ json: { url: providerUrl } }));
    await expect(continueWithSso('sign-in', CONSENT)).rejects.toThrow('Could not continue');
    expect(authSessionFake.opened()).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['a start without a URL', { json: { redirect: true } }, 'Could not continue'],
    ['a start refused as unavailable', { status: 503, json: { code: 'SSO_UNAVAILABLE' } }, 'SSO is temporarily unavailable. Try again.'],
  ])('fails %s with its text', async (_case, reply, text) => {
    server.current().on('POST', `${AUTH}sign-in/social`, reply);
    await expect(continueWithSso('sign-in', CONSENT)).rejects.toThrow(text);
  });

  it('fails where the platform has no browser auth session', async () => {
    // The start has already been posted when the flow asks for the browser session, so this
    // failure comes after a successful start.
    authSessionFake.setAvailable(false);
    await expect(continueWithSso('sign-in', CONSENT)).rejects.toThrow('Could not continue');
  });

  // The flow checks the scheme, host and path first, then the one-time value, then the error code,
  // then the cookie. The rows about errors and cookies therefore carry the right value, or they
  // would stop at an earlier check. A value given twice is joined to "v&v", which does not equal
  // "v".
  it.each<[string, string, string]>([
    ['the account callback during a sign-in', returnUrl(SESSION_COOKIE, 'account'), 'Could not continue'],
    ['a path below the callback', `quillome://sign-in/cb?cookie=${encodeURIComponent(SESSION_COOKIE)}`, 'Could not continue'],
    ['another scheme', `https://sign-in/?cookie=${encodeURIComponent(SESSION_COOKIE)}`, 'Could not continue'],
    ['an unlinked account', 'quillome://sign-in/?flow={flow}&error=account_not_linked', 'Sign in to your existing account to link SSO'],
    ['an unknown error code', 'quillome://sign-in/?flow={flow}&error=server_error', 'Could not continue'],
    ['a cookie without the session', returnUrl('theme=dark; Path=/'), 'Sign-in did not return a session'],
    ['no cookie', 'quillome://sign-in/?flow={flow}', 'Sign-in did not return a session'],
    ['a return of another flow (no value)', `quillome://sign-in/?cookie=${encodeURIComponent(SESSION_COOKIE)}`, 'Could not continue'],
    ['a return of another flow (a wrong value)', `quillome://sign-in/?flow=00000000-0000-4000-8000-000000000000&cookie=${encodeURIComponent(SESSION_COOKIE)}`, 'Could not continue'],
    ['a return carrying the value twice', `quillome://sign-in/?flow={flow}&flow={flow}&cookie=${encodeURIComponent(SESSION_COOKIE)}`, 'Could not continue'],
  ])('fails a return to %s', async (_case, returned, text) => {
    const signingIn = continueWithSso('sign-in', CONSENT);
    await browserOpened();
    returnTo(returned);

    await expect(signingIn).rejects.toThrow(text);
    // Each of these returns fails before the token is replaced, so the old one is still stored.
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('tok-1');
  });

  it('fails on return and stores nothing when the server was switched while the browser was open', async () => {
    const signingIn = continueWithSso('sign-in', CONSENT);
    await browserOpened();
    // The return below is valid in itself. What fails is the check against the server captured at
    // the start, and it runs before the new token is confirmed, so no get-session request goes
    // out.
    setCachedApiBase('http://127.0.0.1:9');
    returnTo(returnUrl(SESSION_COOKIE));

    await expect(signingIn).rejects.toThrow('Could not continue');
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('tok-1');
    expect(server.current().requestsTo(`${AUTH}get-session`)).toEqual([]);
  });

  it('fails when the server does not confirm a user for the new session', async () => {
    // A reply with a good status but no user record counts as unconfirmed.
    server.current().on('GET', `${AUTH}get-session`, { json: { user: null } });
    const signingIn = continueWithSso('sign-in', CONSENT);
    await browserOpened();
    returnTo(returnUrl(SESSION_COOKIE));

    await expect(signingIn).rejects.toThrow('Could not continue');
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('tok-1');
  });
});

describe('linking and signing in again', () => {
  it('links the provider with the session headers and stores no session', async () => {
    const generation = currentSessionGeneration();
    const linking = continueWithSso('link');
    await browserOpened();

    const [start] = server.current().requestsTo(`${AUTH}link-social`);
    expect(appHeaders(start)).toMatchObject({ authorization: 'Bearer tok-1', 'x-velnor-space-id': 's1', 'x-skip-oauth-proxy': 'true' });
    // Linking sends the headers of the current session where a sign-in sends its consent.
    expect(start?.headers['x-velnor-transfer-consent']).toBeUndefined();
    expect(start?.body).toMatchObject({ callbackURL: `quillome://account?flow=${flowValue()}`, errorCallbackURL: `quillome://account?flow=${flowValue()}` });
    expect(authSessionFake.opened()[0]?.returnUrl).toBe('quillome://account');
    // The return carries a session cookie on purpose: a link finishes before the cookie is read,
    // so the token, the generation and the request list stay as they were.
    returnTo(returnUrl(SESSION_COOKIE, 'account'));

    await expect(linking).resolves.toBe(true);
    expect(currentSessionGeneration()).toBe(generation);
    expect(await loadSessionToken()).toBe('tok-1');
    expect(server.current().requestsTo(`${AUTH}get-session`)).toEqual([]);
  });

  it('signs the same user in again and rotates the token, keeping the space', async () => {
    const reauthenticating = continueWithSso('reauthenticate');
    await browserOpened();

    const [start] = server.current().requestsTo(`${AUTH}sign-in/social`);
    expect(start?.body).toMatchObject({ additionalData: { reauthenticate: true }, callbackURL: `quillome://account?flow=${flowValue()}` });
    expect(start?.headers.authorization).toBe('Bearer tok-1');
    returnTo(returnUrl(SESSION_COOKIE, 'account'));

    await expect(reauthenticating).resolves.toBe(true);
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('sso-tok.sig');
    // Signing in again rotates the token without clearing the space, unlike a sign-in.
    expect(selectedSpaceId()).toBe('s1');
  });

  it('fails and keeps the session when another user comes back', async () => {
    // The user is looked up with the old token before the start ("u1") and with the new one after
    // the return ("u2"). The mismatch ends the flow before the token is rotated.
    server.current().on(
      'GET',
      `${AUTH}get-session`,
      sessionFor((request) => (request.headers.authorization === 'Bearer tok-1' ? 'u1' : 'u2')),
    );
    const reauthenticating = continueWithSso('reauthenticate');
    await browserOpened();
    returnTo(returnUrl(SESSION_COOKIE, 'account'));

    await expect(reauthenticating).rejects.toThrow('Could not continue');
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBe('tok-1');
    expect(await loadSessionToken()).toBe('tok-1');
  });

  it.each<SsoFlowKind>(['link', 'reauthenticate'])('fails a %s return to the sign-in callback', async (kind) => {
    const running = continueWithSso(kind);
    await browserOpened();
    // Both kinds wait for a return to "account", so the host check refuses "sign-in" even with the
    // right one-time value.
    returnTo(returnUrl(SESSION_COOKIE, 'sign-in'));
    await expect(running).rejects.toThrow('Could not continue');
  });

  it('does not sign in again without a session', async () => {
    // With no token to send, the flow stops before it looks up the current user, so not even a
    // get-session request is made.
    secureStoreFake.reset();
    resetSessionForTests();
    await expect(continueWithSso('reauthenticate')).rejects.toThrow('Could not continue');
    expect(server.current().requests()).toEqual([]);
  });
});
