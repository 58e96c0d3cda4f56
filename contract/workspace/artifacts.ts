// Artifacts that bots make, the usage of models, the approval rules of a bot's actions
// with the automatic review, and the voices and speech accounts of the voice settings.
import { z } from 'zod';
import { Id } from '../base/ids';

/**
 * A plain map of fields rather than a schema, so that it can be spread into the three artifact
 * schemas below; a field added here reaches all of them. The nullable fields must still be
 * present: null is accepted, a missing key is not.
 */
const artifactShape = {
  id: Id,
  botId: Id.nullable(),
  groupId: Id.nullable(),
  runId: Id.nullable(),
  name: z.string(),
  description: z.string().nullable(),
  mimeType: z.string(),
  size: z.number().int(),
  version: z.number().int(),
  createdAt: z.string(),
};

/**
 * Keys outside the shape are dropped without an error, so an artifact with content that is parsed
 * by this schema loses its contentBase64.
 */
export const ArtifactSchema = z.object(artifactShape);
export type Artifact = z.output<typeof ArtifactSchema>;

/** An artifact as the space's list shows it, with the number of its versions. */
export const SpaceArtifactSchema = z.object({ ...artifactShape, versionCount: z.number().int() });
export type SpaceArtifact = z.output<typeof SpaceArtifactSchema>;

/**
 * Declared apart from the shared shape, so a change to artifactShape does not reach it.
 */
export const ArtifactVersionSchema = z.object({
  id: Id,
  version: z.number().int(),
  name: z.string(),
  createdAt: z.string(),
});
export type ArtifactVersion = z.output<typeof ArtifactVersionSchema>;

/**
 * The content is checked only for being a string; whether it is valid base64 shows when it is
 * decoded.
 */
export const ArtifactWithContentSchema = z.object({ ...artifactShape, contentBase64: z.string() });
export type ArtifactWithContent = z.output<typeof ArtifactWithContentSchema>;

export const USAGE_OPERATION_KINDS = ['answer', 'setup', 'retrieval', 'subagent', 'compaction'] as const;

/**
 * Accepts a whole number, null or a missing key, and parsing keeps null and missing apart. Readers
 * have to handle both, for example with "??".
 */
const optionalCount = z.number().int().nullable().optional();
const optionalText = z.string().nullable().optional();

/**
 * inputTokens and outputTokens must be present even when unknown, as null, whereas the finer
 * counts may be left out. operationKind may be left out too but, unlike the optional texts around
 * it, may not be null.
 */
export const UsageRecordSchema = z.object({
  id: Id,
  botId: Id.nullable(),
  runId: Id.nullable(),
  provider: z.string(),
  model: z.string(),
  inputTokens: z.number().int().nullable(),
  outputTokens: z.number().int().nullable(),
  cacheReadTokens: optionalCount,
  cacheWriteTokens: optionalCount,
  cacheWrite1hTokens: optionalCount,
  reasoningTokens: optionalCount,
  totalTokens: optionalCount,
  costUsd: z.number().nonnegative().nullable().optional(),
  costSource: optionalText,
  pricingVersion: optionalText,
  usageSource: optionalText,
  callId: optionalText,
  operationId: optionalText,
  operationKind: z.enum(USAGE_OPERATION_KINDS).optional(),
  parentRunId: optionalText,
  agentId: optionalText,
  createdAt: z.string(),
});
export type UsageRecord = z.output<typeof UsageRecordSchema>;

/** The totals of one model within a usage summary: every total present. */
export const UsageSummaryModelSchema = z.object({
  inputTokens: z.number().nullable(),
  outputTokens: z.number().nullable(),
  totalTokens: z.number().nullable(),
  tokensIncomplete: z.boolean().optional(),
  costUsd: z.number().nullable(),
  modelCalls: z.number(),
  provider: z.string(),
  model: z.string(),
});
export type UsageSummaryModel = z.output<typeof UsageSummaryModelSchema>;

