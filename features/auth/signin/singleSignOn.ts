// Single sign-on with the server's OpenID Connect provider through the browser auth session:
// signing in, linking the provider to the signed-in account, and signing the same user in
// again before a sensitive step. The new session comes back in the URL that this flow's own
// browser session returns; that URL is read here and nowhere else, and never logged or stored.
import { APP_SCHEME, APP_SCHEME_ORIGIN } from '@contract';
import { newClientId } from '@domain';
import { authErrorText, authResponseErrorText, sessionSaveErrorText } from '@core/api/errorTexts';
import { authHeaders, fetchMobileJson } from '@core/api/rpc';
import {
  AUTHORIZATION_PROXY_PATH,
  findAuthCookie,
  OAUTH_STATE_COOKIE_NAME,
  sessionTokenFromCookies,
} from '@core/session/authServer';
import { transferConsentHeaders } from '@core/startup/privacyConsent';
import { clearSpace } from '@core/session/selectedSpace';
import { replaceSessionTokenIfCurrent, rotateSessionTokenIfCurrent } from '@core/session/session';
import { t } from '@i18n';
import { authSession } from '@platform/auth/authSession';
import { http } from '@platform/network/http';

import {
  authFailure,
  authUrl,
  bearerToken,
  captureFlow,
  checkFlow,
  couldNotContinue,
  isRecord,
  requireConsent,
  type SubmissionConsent,
} from '../authTransport';

export type SsoFlowKind = 'sign-in' | 'link' | 'reauthenticate';

const SSO_PROVIDER = 'oidc';
/** The query parameter of the return address that carries the flow's one-time value. */
export const SSO_FLOW_PARAMETER = 'flow';

let running = false;

/** The app's own address the browser returns to: "quillome://sign-in" or "quillome://account". */
function callbackHost(kind: SsoFlowKind): string {
  return kind === 'sign-in' ? 'sign-in' : 'account';
}

/** The signed-in user's id as the server sees the headers' session. */
async function sessionUserId(apiBase: string, headers: Record<string, string>): Promise<string> {
  const result = await fetchMobileJson(
    authUrl(apiBase, 'get-session'),
    { method: 'GET', headers: { origin: APP_SCHEME_ORIGIN, ...headers } },
    {},
  );
  const { body } = result;
  if (result.response.ok && result.invalidJson !== true && isRecord(body) && isRecord(body.user) && typeof body.user.id === 'string') {
    return body.user.id;
  }
  throw authFailure(authResponseErrorText(result.response.status, body, result.invalidJson === true));
}

/** The provider URL, which must be https and carry its state. */
function checkedProviderUrl(value: unknown): string {
  if (typeof value !== 'string') throw couldNotContinue();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw couldNotContinue();
  }
  if (url.protocol !== 'https:' || !url.searchParams.get('state')) throw couldNotContinue();
  return value;
}

function stateCookieValue(headers: Response['headers']): string | null {
  const cookie = findAuthCookie(http.setCookie(headers), OAUTH_STATE_COOKIE_NAME);
  if (!cookie) return null;
  try {
    return decodeURIComponent(cookie.value);
  } catch {
    return null;
  }
}

/**
 * The returned URL's query, once its scheme, host and path are those of this flow's callback and
 * it carries the flow's own one-time value: any app on the phone can send the app a link of its
 * scheme, and only the return of the flow that this app started may sign anyone in.
 */
function returnedQuery(returned: string, kind: SsoFlowKind, flowValue: string): URLSearchParams {
  let url: URL;
  try {
    url = new URL(returned);
  } catch {
    throw couldNotContinue();
  }
  const pathOk = url.pathname === '' || url.pathname === '/';
  if (url.protocol !== `${APP_SCHEME}:` || url.hostname !== callbackHost(kind) || !pathOk) throw couldNotContinue();
  if (url.searchParams.getAll(SSO_FLOW_PARAMETER).join('&') !== flowValue) throw couldNotContinue();
  return url.searchParams;
}

