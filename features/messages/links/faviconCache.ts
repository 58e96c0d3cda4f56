// The favicons of website links, fetched from the app's own server and kept for the life of the
// process. One fetch per key at a time, however many links show the origin; a "retry" reply is
// asked again twice, 10 s apart; a failed fetch blocks the key for 5 minutes.
import { useContext, useEffect, useSyncExternalStore } from 'react';

import type { LinkFaviconAnswer } from '@core/links/linkFavicon';

import { LinkFaviconsContext, LinkFaviconsPausedContext, type LinkFavicons } from '../row/contexts';
import { linkFaviconOrigin } from './linkLabel';

/** How long a key waits after a failed fetch before it is fetched again. */
export const FAVICON_FAILURE_COOLDOWN_MS = 300_000;
/** The wait before a "retry" reply is asked again. */
export const FAVICON_RETRY_DELAY_MS = 10_000;
/** The most calls one fetch makes. */
export const FAVICON_MAX_ATTEMPTS = 3;

const icons = new Map<string, string | null>();
const listeners = new Set<() => void>();
const viewers = new Map<string, number>();
const inFlight = new Set<string>();
const retryTimers = new Map<string, ReturnType<typeof setTimeout>>();
const failures = new Map<string, number>();
let version = 0;

function notify(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): number {
  return version;
}

/** The cache key of an origin as served by one favicon service. */
export function faviconKey(endpoint: string | undefined, origin: string): string {
  return JSON.stringify([endpoint ?? '', origin]);
}

function hasViewers(key: string): boolean {
  return (viewers.get(key) ?? 0) > 0;
}

function fail(key: string): void {
  inFlight.delete(key);
  failures.set(key, Date.now());
}

function attempt(key: string, origin: string, service: LinkFavicons, number: number): void {
  let pending: Promise<LinkFaviconAnswer>;
  try {
    pending = service.load(origin);
  } catch {
    fail(key);
    return;
  }
  pending.then(
    (answer) => settle(key, origin, service, number, answer),
    () => fail(key),
  );
}

function settle(key: string, origin: string, service: LinkFavicons, number: number, answer: LinkFaviconAnswer): void {
  const retry = answer.retry === true;
  if (retry && hasViewers(key) && number < FAVICON_MAX_ATTEMPTS) {
    retryTimers.set(
      key,
      setTimeout(() => {
        retryTimers.delete(key);
        attempt(key, origin, service, number + 1);
      }, FAVICON_RETRY_DELAY_MS),
    );
    return;
  }
  inFlight.delete(key);
  if (retry) {
    if (hasViewers(key)) failures.set(key, Date.now());
    return;
  }
  icons.set(key, answer.icon);
  notify();
}

function startFetch(key: string, origin: string, service: LinkFavicons): void {
  if (icons.has(key) || inFlight.has(key)) return;
  const failedAt = failures.get(key);
  if (failedAt !== undefined && Date.now() - failedAt < FAVICON_FAILURE_COOLDOWN_MS) return;
  inFlight.add(key);
  attempt(key, origin, service, 1);
}

function view(key: string): () => void {
  viewers.set(key, (viewers.get(key) ?? 0) + 1);
  return () => {
    const left = (viewers.get(key) ?? 1) - 1;
    if (left > 0) {
      viewers.set(key, left);
      return;
    }
    viewers.delete(key);
    // A waiting retry is given up at once; a load already running keeps the key in flight until
    // it settles, so that a link mounted again meanwhile does not fetch the same key twice.
    const timer = retryTimers.get(key);
    if (timer !== undefined) {
      clearTimeout(timer);
      retryTimers.delete(key);
      inFlight.delete(key);
    }
  };
}

export type LinkFaviconState = { icon: string | null; unusable: () => void };

/** The cached favicon of a link's origin, fetched once per origin and server while links show it. */
export function useLinkFavicon(address: string): LinkFaviconState {
  const service = useContext(LinkFaviconsContext);
  const paused = useContext(LinkFaviconsPausedContext);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const origin = linkFaviconOrigin(address);
  const key = origin === undefined ? undefined : faviconKey(service?.endpoint, origin);

  useEffect(() => (key === undefined ? undefined : view(key)), [key]);
  useEffect(() => {
    if (key === undefined || origin === undefined || !service || paused) return;
    startFetch(key, origin, service);
  }, [key, origin, service, paused]);

  const icon = key === undefined ? null : (icons.get(key) ?? null);
  return {
    icon,
    unusable: () => {
      if (key === undefined) return;
      icons.set(key, null);
      notify();
    },
  };
}

/** Forgets every icon, viewer, fetch and failure, as a new process would. */
export function resetLinkFaviconsForTests(): void {
  for (const timer of retryTimers.values()) clearTimeout(timer);
  icons.clear();
  viewers.clear();
  inFlight.clear();
  retryTimers.clear();
  failures.clear();
  notify();
}
