// Making a bot from another agent tool's files or from a document: the files sent, the
// plan the server reads from them, the user's selection, the setup state of what still
// needs work, and the reasons an import error carries.
import { z } from 'zod';
import { BotAvatarPresetSchema, BotAvatarSetSchema, BotAvatarValueSchema } from './avatars';
import { ComputerModeSchema } from '../workspace/computer';
import { isContainedRelativePath } from '../base/relativePaths';
import { boundedText, withRules } from '../base/schema';

/**
 * Lengths here are UTF-16 code units. The three limits act together: 500 files of 100000 units
 * would be 50000000, so the total of 4000000 is reached first, by 40 full files.
 */
export const AGENT_IMPORT_MAX_FILES = 500;
export const AGENT_IMPORT_MAX_FILE_LENGTH = 100000;
export const AGENT_IMPORT_MAX_TOTAL_LENGTH = 4000000;
export const AGENT_IMPORT_MAX_PATH_LENGTH = 300;

/** The most ids of each kind in a selection. */
export const AGENT_IMPORT_MAX_SELECTED_ITEMS = 500;
export const AGENT_IMPORT_ITEM_ID_MAX_LENGTH = 320;
/**
 * Bounds the paths listed for one skill in skillFiles, not the files sent.
 */
export const AGENT_IMPORT_MAX_FILES_PER_SKILL = 200;

// The bot limits and the template key prefix, as the bot and template records fix them.
// They are restated here because those modules lead, through the message blocks, back to
// this one; a test keeps the two in step.
const BOT_NAME_LIMIT = 80;
const BOT_DESCRIPTION_LIMIT = 4000;
const TEMPLATE_IMPORT_KEY_PREFIX = 'template:';

/**
 * These messages reach the caller word for word in validation issues, and tests compare the exact
 * text.
 */
export const AGENT_IMPORT_PATH_MESSAGE = 'Only relative Markdown and agent settings files can be imported.';
export const AGENT_IMPORT_TOO_LARGE_MESSAGE = 'The files are too large to import.';
export const AGENT_IMPORT_DUPLICATE_FILE_MESSAGE = 'Each file can be sent once.';
export const AGENT_IMPORT_KEY_RESERVED_MESSAGE = 'That import key is reserved.';

/**
 * One optional folder followed by one of six names, anchored at both ends and case-sensitive. In
 * 'workspace/cron/jobs.json' the optional group takes 'workspace/'; 'a/b/openclaw.json' has one
 * folder too many and fails.
 */
const AGENT_SETTINGS_FILE =
  /^(?:[^/]+\/)?(?:openclaw\.json|\.env|config\.yaml|auth\.json|cron\/jobs\.json|skills\/\.bundled_manifest)$/;

/** Whether a path may be sent in an import: a relative Markdown or agent settings file. */
export function isAgentImportPath(path: string): boolean {
  // Markdown is accepted at any depth and in any letter case; every other file must match the
  // settings pattern.
  if (!path.toLowerCase().endsWith('.md') && !AGENT_SETTINGS_FILE.test(path)) return false;
  // The name test alone is not enough: '../a.md' ends in '.md', and in '../openclaw.json' the
  // pattern takes '..' as a folder name.
  return isContainedRelativePath(path);
}

export const AgentImportFileSchema = z.strictObject({
  path: boundedText({ min: 1, max: AGENT_IMPORT_MAX_PATH_LENGTH }).check(
    z.refine(isAgentImportPath, {
      message: AGENT_IMPORT_PATH_MESSAGE,
      // The path rule waits for the length bounds, so an empty or overlong path reports its length
      // issue alone.
      when: (payload) => payload.issues.length === 0,
    }),
  ),
  content: boundedText({ max: AGENT_IMPORT_MAX_FILE_LENGTH }),
});
export type AgentImportFile = z.output<typeof AgentImportFileSchema>;

/**
 * The rules over the whole list run only when the count and every file are valid, so they can read
 * path and content without checks. They are independent: a list can break both and get both
 * messages.
 */
