// The one decision that gates every outside service: whether the user accepted the
// current privacy policy (cross-border transfer included). Read synchronously at start-up
// so that the first frame already knows whether the consent gate is due.
import { z } from 'zod';

import { CROSS_BORDER_CONSENT_AT_HEADER, CROSS_BORDER_CONSENT_HEADER, PRIVACY_POLICY_VERSION } from '@contract';
import type { SecureStore } from '@platform/storage/secureStore';

/** The current privacy policy version; a stored consent counts only for this version. */
export const PRIVACY_CONSENT_VERSION = PRIVACY_POLICY_VERSION;
export const PRIVACY_CONSENT_STORAGE_KEY = 'velnor.privacyConsent';

export type PrivacyConsentRecord = { version: string; acceptedAt: string; crossBorder: true };

const StoredConsentSchema = z.object({
  version: z.literal(PRIVACY_CONSENT_VERSION),
  acceptedAt: z.string(),
  crossBorder: z.literal(true),
});

let store: SecureStore | null = null;
let given = false;
let saved = false;
let listeners = new Set<() => void>();

function readCountsAsConsent(raw: string | null): boolean {
  if (raw === null) return false;
  try {
    return StoredConsentSchema.safeParse(JSON.parse(raw)).success;
  } catch {
    return false;
  }
}

/** Binds the store and reads the stored consent synchronously. Called once, before anything renders. */
export function installPrivacyConsent(secureStore: SecureStore): void {
  store = secureStore;
  let counts = false;
  try {
    counts = readCountsAsConsent(secureStore.getItemSync(PRIVACY_CONSENT_STORAGE_KEY));
  } catch {
    counts = false;
  }
  given = counts;
  saved = counts;
}

export function hasPrivacyConsent(): boolean {
  return given;
}

/** Whether the consent record is known to be stored on the device. */
export function privacyConsentSaved(): boolean {
  return saved;
}

/** Calls the listener when consent is first given; returns the remover. */
export function subscribePrivacyConsent(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Stores the consent of the current policy and gives consent for this process. */
export function acceptPrivacyConsent(nowMs: number = Date.now()): void {
  if (store) {
    const record: PrivacyConsentRecord = {
      version: PRIVACY_CONSENT_VERSION,
      acceptedAt: new Date(nowMs).toISOString(),
      crossBorder: true,
    };
    try {
      store.setItemSync(PRIVACY_CONSENT_STORAGE_KEY, JSON.stringify(record));
      saved = true;
    } catch {
      // The consent holds for this process; the gate asks again at the next start.
    }
  } else {
    saved = false;
  }
  if (given) return;
  given = true;
  for (const listener of [...listeners]) listener();
}

/** Runs the callback now when consent is given, else once when it is first given. */
export function afterPrivacyConsent(callback: () => void): void {
  if (given) {
    callback();
    return;
  }
  const once = () => {
    listeners.delete(once);
    callback();
  };
  listeners.add(once);
}

/** The request headers that carry a transfer consent given at the record's time. */
export function transferConsentHeaders(consent: { acceptedAt: string }): Record<string, string> {
  return {
    [CROSS_BORDER_CONSENT_HEADER]: PRIVACY_CONSENT_VERSION,
    [CROSS_BORDER_CONSENT_AT_HEADER]: consent.acceptedAt,
  };
}

export function resetPrivacyConsentForTests(): void {
  store = null;
  given = false;
  saved = false;
  listeners = new Set();
}