/**
 * Looser than its model entries: totalTokens, costUsd, modelCalls and the list of models itself
 * may be missing here, so a reader can't assume them as it can within an entry.
 */
export const UsageSummarySchema = z.object({
  inputTokens: z.number().nullable(),
  outputTokens: z.number().nullable(),
  totalTokens: z.number().nullable().optional(),
  tokensIncomplete: z.boolean().optional(),
  costUsd: z.number().nullable().optional(),
  modelCalls: z.number().optional(),
  runs: z.number(),
  models: z.array(UsageSummaryModelSchema).optional(),
});
export type UsageSummary = z.output<typeof UsageSummarySchema>;

/**
 * "as const" keeps the literal values, from which z.enum derives both its check and the union
 * type; a value added here widens the two together.
 */
export const APPROVAL_RULE_EFFECTS = ['always_allow', 'require_approval', 'deny'] as const;
export const APPROVAL_RULE_MATCH_KINDS = ['tool', 'connector', 'category', 'site'] as const;

/**
 * matchValue is free text whatever the matchKind, so the two have to be read together.
 */
export const ActionApprovalRuleSchema = z.object({
  id: Id,
  effect: z.enum(APPROVAL_RULE_EFFECTS),
  matchKind: z.enum(APPROVAL_RULE_MATCH_KINDS),
  matchValue: z.string(),
  createdAt: z.string(),
});
export type ActionApprovalRule = z.output<typeof ActionApprovalRuleSchema>;

export const APPROVAL_MODES = ['never', 'auto', 'ask'] as const;
export const ApprovalModeSchema = z.enum(APPROVAL_MODES);
export type ApprovalMode = z.output<typeof ApprovalModeSchema>;

/**
 * The four fields are checked one by one and not against each other, so mode "never" together with
 * enabled true passes.
 */
export const ActionAutoReviewSettingsSchema = z.object({
  mode: ApprovalModeSchema,
  enabled: z.boolean(),
  checkerAvailable: z.boolean(),
  skipApprovals: z.boolean(),
});
export type ActionAutoReviewSettings = z.output<typeof ActionAutoReviewSettingsSchema>;

/**
 * speechModel is a flag here but a text in VoiceCredentialSchema, so the two can't be copied
 * across. The optional flags get no default: a missing one stays undefined rather than becoming
 * false.
 */
export const VoiceCatalogEntrySchema = z.object({
  id: z.string(),
  name: z.string(),
  description: z.string(),
  transcribe: z.boolean(),
  keyless: z.boolean().optional(),
  speechModel: z.boolean().optional(),
  languages: z.boolean().optional(),
});
export type VoiceCatalogEntry = z.output<typeof VoiceCatalogEntrySchema>;

/**
 * The description may be missing here, while a catalog entry needs one.
 */
export const VoiceInfoSchema = z.object({
  id: z.string(),
  label: z.string(),
  description: z.string().optional(),
});
export type VoiceInfo = z.output<typeof VoiceInfoSchema>;

/** A connected speech account; it never carries its key, only whether one is stored. */
export const VoiceCredentialSchema = z.object({
  id: Id,
  provider: z.string(),
  hasKey: z.boolean(),
  isDefault: z.boolean(),
  voiceId: z.string(),
  speechModel: z.string(),
  transcribe: z.boolean(),
  endpoint: z.string().default(''),
  ttsModel: z.string().default(''),
  sttModel: z.string().default(''),
});
/**
 * This is the type after parsing, so endpoint, ttsModel and sttModel are plain strings: a missing
 * one has already become ''. Before parsing they may be absent.
 */
export type VoiceCredential = z.output<typeof VoiceCredentialSchema>;

/**
 * Only the provider can be null; voiceId needs a string even when there is no provider.
 */
export const VoiceStatusSchema = z.object({
  configured: z.boolean(),
  ready: z.boolean(),
  transcribe: z.boolean(),
  provider: z.string().nullable(),
  voiceId: z.string(),
});
export type VoiceStatus = z.output<typeof VoiceStatusSchema>;