export const AgentImportFilesSchema = withRules(
  z.array(AgentImportFileSchema).min(1).max(AGENT_IMPORT_MAX_FILES),
  [
    {
      // Adds up the contents only; paths do not count towards the total.
      check: (files) =>
        files.reduce((total, file) => total + file.content.length, 0) <= AGENT_IMPORT_MAX_TOTAL_LENGTH,
      message: AGENT_IMPORT_TOO_LARGE_MESSAGE,
    },
    {
      // Paths are compared exactly, so 'A.md' and 'a.md' are two different files.
      check: (files) => new Set(files.map((file) => file.path)).size === files.length,
      message: AGENT_IMPORT_DUPLICATE_FILE_MESSAGE,
    },
  ],
);

export const AGENT_IMPORT_SOURCES = ['openclaw', 'hermes', 'document', 'template'] as const;
export const AgentImportSourceSchema = z.enum(AGENT_IMPORT_SOURCES);

export const AGENT_IMPORT_WARNINGS = [
  'needs_setup',
  'bundled_files',
  'runs_code',
  'unsupported_command',
  'local_path',
  'dropped_settings',
  'changed_schedule',
] as const;
export const AgentImportWarningSchema = z.enum(AGENT_IMPORT_WARNINGS);

export const AGENT_IMPORT_INSTRUCTION_ROLES = ['persona', 'working'] as const;
export const AgentImportInstructionRoleSchema = z.enum(AGENT_IMPORT_INSTRUCTION_ROLES);

export const AGENT_IMPORT_SKIP_REASONS = [
  'runtime',
  'invalid_skill',
  'builtin',
  'unsupported',
  'connected',
  'invalid_file',
  'default',
] as const;
export const AgentImportSkipReasonSchema = z.enum(AGENT_IMPORT_SKIP_REASONS);

export const AGENT_IMPORT_MEMORY_DESTINATIONS = ['bot', 'space'] as const;
export const AgentImportMemoryDestinationSchema = z.enum(AGENT_IMPORT_MEMORY_DESTINATIONS);

/**
 * The kind selects which fields are required. The lists of names may be empty here.
 */
export const AgentImportNeedSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('api_key'), provider: z.string() }),
  z.object({ kind: z.literal('credentials'), names: z.array(z.string()) }),
  z.object({ kind: z.literal('env'), names: z.array(z.string()) }),
  z.object({ kind: z.literal('program'), name: z.string() }),
  z.object({ kind: z.literal('local_paths') }),
  z.object({ kind: z.literal('requires'), names: z.array(z.string()) }),
  z.object({ kind: z.literal('turn_on') }),
  z.object({ kind: z.literal('bundled_files') }),
]);
export type AgentImportNeed = z.output<typeof AgentImportNeedSchema>;

/**
 * An item that needs setup must name at least one need, so a reader can rely on needs[0] in that
 * case. The other kinds carry no needs.
 */
export const AgentImportStatusSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('ready') }),
  z.object({ kind: z.literal('needs_setup'), needs: z.array(AgentImportNeedSchema).min(1) }),
  z.object({ kind: z.literal('needs_review'), reason: z.literal('runs_code') }),
  z.object({
    kind: z.literal('unsupported'),
    reason: z.enum(['unsupported_command', 'not_in_catalog', 'other_platform']),
  }),
]);
export type AgentImportStatus = z.output<typeof AgentImportStatusSchema>;

/**
 * This and the next three schemas are put into the item records by shorthand, so the constant's
 * name is also the field's name; renaming one would rename the field in the plan.
 */
const warnings = z.array(AgentImportWarningSchema).default([]);
/**
 * An item that arrives without a status is read as ready.
 */
const status = AgentImportStatusSchema.default({ kind: 'ready' });
const stock = z.boolean().default(false);
/**
 * Has no default, unlike stock: a missing flag stays undefined and can be told apart from false.
 */
const containsKey = z.boolean().optional();

/**
 * An instruction with just id, title and content parses to role 'working', stock false and no
 * mentions.
 */
export const AgentImportInstructionSchema = z.object({
  id: z.string(),
  title: z.string(),
  content: z.string(),
  role: AgentImportInstructionRoleSchema.default('working'),
  stock,
  containsKey,
  mentions: z.array(z.string()).default([]),
});

export const AgentImportMemorySchema = z.object({
  id: z.string(),
  title: z.string(),
  content: z.string(),
  path: z.string(),
  spacePath: z.string(),
  stock,
  containsKey,
});

export const AgentImportSkillSchema = z.object({
  id: z.string(),
  title: z.string(),
  name: z.string(),
  description: z.string(),
  content: z.string(),
  warnings,
  status,
  containsKey,
});

/**
 * The model has a flat status of its own with no default, not the union that skills, servers and
 * routines share.
 */
