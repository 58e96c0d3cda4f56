// Whether a new account is offered a passkey, where a dismissed offer is remembered, and
// whether a server address belongs to a passkey domain.

/** The offer is made only to a session that began within this long after the account was created. */
export const PASSKEY_OFFER_WINDOW_MS = 3_600_000;

const PASSKEY_OFFER_DISMISSED_PREFIX = 'velnor.passkey-offer-dismissed.';

export type PasskeyOfferInput = {
  /** ISO-8601 creation time of the account. */
  userCreatedAt: string;
  /** ISO-8601 creation time of the current session. */
  sessionCreatedAt: string;
  dismissed: boolean;
  passkeyCount: number;
};

/** The secure-store key whose value "1" means the user answered the passkey offer. */
export function passkeyOfferDismissedKey(userId: string): string {
  return `${PASSKEY_OFFER_DISMISSED_PREFIX}${userId}`;
}

/** True for a session that began less than an hour after its account, without a passkey or a dismissal. */
export function shouldOfferPasskey(input: PasskeyOfferInput): boolean {
  if (input.dismissed || input.passkeyCount > 0) return false;
  const age = Date.parse(input.sessionCreatedAt) - Date.parse(input.userCreatedAt);
  return Number.isFinite(age) && age >= 0 && age < PASSKEY_OFFER_WINDOW_MS;
}

/** True when the host is the passkey domain or a subdomain of it, ignoring case. */
export function hostMatchesPasskeyRpId(host: string, rpId: string | null | undefined): boolean {
  if (!rpId) return false;
  const domain = rpId.toLowerCase();
  const name = host.toLowerCase();
  return name === domain || name.endsWith(`.${domain}`);
}
