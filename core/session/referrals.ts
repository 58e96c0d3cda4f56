// The referral links that the server's billing status gave, per space, for the screens
// that show them. Emptied on every session change; the selected space is read through
// the reader that the space selection hands in.
import { useSyncExternalStore } from 'react';

import type { BillingStatus } from '@contract';

export type Referral = NonNullable<BillingStatus['referral']>;

let referrals: ReadonlyMap<string, Referral | null> = new Map();
let readSelectedSpace: () => string | null = () => null;
let listeners: ReadonlyArray<() => void> = [];

function notify(): void {
  for (const listener of listeners) listener();
}

export function subscribeReferrals(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

/** Keeps the space's referral record (null when there is none); does nothing without a space id. */
export function rememberReferral(spaceId: string, referral?: Referral | null): void {
  if (!spaceId) return;
  const next = new Map(referrals);
  next.set(spaceId, referral ?? null);
  referrals = next;
  notify();
}

export function forgetReferrals(): void {
  referrals = new Map();
  notify();
}

/** Tells the readers that the selected space changed. */
export function selectedSpaceChanged(): void {
  notify();
}

/** Installs the reader of the selected space. */
export function followSelectedSpace(reader: () => string | null): void {
  readSelectedSpace = reader;
}

/** The referral record of the selected space, or null. */
export function currentReferral(): Referral | null {
  const spaceId = readSelectedSpace();
  if (!spaceId) return null;
  return referrals.get(spaceId) ?? null;
}

export function useReferral(): Referral | null {
  return useSyncExternalStore(subscribeReferrals, currentReferral, currentReferral);
}

export function resetReferralsForTests(): void {
  referrals = new Map();
  listeners = [];
}
