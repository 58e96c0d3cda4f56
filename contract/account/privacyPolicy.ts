// The privacy policy version, the cross-border transfer consent that sign-in passes in two
// headers, and the record of a consent that the server stored.
import { z } from 'zod';
import { IsoDate } from '../base/ids';

/** The current privacy policy; a consent to any other version is no consent to this one. */
export const PRIVACY_POLICY_VERSION = '2026-12-17';
/** The consent purpose of cross-border data transfer. */
export const CROSS_BORDER_TRANSFER = 'cross_border_transfer';
/** Request header whose value is the accepted policy version. */
export const CROSS_BORDER_CONSENT_HEADER = 'x-velnor-transfer-consent';
/** Request header whose value is the time of acceptance. */
export const CROSS_BORDER_CONSENT_AT_HEADER = 'x-velnor-transfer-consent-at';
/** Error code of a refused sign-up that lacks the transfer consent. */
export const CROSS_BORDER_CONSENT_REQUIRED = 'CROSS_BORDER_CONSENT_REQUIRED';

/** The first instant of the policy's date anywhere on Earth (2026-12-17T00:00:00+14:00). */
const EARLIEST_ACCEPTANCE_MS = Date.parse('2026-12-17T00:00:00+14:00');

/**
 * The moment of acceptance that the server records: the reported time when it is a valid
 * date-time between the policy's first instant and now, else now.
 */
export function consentAcceptedAt(value: string | null | undefined, now: Date): Date {
  if (!value || !IsoDate.safeParse(value).success) return now;
  const acceptedMs = Date.parse(value);
  if (Number.isNaN(acceptedMs) || acceptedMs < EARLIEST_ACCEPTANCE_MS || acceptedMs > now.getTime()) return now;
  return new Date(acceptedMs);
}

const UtcDateTime = z.iso.datetime();

export const PrivacyConsentSchema = z.object({
  purpose: z.string(),
  policyVersion: z.string(),
  acceptedAt: UtcDateTime,
  recordedAt: UtcDateTime,
  source: z.string(),
});
export type PrivacyConsent = z.output<typeof PrivacyConsentSchema>;

export const PrivacyConsentListSchema = z.object({ consents: z.array(PrivacyConsentSchema) });
export type PrivacyConsentList = z.output<typeof PrivacyConsentListSchema>;
