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
