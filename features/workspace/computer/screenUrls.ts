// The rules around a bot's live screen address: reading it with retries, whether and how the
// phone may load it, which addresses show the same stream, and when a renewed address replaces
// the loaded one. The address carries its capability in its path: it never goes into a report.
import { isLocalhostOrLoopbackIp, isPrivateNetworkHost } from '@contract';
import { isRetryableError } from '@domain';

import { SCREEN_URL_RETRY_DELAY_MS } from './computerTimings';

/** A renewed address is read this long before the capability of the loaded one expires. */
const SCREEN_RENEW_LEAD_MS = 3600000;
/** A renewed address of the same stream replaces the loaded one only in this last stretch. */
const SCREEN_SWAP_WINDOW_MS = 900000;

const PROXIED_PREFIX = '/novnc/session/';
const PROXIED_PATH = /^\/novnc\/session\/(view|control)\/([^/]+)(\/.*)?$/;
const CAPABILITY_EXPIRY = /^(\d+)\./;

export type ScreenUrlRead = () => Promise<{ url: string | null }>;

export type ReadScreenUrlOptions = {
  attempts?: number;
  delayMs?: number;
  sleep?: (ms: number) => Promise<void>;
};

function timerSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The address as a URL, or null when it is empty or does not parse. */
export function parseScreenAddress(address: string | null | undefined): URL | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The address's origin; null when it does not parse or its origin is opaque. */
export function screenOrigin(address: string | null | undefined): string | null {
  const url = parseScreenAddress(address);
  return url === null || url.origin === 'null' ? null : url.origin;
}

type ProxiedParts = { url: URL; mode: string; capability: string; rest: string };

function proxiedParts(address: string | null | undefined): ProxiedParts | null {
  const url = parseScreenAddress(address);
  const match = url ? PROXIED_PATH.exec(url.pathname) : null;
  if (!url || !match) return null;
  return { url, mode: match[1] ?? '', capability: match[2] ?? '', rest: match[3] ?? '' };
}

/**
 * Reads the screen address up to `attempts` times: a non-retryable failure is thrown at once, a
 * retryable one after the last try; an empty answer forgets an earlier failure.
 */
export async function readScreenUrl(read: ScreenUrlRead, options: ReadScreenUrlOptions = {}): Promise<string | null> {
  const attempts = Math.max(1, Math.floor(Number.isFinite(options.attempts) ? (options.attempts ?? 1) : 1));
  const delayMs = options.delayMs ?? SCREEN_URL_RETRY_DELAY_MS;
  const sleep = options.sleep ?? timerSleep;
  let remembered: { failure: unknown } | undefined;
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      const { url } = await read();
      if (typeof url === 'string' && url !== '') return url;
      remembered = undefined;
    } catch (failure) {
      if (!isRetryableError(failure)) throw failure;
      remembered = { failure };
    }
    if (attempt < attempts) await sleep(delayMs);
  }
  if (remembered) throw remembered.failure;
  return null;
}

export function isProxiedScreenPage(address: string | null | undefined): boolean {
  return parseScreenAddress(address)?.pathname.startsWith(PROXIED_PREFIX) ?? false;
}

/** The address the phone loads, or null when it cannot load this one. */
export function embeddableScreenUrl(address: string | null | undefined, apiBase: string): string | null {
  const url = parseScreenAddress(address);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  const base = parseScreenAddress(apiBase);
  if (!base) return null;
  if (
    base.protocol === 'https:' &&
    url.pathname.startsWith(PROXIED_PREFIX) &&
    (url.protocol === 'http:' || isPrivateNetworkHost(url.hostname))
  ) {
    return `${base.origin}${url.pathname}${url.search}${url.hash}`;
  }
  let result = address as string;
  if (isLocalhostOrLoopbackIp(url.hostname) && !isLocalhostOrLoopbackIp(base.hostname)) {
    url.hostname = base.hostname;
    result = url.href;
  }
  return url.protocol === 'https:' || isPrivateNetworkHost(url.hostname) ? result : null;
}

/** The origin, "/novnc/session/" and the page mode of a proxied page with a capability; else null. */
export function screenStreamBase(address: string | null | undefined): string | null {
  const parts = proxiedParts(address);
  return parts ? `${parts.url.origin}${PROXIED_PREFIX}${parts.mode}/` : null;
}

/** The identity of the stream an address shows, whatever its capability. */
export function screenStreamKey(address: string): string {
  const parts = proxiedParts(address);
  if (parts) return `${parts.url.origin}${PROXIED_PREFIX}${parts.mode}${parts.rest}`;
  const url = parseScreenAddress(address);
  if (!url) return address;
  const viewOnly = url.searchParams.get('view_only');
  return `${url.origin}${url.pathname}${viewOnly === null ? '' : `?view_only=${viewOnly}`}`;
}

/** When the capability of the address expires (milliseconds since the epoch), or null. */
export function screenCapabilityExpiresAt(address: string | null | undefined): number | null {
  const parts = proxiedParts(address);
  const digits = parts ? CAPABILITY_EXPIRY.exec(parts.capability)?.[1] : undefined;
  if (digits === undefined) return null;
  const expiresAt = Number(digits);
  return Number.isSafeInteger(expiresAt) ? expiresAt : null;
}

/** The time the address counts as read: an hour before its capability expires, else the fallback. */
export function screenRenewReadAt(address: string | null | undefined, fallback: number): number {
  const expiresAt = screenCapabilityExpiresAt(address);
  return expiresAt === null ? fallback : expiresAt - SCREEN_RENEW_LEAD_MS;
}

/**
 * The address a shown page keeps: another stream at once; a renewed capability of the same stream
 * only in the last 15 minutes of the current one.
 */
export function retainScreenSource(current: string, next: string, now: number = Date.now()): string {
  if (screenStreamKey(current) !== screenStreamKey(next)) return next;
  const currentExpiry = screenCapabilityExpiresAt(current);
  const nextExpiry = screenCapabilityExpiresAt(next);
  if (currentExpiry === null || nextExpiry === null) return current;
  return nextExpiry > currentExpiry && currentExpiry - now <= SCREEN_SWAP_WINDOW_MS ? next : current;
}

/** The address the full-window page loads, or null. */
export function nextLoadedScreenUrl(
  loaded: string | null | undefined,
  next: string | null | undefined,
  mayLoad: boolean,
  now: number = Date.now(),
): string | null {
  if (!mayLoad || !next) return null;
  if (!loaded) return next;
  return retainScreenSource(loaded, next, now);
}
