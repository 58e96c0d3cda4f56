// Consent to share the user's content with the outside services that run models, speech or
// memory for the bots: the data uses, their disclosure texts, the status query and record,
// and the message of a request stopped for want of consent.
import { z } from 'zod';
import { SettingsScopeSchema } from '../base/settingsScope';

/** The version of the disclosure texts below. */
export const AI_DISCLOSURE_VERSION = '2026-09-14';

export const AI_DATA_USES = ['model', 'voice', 'memory'] as const;
export const AiDataUseSchema = z.enum(AI_DATA_USES);
export type AiDataUse = z.output<typeof AiDataUseSchema>;

/** Whether a text is one of the uses this version knows. */
export function isAiDataUse(value: string): value is AiDataUse {
  return (AI_DATA_USES as readonly string[]).includes(value);
}

/** The disclosure shown when the user is asked to allow a recipient of each use (English source texts). */
export const AI_DATA_DISCLOSURES: Readonly<Record<AiDataUse, string>> = {
  model:
    'Messages, chat history, bot instructions, memories, attachments, screenshots and connected-app content are sent to run your bots, including routines.',
  voice: 'Your recordings are sent for transcription, and text you play is sent to generate speech.',
  memory: 'Conversation summaries, memories, searches and bot and Space IDs are sent to store and recall context.',
};

/** The input of "aiConsent/status"; an absent input counts as an empty query. */
export const AiConsentQuerySchema = z
  .object({
    botId: z.string().optional(),
    groupId: z.string().optional(),
    routineId: z.string().optional(),
    /** Limits the answer to these uses. */
    uses: z.array(AiDataUseSchema).optional(),
    settingsScope: SettingsScopeSchema.optional(),
  })
  .optional()
  .default({});
export type AiConsentQuery = z.output<typeof AiConsentQuerySchema>;

/** One outside service that would receive data. */
export const AiRecipientSchema = z.object({
  /** As passed to "aiConsent/allow" and "aiConsent/revoke". */
  key: z.string(),
  name: z.string(),
  displayName: z.string().optional(),
  use: AiDataUseSchema,
  /** A sentence about this recipient, shown with the disclosure text. */
  detail: z.string(),
  privacyUrl: z.url().optional(),
  allowed: z.boolean(),
});
export type AiRecipient = z.output<typeof AiRecipientSchema>;

export const AiConsentStatusSchema = z.object({
  /** Passed back unchanged to "aiConsent/allow". */
  scope: z.string(),
  /** Passed back unchanged to "aiConsent/allow". */
  version: z.string(),
  recipients: z.array(AiRecipientSchema),
  /** The privacy policy that the consent prompt offers to open. */
  privacyUrl: z.url().optional(),
});
export type AiConsentStatus = z.output<typeof AiConsentStatusSchema>;

/** A recipient as a client reads it: a use that this version does not know stays as its text. */
export type AiRecipientReading = Omit<AiRecipient, 'use'> & { use: string };

/** A consent status as a client reads it: the record above, read without validating it. */
export type AiConsentStatusReading = Omit<AiConsentStatus, 'recipients'> & { recipients: AiRecipientReading[] };

type ReplyRecord = Record<string, unknown>;

function isReplyRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(record: ReplyRecord, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? value : '';
}

function optionalTextOf(record: ReplyRecord, field: string): { [field: string]: string } {
  const value = record[field];
  return typeof value === 'string' ? { [field]: value } : {};
}

function readRecipient(record: ReplyRecord): AiRecipientReading {
  return {
    key: textOf(record, 'key'),
    name: textOf(record, 'name'),
    ...optionalTextOf(record, 'displayName'),
    use: textOf(record, 'use'),
    detail: textOf(record, 'detail'),
    ...optionalTextOf(record, 'privacyUrl'),
    allowed: record.allowed === true,
  };
}

/**
 * A consent status reply read as the client needs it, not validated against the record: a use
 * it does not know, or a policy link that is empty or no address, fails nothing (the link's
 * reader decides whether it is a page to open). Only a reply that is no record with a list of
 * recipients cannot be read; entries of the list that are no records are left out.
 */
export function readAiConsentStatus(value: unknown): { ok: true; value: AiConsentStatusReading } | { ok: false } {
  if (!isReplyRecord(value) || !Array.isArray(value.recipients)) return { ok: false };
  return {
    ok: true,
    value: {
      scope: textOf(value, 'scope'),
      version: textOf(value, 'version'),
      recipients: value.recipients.filter(isReplyRecord).map(readRecipient),
      ...optionalTextOf(value, 'privacyUrl'),
    },
  };
}

const AI_CONSENT_KEYS_MAX = 200;

/** The input of "aiConsent/allow": the status's scope and version and the keys allowed. */
export const AiConsentAllowInput = z.object({
  scope: z.string(),
  version: z.string(),
  keys: z.array(z.string()).min(1).max(AI_CONSENT_KEYS_MAX),
  settingsScope: SettingsScopeSchema.optional(),
});
export type AiConsentAllowInput = z.output<typeof AiConsentAllowInput>;

/** The input of "aiConsent/revoke": one recipient key, or null for all of them. */
export const AiConsentRevokeInput = z.object({ key: z.string().nullable() });
export type AiConsentRevokeInput = z.output<typeof AiConsentRevokeInput>;

/** The error text with which a client stops a request whose recipients are not allowed. */
export const AI_CONSENT_REQUIRED = 'Review AI data sharing in Account settings before continuing.';