export const AgentImportModelSchema = z.object({
  id: z.string(),
  title: z.string(),
  provider: z.string(),
  providerName: z.string().optional(),
  modelId: z.string(),
  status: z.enum(['ready', 'needs_key', 'unknown']),
});

export const AgentImportMcpServerSchema = z.object({
  id: z.string(),
  title: z.string(),
  name: z.string(),
  content: z.string(),
  warnings,
  status,
});

export const AgentImportRoutineSchema = z.object({
  id: z.string(),
  title: z.string(),
  content: z.string(),
  warnings,
  status,
});

export const AgentImportApiKeySchema = z.object({
  id: z.string(),
  title: z.string(),
  provider: z.string(),
});

/**
 * Every list must be present, even if empty, and model must be given as null when there is none.
 * Only the suggested description is filled in when missing.
 */
export const AgentImportPlanSchema = z.object({
  source: AgentImportSourceSchema,
  suggestedName: z.string(),
  suggestedDescription: z.string().default(''),
  instructions: z.array(AgentImportInstructionSchema),
  memory: z.array(AgentImportMemorySchema),
  skills: z.array(AgentImportSkillSchema),
  model: AgentImportModelSchema.nullable(),
  mcpServers: z.array(AgentImportMcpServerSchema),
  routines: z.array(AgentImportRoutineSchema),
  apiKeys: z.array(AgentImportApiKeySchema),
  skipped: z.array(z.object({ path: z.string(), reason: AgentImportSkipReasonSchema })),
});
export type AgentImportPlan = z.output<typeof AgentImportPlanSchema>;

/**
 * The plan records put no bounds on their ids, so whoever builds a plan must keep them between 1
 * and 320 units, or the user's selection of that item is refused.
 */
const itemId = boundedText({ min: 1, max: AGENT_IMPORT_ITEM_ID_MAX_LENGTH });
const itemIds = z.array(itemId).max(AGENT_IMPORT_MAX_SELECTED_ITEMS);

/**
 * Strictness matters because of the defaults: a misspelt 'routine' key would otherwise be dropped
 * and the selection read as having no routines. Nothing checks here that the ids exist in a plan
 * or are distinct.
 */
export const AgentImportSelectionSchema = z.strictObject({
  instructions: itemIds,
  memory: z
    .array(z.strictObject({ id: itemId, destination: AgentImportMemoryDestinationSchema }))
    .max(AGENT_IMPORT_MAX_SELECTED_ITEMS),
  skills: itemIds,
  model: z.boolean().default(false),
  mcpServers: itemIds.default([]),
  routines: itemIds.default([]),
  apiKeys: itemIds.default([]),
});
export type AgentImportSelection = z.output<typeof AgentImportSelectionSchema>;

/**
 * Maps a text key to a list of paths. Only lengths and counts are checked, so these paths do not
 * go through isAgentImportPath.
 */
const skillFiles = z
  .record(
    boundedText({ max: AGENT_IMPORT_MAX_PATH_LENGTH }),
    z.array(boundedText({ max: AGENT_IMPORT_MAX_PATH_LENGTH })).max(AGENT_IMPORT_MAX_FILES_PER_SKILL),
  )
  .check(
    z.superRefine((map: Record<string, string[]>, ctx) => {
      // Counts the entries by hand and reports the same kind of issue as a built-in size bound;
      // 500 entries pass and 501 fail.
      if (Object.keys(map).length > AGENT_IMPORT_MAX_FILES) {
        ctx.addIssue({
          code: 'too_big',
          origin: 'object',
          maximum: AGENT_IMPORT_MAX_FILES,
          inclusive: true,
          input: map,
        });
      }
    }),
  )
  .default({});

/**
 * Shared by the preview and create inputs, so a set of files accepted by one meets the same rules
 * in the other. A field added here appears in both.
 */
const importFields = {
  files: AgentImportFilesSchema,
  includeSecrets: z.boolean().default(false),
  skillFiles,
};

/**
 * Strict, so the fields that only creating takes, such as name or selection, are refused here.
 */
export const AgentImportPreviewInput = z.strictObject(importFields);
export type AgentImportPreviewInput = z.output<typeof AgentImportPreviewInput>;

/**
 * The import key may be left out, but one that is sent must have 8 to 100 units after trimming.
 * Trimming also comes before the prefix test, so '  template:abc' is refused as reserved. The name
 * must keep at least one character once trimmed.
 */
