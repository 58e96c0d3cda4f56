// Who may sign up: whether sign-ups are open, the allow-list of addresses, domains and phone
// numbers, and the synthetic addresses of accounts that sign in by phone or a messaging app.
import { normalizeMainlandPhone } from '@contract';

/** The address suffix of accounts that sign in with a phone number (never a deliverable domain). */
export const PHONE_EMAIL_SUFFIX = '@phone.quillome.invalid';
/** The address suffix of accounts that come from a messaging app (never a deliverable domain). */
export const MESSAGING_EMAIL_SUFFIX = '@messaging.quillome.invalid';

export type SignupPolicy = { enabled: boolean; allowlist: string[] };

export type SignupPolicyInput = {
  readonly signupsEnabled?: string | null;
  readonly signupAllowlist?: string | null;
};

export type AllowListedAccount = {
  readonly email: string;
  readonly phoneNumber?: string | null;
  readonly phoneNumberVerified?: boolean | null;
};

function normalizeEntry(entry: string): string {
  return entry.trim().toLowerCase();
}

/** The entries of a comma-separated allow-list setting, trimmed and lower-cased, blanks dropped. */
export function parseAllowlist(setting?: string | null): string[] {
  if (typeof setting !== 'string') return [];
  return setting
    .split(',')
    .map(normalizeEntry)
    .filter((entry) => entry !== '');
}

/**
 * Whether the address may sign up: an empty list allows everybody; else an "@domain" entry
 * allows exactly that domain (not its subdomains) and any other entry that one address.
 * An address holding more than one "@" is refused, so "a@allowed.com@evil.com" never
 * passes as a member of allowed.com.
 */
export function emailAllowed(email: string, allowlist: ReadonlyArray<string>): boolean {
  if (allowlist.length === 0) return true;
  const address = normalizeEntry(email);
  const parts = address.split('@');
  if (parts.length > 2) return false;
  const domain = parts.length === 2 ? parts[1] : undefined;
  return allowlist.some((rawEntry) => {
    const entry = normalizeEntry(rawEntry);
    if (entry.startsWith('@')) return domain !== undefined && entry.slice(1) === domain;
    return entry === address;
  });
}

/** Whether the phone number may sign up: an entry must name the same mainland mobile number. */
export function phoneAllowed(phoneNumber: string, allowlist: ReadonlyArray<string>): boolean {
  if (allowlist.length === 0) return true;
  const normal = normalizeMainlandPhone(phoneNumber);
  if (normal === null) return false;
  return allowlist.some((entry) => normalizeMainlandPhone(entry) === normal);
}

/** A verified phone account is judged by its number, every other account by its e-mail. */
export function accountAllowed(account: AllowListedAccount, allowlist: ReadonlyArray<string>): boolean {
  if (typeof account.phoneNumber === 'string' && account.phoneNumberVerified === true) {
    return phoneAllowed(account.phoneNumber, allowlist);
  }
  return emailAllowed(account.email, allowlist);
}

/** The synthetic address of a phone account: the number's digits and the phone suffix. */
export function phoneAccountEmail(phoneNumber: string): string {
  return `${phoneNumber.replace(/[^0-9]/g, '')}${PHONE_EMAIL_SUFFIX}`;
}

export function isPhoneEmail(email: string): boolean {
  return normalizeEntry(email).endsWith(PHONE_EMAIL_SUFFIX);
}

export function isMessagingEmail(email: string): boolean {
  return normalizeEntry(email).endsWith(MESSAGING_EMAIL_SUFFIX);
}

/** True for a sign-up result whose token is null: the address must be verified first. */
export function signupRequiresEmailVerification(result: unknown): boolean {
  return (
    typeof result === 'object' &&
    result !== null &&
    Object.prototype.hasOwnProperty.call(result, 'token') &&
    (result as { token: unknown }).token === null
  );
}

/** Sign-ups are open unless the setting is exactly "false" or "0". */
export function signupsOpen(setting?: string | null): boolean {
  return setting !== 'false' && setting !== '0';
}

export function signupPolicyFromEnv(input: SignupPolicyInput): SignupPolicy {
  return { enabled: signupsOpen(input.signupsEnabled), allowlist: parseAllowlist(input.signupAllowlist) };
}
