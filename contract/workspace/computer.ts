// Records of a bot's cloud computer: its mode and size, its live state, the progress
// of an update or recovery, and the settings of the computer provider.
import { z } from 'zod';

import { Id, SandboxKind } from '../base/ids';
import { boundedText } from '../base/schema';

/** "team": the bot uses the shared computer; "dedicated": a computer of its own. */
export const ComputerModeSchema = z.enum(['team', 'dedicated']);
export type ComputerMode = z.output<typeof ComputerModeSchema>;

export const ComputerSizeSchema = z.enum(['standard', 'large', 'xlarge']);
export type ComputerSize = z.output<typeof ComputerSizeSchema>;

/** Why a bot releases the computer (the optional reason of "computer/release"). */
export const ComputerReleaseReasonSchema = z.enum(['done', 'skipped']);
export type ComputerReleaseReason = z.output<typeof ComputerReleaseReasonSchema>;

/**
 * The Record type demands an entry for each size, so a size added to the enum without its
 * resources fails to compile. Each step doubles both numbers, which keeps 2 GB per virtual CPU: 8
 * / 4, 16 / 8 and 32 / 16.
 */
export const COMPUTER_SIZE_SPECS: Readonly<Record<ComputerSize, { readonly vcpus: number; readonly memoryGb: number }>> = {
  standard: { vcpus: 4, memoryGb: 8 },
  large: { vcpus: 8, memoryGb: 16 },
  xlarge: { vcpus: 16, memoryGb: 32 },
};

/** The stages of an update, in order; a recovery passes them without "saving". */
export const COMPUTER_UPDATE_STAGES = ['preparing', 'saving', 'recreating', 'restoring', 'reconnecting'] as const;

/**
 * The action and the stage are checked separately, so a recovery in stage "saving" passes although
 * recoveries skip that stage. Status and stage are also independent: the record needs a stage even
 * when it is queued or completed.
 */
export const ComputerUpdateSchema = z.object({
  canReleaseReservation: z.boolean().optional(),
  action: z.enum(['update', 'recover']),
  id: Id,
  botId: Id,
  name: z.string(),
  mode: ComputerModeSchema,
  status: z.enum(['queued', 'running', 'interrupted', 'completed', 'failed']),
  stage: z.enum(COMPUTER_UPDATE_STAGES),
});
export type ComputerUpdate = z.output<typeof ComputerUpdateSchema>;

const COMPUTER_DISK_FULL_PERCENT_MAX = 100;

/**
 * Width and height must be whole numbers of at least 1 even when screenAvailable is false, so zero
 * can't stand for a missing screen. The disk value is a whole percentage with both ends allowed, 0
 * and 100.
 */
export const ComputerStatusSchema = z.object({
  botId: Id,
  mode: ComputerModeSchema,
  kind: SandboxKind,
  state: z.enum(['stopped', 'booting', 'running', 'suspended', 'error']),
  controlHolder: z.enum(['bot', 'user', 'none']),
  controlBotId: Id.nullable(),
  takeoverRequested: z.boolean(),
  screenAvailable: z.boolean(),
  screenWidth: z.int().positive(),
  screenHeight: z.int().positive(),
  homeRevision: z.string().nullable(),
  busyBotName: z.string().nullable(),
  canUpdate: z.boolean(),
  terminalAvailable: z.boolean(),
  diskFullPercent: z.int().min(0).max(COMPUTER_DISK_FULL_PERCENT_MAX).optional(),
  shared: z.boolean().optional(),
  controlledByOther: z.boolean().optional(),
});
export type ComputerStatus = z.output<typeof ComputerStatusSchema>;

/**
 * options is not tied to the kind, so code that draws a "select" has to cope with a missing list.
 * validation takes its single literal or is left out; another text is refused.
 */
export const ComputerProviderFieldSchema = z.object({
  key: z.string(),
  label: z.string(),
  kind: z.enum(['text', 'secret', 'url', 'select']),
  required: z.boolean(),
  options: z.array(z.object({ value: z.string(), label: z.string() })).optional(),
  validation: z.literal('public-https').optional(),
  destination: z.string().optional(),
});
export type ComputerProviderField = z.output<typeof ComputerProviderFieldSchema>;

export const ComputerProviderDescriptorSchema = z.object({
  id: z.string(),
  displayName: z.string(),
  fields: z.array(ComputerProviderFieldSchema),
  capabilities: z.object({ perAccount: z.boolean() }),
});
export type ComputerProviderDescriptor = z.output<typeof ComputerProviderDescriptorSchema>;

/**
 * savedSecrets maps names to booleans, so the text of a secret placed there is refused. The
 * provider is not checked against the list of providers, so a lookup by id may find nothing.
 */
export const ComputerProviderSettingsSchema = z.object({
  provider: z.string(),
  defaultProvider: z.string(),
  providers: z.array(ComputerProviderDescriptorSchema),
  values: z.record(z.string(), z.string()),
  savedSecrets: z.record(z.string(), z.boolean()),
});
export type ComputerProviderSettings = z.output<typeof ComputerProviderSettingsSchema>;

const COMPUTER_PROVIDER_ID_MAX_LENGTH = 64;
const COMPUTER_PROVIDER_VALUE_KEY_MAX_LENGTH = 64;
const COMPUTER_PROVIDER_VALUE_MAX_LENGTH = 4096;

/**
 * The provider and the values are trimmed before their lengths are checked, so surrounding blanks
 * don't count towards the limits. The keys are given no trim option, only a maximum. Leaving out
 * values gives an empty map, but null is refused, because a default replaces only undefined.
 */
export const ComputerProviderUpdateSchema = z.object({
  provider: boundedText({ trim: true, min: 1, max: COMPUTER_PROVIDER_ID_MAX_LENGTH }),
  values: z
    .record(
      boundedText({ max: COMPUTER_PROVIDER_VALUE_KEY_MAX_LENGTH }),
      boundedText({ trim: true, max: COMPUTER_PROVIDER_VALUE_MAX_LENGTH }),
    )
    .default({}),
});
/**
 * The type after parsing, in which values is always present because of its default.
 */
export type ComputerProviderUpdate = z.output<typeof ComputerProviderUpdateSchema>;