async function runFlow(kind: SsoFlowKind, consent: SubmissionConsent | null): Promise<boolean> {
  const flow = captureFlow();
  const returnUrl = `${APP_SCHEME_ORIGIN}${callbackHost(kind)}`;
  // A fresh value for each flow, kept only here, in memory, for the one return it accepts.
  const flowValue = newClientId();
  const callbackUrl = `${returnUrl}?${SSO_FLOW_PARAMETER}=${flowValue}`;
  const headers = kind === 'sign-in' ? {} : await authHeaders();
  checkFlow(flow);

  let oldToken = '';
  let userId: string | null = null;
  if (kind === 'reauthenticate') {
    oldToken = bearerToken(headers);
    if (oldToken === '') throw couldNotContinue();
    userId = await sessionUserId(flow.apiBase, headers);
    checkFlow(flow);
  }

  const start = await fetchMobileJson(
    authUrl(flow.apiBase, kind === 'link' ? 'link-social' : 'sign-in/social'),
    {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        origin: APP_SCHEME_ORIGIN,
        'x-skip-oauth-proxy': 'true',
        ...(kind === 'sign-in' && consent ? transferConsentHeaders(consent) : headers),
      },
      body: JSON.stringify({
        provider: SSO_PROVIDER,
        callbackURL: callbackUrl,
        errorCallbackURL: callbackUrl,
        disableRedirect: true,
        ...(kind === 'reauthenticate' ? { additionalData: { reauthenticate: true } } : {}),
      }),
      credentials: 'omit',
    },
    {},
  );
  const startBody = start.body;
  if (!start.response.ok || start.invalidJson === true || !isRecord(startBody) || startBody.url === undefined) {
    throw authFailure(authResponseErrorText(start.response.status, startBody, start.invalidJson === true));
  }
  const providerUrl = checkedProviderUrl(startBody.url);
  const proxyQuery = new URLSearchParams({ authorizationURL: providerUrl });
  const state = stateCookieValue(start.response.headers);
  if (state !== null) proxyQuery.set('oauthState', state);

  const browser = await authSession.loadAuthSession().catch(() => null);
  if (!browser) throw couldNotContinue();
  const result = await browser.open(`${authUrl(flow.apiBase, AUTHORIZATION_PROXY_PATH)}?${proxyQuery.toString()}`, returnUrl);
  if (result.type !== 'success') return false;

  const query = returnedQuery(result.url, kind, flowValue);
  const error = query.get('error');
  if (error) throw authFailure(authErrorText({ code: error }, t('Could not continue')));
  checkFlow(flow);
  if (kind === 'link') return true;

  const token = sessionTokenFromCookies(query.get('cookie') ?? '');
  if (token === '') throw authFailure(t('Sign-in did not return a session'));
  const signedInAs = await sessionUserId(flow.apiBase, { authorization: `Bearer ${token}` });
  if (userId !== null && signedInAs !== userId) throw couldNotContinue();
  checkFlow(flow);
  try {
    if (kind === 'reauthenticate') return await rotateSessionTokenIfCurrent(flow.sessionGeneration, oldToken, token);
    if (!(await clearSpace())) throw new Error(t('Could not save your sign-in on this device. Try again.'));
    return await replaceSessionTokenIfCurrent(flow.sessionGeneration, token);
  } catch (failure) {
    throw authFailure(sessionSaveErrorText(failure));
  }
}

/**
 * Runs single sign-on of the kind: true when it completed (linked, or the session stored or
 * rotated), false when the browser was closed, another flow runs or the session moved on.
 */
export async function continueWithSso(kind: SsoFlowKind = 'sign-in', consent: SubmissionConsent | null = null): Promise<boolean> {
  if (kind === 'sign-in') requireConsent(consent);
  if (running) return false;
  running = true;
  try {
    return await runFlow(kind, consent);
  } finally {
    running = false;
  }
}

export function resetSingleSignOnForTests(): void {
  running = false;
}

/**
 * A path the system hands the app, less any "cookie" query parameter: a single sign-on return
 * may also reach the app as a link, and the session it carries is read only from this flow's
 * own browser session, never from a link.
 */
export function withoutSessionCookie(path: string): string {
  const queryStart = path.indexOf('?');
  if (queryStart < 0) return path;
  const hashStart = path.indexOf('#', queryStart);
  const queryEnd = hashStart < 0 ? path.length : hashStart;
  const query = new URLSearchParams(path.slice(queryStart + 1, queryEnd));
  if (!query.has('cookie')) return path;
  query.delete('cookie');
  const rest = query.toString();
  return `${path.slice(0, queryStart)}${rest === '' ? '' : `?${rest}`}${path.slice(queryEnd)}`;
}
