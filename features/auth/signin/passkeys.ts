// Passkeys: whether this build may use the server's relying party on this device, the sign-in
// and registration ceremonies with the device's passkey service, and the account's passkey
// list. One ceremony runs at a time; every ceremony fails closed.
import { APP_SCHEME_ORIGIN, type AuthCapabilities } from '@contract';
import { authResponseErrorText, sessionSaveErrorText } from '@core/api/errorTexts';
import { authHeaders, fetchMobileJson, type MobileJsonResult } from '@core/api/rpc';
import { findAuthCookie, PASSKEY_CHALLENGE_COOKIE_NAME } from '@core/session/authServer';
import { transferConsentHeaders } from '@core/startup/privacyConsent';
import { clearSpace } from '@core/session/selectedSpace';
import { apiBaseOr, currentApiBase } from '@core/session/serverAddress';
import { replaceSessionTokenIfCurrent, tokenFromAuthResponse } from '@core/session/session';
import { hostMatchesPasskeyRpId } from '@domain';
import { t } from '@i18n';
import { buildExtras } from '@platform/app/buildExtras';
import { http } from '@platform/network/http';
import { passkeys, type PasskeyService } from '@platform/auth/passkeys';

import {
  authFailure,
  authUrl,
  captureFlow,
  checkFlow,
  couldNotContinue,
  isRecord,
  requireConsent,
  type SubmissionConsent,
} from '../authTransport';

/** The build setting that lists the relying parties this build may use. */
export const PASSKEY_RP_IDS_SETTING = 'passkeyRpIds';

const SESSION_NOT_FRESH = 'SESSION_NOT_FRESH';
const CANCELLATION = /cancel|NotAllowedError|AbortError/i;

/** One of the account's passkeys. */
export type PasskeyEntry = { id: string; name: string | null; createdAt: string };

type ServiceHandle = { service: PasskeyService | null };

let serviceHandle: ServiceHandle | null = null;
let ceremonyRunning = false;

/** The passkey service, loaded on first use and kept: an unsupported device stays so for the process. */
function passkeyService(): PasskeyService | null {
  if (!serviceHandle) {
    let service: PasskeyService | null;
    try {
      service = passkeys.loadPasskeyService();
    } catch {
      service = null;
    }
    serviceHandle = { service };
  }
  return serviceHandle.service;
}

/** The relying parties of the build; entries that are not texts are ignored, a malformed list allows none. */
export function allowedPasskeyRpIds(): readonly string[] {
  const value = buildExtras.value(PASSKEY_RP_IDS_SETTING);
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Whether the build allows the relying party and the https server address belongs to it. */
export function serverMatchesRp(apiBase: string, rpId: unknown): boolean {
  if (typeof rpId !== 'string' || rpId === '') return false;
  if (!allowedPasskeyRpIds().includes(rpId.toLowerCase())) return false;
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && hostMatchesPasskeyRpId(url.hostname, rpId);
}

/** Whether passkey sign-in and registration may be offered against this server on this device. */
export function passkeysAvailable(capabilities: AuthCapabilities): boolean {
  const apiBase = apiBaseOr(null);
  if (apiBase === null || !serverMatchesRp(apiBase, capabilities.passkeyRpId)) return false;
  if (capabilities.nativePasskeys?.android !== true) return false;
  return passkeyService() !== null;
}

function passkeyErrorText(result: MobileJsonResult<unknown>): string {
  if (isRecord(result.body) && result.body.code === SESSION_NOT_FRESH) return t('Sign in again');
  return authResponseErrorText(result.response.status, result.body, result.invalidJson === true);
}

function passkeyRefusal(result: MobileJsonResult<unknown>): Error {
  return authFailure(passkeyErrorText(result));
}

function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return CANCELLATION.test(`${typeof code === 'string' ? code : ''} ${typeof message === 'string' ? message : ''}`);
}

/** Runs a ceremony under the one-at-a-time guard; a call made while one runs returns false at once. */
async function underCeremonyGuard(ceremony: () => Promise<boolean>): Promise<boolean> {
  if (ceremonyRunning) return false;
  ceremonyRunning = true;
  try {
    return await ceremony();
  } finally {
    ceremonyRunning = false;
  }
}

/** Asks the device; a cancellation or no answer gives null, any other failure "Could not continue". */
async function askDevice(ask: () => Promise<unknown>): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await ask();
  } catch (error) {
    if (isCancellation(error)) return null;
    throw couldNotContinue();
  }
  return answer ?? null;
}

/** The challenge cookie of the options reply as its name and value; fails closed when there is none. */
function challengeCookie(result: MobileJsonResult<unknown>): string {
  const cookie = findAuthCookie(http.setCookie(result.response.headers), PASSKEY_CHALLENGE_COOKIE_NAME);
  if (!cookie) throw couldNotContinue();
  return `${cookie.name}=${cookie.value}`;
}