export const AgentImportCreateInput = z.strictObject({
  importKey: boundedText({ trim: true, min: 8, max: 100 })
    .check(
      z.refine((key: string) => !key.startsWith(TEMPLATE_IMPORT_KEY_PREFIX), {
        message: AGENT_IMPORT_KEY_RESERVED_MESSAGE,
        // A key that already failed its length bounds gets no second message about the prefix.
        when: (payload) => payload.issues.length === 0,
      }),
    )
    .optional(),
  ...importFields,
  name: boundedText({ trim: true, min: 1, max: BOT_NAME_LIMIT }),
  description: boundedText({ trim: true, max: BOT_DESCRIPTION_LIMIT }).default(''),
  computerMode: ComputerModeSchema.default('team'),
  color: BotAvatarValueSchema.optional(),
  avatarSet: BotAvatarSetSchema.optional(),
  avatarPreset: BotAvatarPresetSchema.optional(),
  selection: AgentImportSelectionSchema,
});
export type AgentImportCreateInput = z.output<typeof AgentImportCreateInput>;

/**
 * Has an upper bound only, so an empty text passes.
 */
const setupText = boundedText({ max: 100 });

/**
 * All four fields are required; a caller with nothing to ask about sends empty lists.
 */
export const AgentImportSetupStateInput = z.strictObject({
  botId: boundedText({ min: 1, max: 100 }),
  providers: z.array(setupText).max(50),
  serverIds: z.array(setupText).max(200),
  routineIds: z.array(setupText).max(200),
});
export type AgentImportSetupStateInput = z.output<typeof AgentImportSetupStateInput>;

/**
 * Answers are keyed by provider, server or routine id. A server has a third state, 'unverifiable',
 * which is a truthy string: compare with true instead of testing the value directly.
 */
export const AgentImportSetupStateSchema = z.object({
  providers: z.record(z.string(), z.boolean()),
  serverIds: z.record(z.string(), z.union([z.boolean(), z.literal('unverifiable')])),
  routineIds: z.record(z.string(), z.boolean()),
});
export type AgentImportSetupState = z.output<typeof AgentImportSetupStateSchema>;

/**
 * Unlike the needs_setup status, an item here may have an empty list of needs.
 */
export const AgentImportSetupItemSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('model'),
    title: z.string(),
    provider: z.string(),
    providerName: z.string().optional(),
  }),
  z.object({
    kind: z.literal('mcp'),
    serverId: z.string(),
    name: z.string(),
    needs: z.array(AgentImportNeedSchema),
  }),
  z.object({ kind: z.literal('routine'), routineId: z.string(), name: z.string() }),
  z.object({ kind: z.literal('skill'), name: z.string(), needs: z.array(AgentImportNeedSchema) }),
]);
export type AgentImportSetupItem = z.output<typeof AgentImportSetupItemSchema>;

/**
 * Feeds both the type below and the run-time lookup in agentImportErrorReason, so a reason added
 * here is recognised in both places.
 */
export const AGENT_IMPORT_ERROR_REASONS = [
  'selection_mismatch',
  'cannot_run_here',
  'model_needs_key',
  'instructions_too_long',
  'import_reused',
  'name_just_taken',
  'key_rejected',
  'key_unverified',
  'key_check_failed',
] as const;
export type AgentImportErrorReason = (typeof AGENT_IMPORT_ERROR_REASONS)[number];

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof null is 'object', hence the second test. Arrays pass too, which does no harm because
  // callers go on to look up a named field.
  return typeof value === 'object' && value !== null;
}

/** The import reason that a caught error carries in its data, or undefined. */
export function agentImportErrorReason(error: unknown): AgentImportErrorReason | undefined {
  // Takes any caught value, including strings and null, and never assumes an Error. With data set
  // to the plain text 'import_reused' the result is undefined, since data must be an object.
  if (!isObject(error) || !isObject(error.data)) return undefined;
  const reason = error.data.reason;
  // The list is widened to unknown so that includes accepts a value of any type. It compares
  // strictly, so a missing reason or an unlisted one such as 'other' gives undefined, and the cast
  // below is reached only by a listed word.
  return (AGENT_IMPORT_ERROR_REASONS as readonly unknown[]).includes(reason)
    ? (reason as AgentImportErrorReason)
    : undefined;
}
