// The one server the app talks to (the API base): the build's address, the rules that
// normalise an address, and the in-memory value that every request reads and compares.
import { isPrivateNetworkHost } from '@contract';
import { normalizedServerAddress } from '@domain';
import { t } from '@i18n';

import { clearUnsentSends } from '../outbox/outbox';

/** The service's production server; the build may name another with EXPO_PUBLIC_API_BASE. */
export const DEFAULT_API: string = process.env.EXPO_PUBLIC_API_BASE || 'https://api.quillome.com';
/** The development server on this machine, used as it stands when DEFAULT_API is no valid address. */
export const LOCAL_API = 'http://127.0.0.1:3100';

/** Secure-store keys of an earlier version, cleared at every start and never read. */
export const API_BASE_STORAGE_KEY = 'velnor.api_base';
export const SERVER_HEADERS_KEY = 'velnor.server_headers';

export type ApiBaseResult = { ok: true; url: string } | { ok: false; error: string };

const WEB_PAGE_PREFIX = /^https?:\/\//i;

let cachedApiBase: string | null = null;
let listeners: ReadonlyArray<() => void> = [];

/** Turns a typed or configured address into scheme, "//" and host with port, or a user-facing error. */
export function normalizeApiBase(text: string): ApiBaseResult {
  const result = normalizedServerAddress(text);
  if (result.ok) return result;
  switch (result.problem) {
    case 'empty':
      return { ok: false, error: t('Enter a server URL') };
    case 'not-url':
      return { ok: false, error: t('That doesn’t look like a URL') };
    case 'not-web':
      return { ok: false, error: t('Use an http or https URL') };
    case 'no-host':
      return { ok: false, error: t('That URL is missing a host') };
    default:
      // Shown in English in every locale.
      return { ok: false, error: 'Public servers need https://' };
  }
}

/** The build's address, normalised, or the development address when it does not normalise. */
export function defaultApiBase(): string {
  const result = normalizeApiBase(DEFAULT_API);
  return result.ok ? result.url : LOCAL_API;
}

/** The warning for plain http to a public host, else null. */
export function apiBaseWarning(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' || isPrivateNetworkHost(parsed.hostname)) return null;
  return t('Public servers need https://. HTTP only works on your local network.');
}

// The cached value (null: none) whose normalised address was last computed, with that address:
// every request reads the API base two or three times, and the same value always normalises
// to the same address. A value that fails is normalised afresh each time, so its error
// follows the UI language.
let lastNormalized: { readonly cached: string | null; readonly url: string } | null = null;

/** The API base in force, from the cached value as it is now. Throws the normaliser's text when it is unusable. */
export function currentApiBase(): string {
  if (lastNormalized !== null && lastNormalized.cached === cachedApiBase) return lastNormalized.url;
  const result = normalizeApiBase(cachedApiBase ?? defaultApiBase());
  if (!result.ok) throw new Error(result.error);
  lastNormalized = { cached: cachedApiBase, url: result.url };
  return result.url;
}

/** The API base in force, or `fallback` while it is unusable. */
export function apiBaseOr<T>(fallback: T): string | T {
  try {
    return currentApiBase();
  } catch {
    return fallback;
  }
}

/** Sets the API base and tells every listener, also when it did not change. */
export function setCachedApiBase(url: string): void {
  if (cachedApiBase !== null && cachedApiBase !== url) clearUnsentSends();
  cachedApiBase = url;
  for (const listener of listeners) listener();
}

export function subscribeApiBase(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

/** The text when it is an http or https address, else nothing: guards links to outside pages. */
export function webPage(text: string): string | undefined {
  return WEB_PAGE_PREFIX.test(text) ? text : undefined;
}

export function resetApiBaseForTests(): void {
  cachedApiBase = null;
  lastNormalized = null;
  listeners = [];
}