/** The options of a reply that is OK and JSON, else the passkey error text. */
function optionsOf(result: MobileJsonResult<unknown>): Record<string, unknown> {
  if (!result.response.ok || result.invalidJson === true) throw passkeyRefusal(result);
  return isRecord(result.body) ? result.body : {};
}

/** Signs in with a passkey; false when cancelled, when another ceremony runs or when the session moved on. */
export function signInWithPasskey(consentGiven: SubmissionConsent | null): Promise<boolean> {
  return underCeremonyGuard(async () => {
    const consent = requireConsent(consentGiven);
    const flow = captureFlow();
    const service = passkeyService();
    if (!service) throw couldNotContinue();
    const optionsReply = await fetchMobileJson(
      authUrl(flow.apiBase, 'passkey/generate-authenticate-options'),
      { method: 'GET', headers: { origin: APP_SCHEME_ORIGIN }, credentials: 'omit' },
      {},
    );
    const options = optionsOf(optionsReply);
    if (!serverMatchesRp(flow.apiBase, options.rpId)) throw couldNotContinue();
    const cookie = challengeCookie(optionsReply);
    const assertion = await askDevice(() => service.get(options));
    if (assertion === null) return false;
    checkFlow(flow);
    const verified = await fetchMobileJson(
      authUrl(flow.apiBase, 'passkey/verify-authentication'),
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          origin: APP_SCHEME_ORIGIN,
          cookie,
          ...transferConsentHeaders(consent),
        },
        body: JSON.stringify({ response: assertion }),
        credentials: 'omit',
      },
      {},
    );
    if (!verified.response.ok || verified.invalidJson === true) throw passkeyRefusal(verified);
    const token = tokenFromAuthResponse(verified.response, verified.body);
    if (token === '') throw authFailure(t('Sign-in did not return a session'));
    checkFlow(flow);
    try {
      if (!(await clearSpace())) throw new Error(t('Could not save your sign-in on this device. Try again.'));
      return await replaceSessionTokenIfCurrent(flow.sessionGeneration, token);
    } catch (error) {
      throw authFailure(sessionSaveErrorText(error));
    }
  });
}

/** Registers a new passkey for the signed-in account; false when cancelled or another ceremony runs. */
export function addPasskey(): Promise<boolean> {
  return underCeremonyGuard(async () => {
    const flow = captureFlow();
    const service = passkeyService();
    if (!service) throw couldNotContinue();
    const headers = await authHeaders();
    checkFlow(flow);
    const optionsReply = await fetchMobileJson(
      authUrl(flow.apiBase, 'passkey/generate-register-options'),
      { method: 'GET', headers: { origin: APP_SCHEME_ORIGIN, ...headers }, credentials: 'omit' },
      {},
    );
    const options = optionsOf(optionsReply);
    const rp = isRecord(options.rp) ? options.rp : {};
    if (!serverMatchesRp(flow.apiBase, rp.id)) throw couldNotContinue();
    const cookie = challengeCookie(optionsReply);
    const credential = await askDevice(() => service.create(options));
    if (credential === null) return false;
    checkFlow(flow);
    const verified = await fetchMobileJson(
      authUrl(flow.apiBase, 'passkey/verify-registration'),
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: APP_SCHEME_ORIGIN, cookie, ...headers },
        body: JSON.stringify({ response: credential }),
        credentials: 'omit',
      },
      {},
    );
    if (!verified.response.ok || verified.invalidJson === true) throw passkeyRefusal(verified);
    return true;
  });
}

function passkeyEntry(value: unknown): PasskeyEntry | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const name = typeof value.name === 'string' && value.name.trim() !== '' ? value.name : null;
  return { id: value.id, name, createdAt: typeof value.createdAt === 'string' ? value.createdAt : '' };
}

/** The signed-in account's passkeys. */
export async function listPasskeys(): Promise<PasskeyEntry[]> {
  const result = await fetchMobileJson(
    authUrl(currentApiBase(), 'passkey/list-user-passkeys'),
    { method: 'GET', headers: { origin: APP_SCHEME_ORIGIN, ...(await authHeaders()) } },
    {},
  );
  if (!result.response.ok) throw passkeyRefusal(result);
  if (!Array.isArray(result.body)) throw couldNotContinue();
  return result.body.map(passkeyEntry).filter((entry): entry is PasskeyEntry => entry !== null);
}

async function changePasskey(path: string, body: Record<string, string>): Promise<void> {
  const result = await fetchMobileJson(
    authUrl(currentApiBase(), path),
    {
      method: 'POST',
      headers: { origin: APP_SCHEME_ORIGIN, 'content-type': 'application/json', ...(await authHeaders()) },
      body: JSON.stringify(body),
    },
    {},
  );
  if (!result.response.ok) throw passkeyRefusal(result);
}

export function renamePasskey(id: string, name: string): Promise<void> {
  return changePasskey('passkey/update-passkey', { id, name });
}

export function deletePasskey(id: string): Promise<void> {
  return changePasskey('passkey/delete-passkey', { id });
}

export function resetPasskeysForTests(): void {
  serviceHandle = null;
  ceremonyRunning = false;
}
