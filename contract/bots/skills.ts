// What a bot knows and may use beyond its instructions: skills taught by demonstration,
// skills written as documents, account items with their availability across spaces,
// memory documents with their prompt budget, a space's memory provider, and the named
// secrets that the agent may read.
import { z } from 'zod';
import { MemoryScopeSchema } from './bots';
import { Id, MemoryScope } from '../base/ids';
import { boundedText, withRules } from '../base/schema';
import { SpaceAvailabilitySchema } from '../base/settingsScope';
import { SkillPlaybookSchema } from './skillPlaybook';

/** 1 to 64 characters: an upper-case letter or "_", then upper-case letters, digits or "_". */
export const AGENT_SECRET_NAME_PATTERN = /^[A-Z_][A-Z0-9_]{0,63}$/;
const AGENT_SECRET_VALUE_MAX_LENGTH = 16384;

/**
 * There is no value field, and parsing drops unknown keys, so a secret's value does not come
 * through this schema. Keep it that way when adding fields.
 */
export const AgentSecretSchema = z.object({
  id: Id,
  name: z.string().regex(AGENT_SECRET_NAME_PATTERN),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type AgentSecret = z.output<typeof AgentSecretSchema>;

/**
 * The name is trimmed before the pattern is tested, so ' TOKEN ' is held as 'TOKEN'. The value has
 * no trim, and one space is a value of length 1.
 */
export const AgentSecretInputSchema = z.object({
  name: z.string().trim().regex(AGENT_SECRET_NAME_PATTERN),
  value: boundedText({ min: 1, max: AGENT_SECRET_VALUE_MAX_LENGTH }),
});
export type AgentSecretInput = z.output<typeof AgentSecretInputSchema>;

export const TaughtSkillStatusSchema = z.enum(['recording', 'drafting', 'draft', 'saved']);
export type TaughtSkillStatus = z.output<typeof TaughtSkillStatusSchema>;

/**
 * One flat shape covers all kinds, and nothing ties the optional fields to a kind. A 'pointer'
 * event without x and y parses, so readers must check for the fields they use.
 */
export const TeachRecordingEventSchema = z.object({
  at: z.string(),
  kind: z.enum(['pointer', 'key', 'clipboard', 'snapshot', 'scroll']),
  x: z.number().optional(),
  y: z.number().optional(),
  button: z.string().optional(),
  type: z.string().optional(),
  key: z.string().optional(),
  text: z.string().optional(),
  summary: z.string().optional(),
  sensitive: z.boolean().optional(),
});
export type TeachRecordingEvent = z.output<typeof TeachRecordingEventSchema>;

export const TeachSnapshotSchema = z.object({
  at: z.string(),
  summary: z.string(),
  hash: z.string().optional(),
});
export type TeachSnapshot = z.output<typeof TeachSnapshotSchema>;

/**
 * Both lists are required but may be empty, for example when nothing has been recorded yet.
 */
export const TeachRecordingSchema = z.object({
  events: z.array(TeachRecordingEventSchema),
  snapshots: z.array(TeachSnapshotSchema),
  controlLeaseId: z.string().optional(),
});
export type TeachRecording = z.output<typeof TeachRecordingSchema>;

/**
 * The playbook is required in every status, so a skill that is still 'recording' must carry one
 * too. Empty texts and empty lists satisfy it. stoppedAt must be present and is null when there is
 * no stop time.
 */
export const TaughtSkillSchema = z.object({
  id: Id,
  botId: Id,
  name: z.string(),
  goal: z.string(),
  status: TaughtSkillStatusSchema,
  playbook: SkillPlaybookSchema,
  recording: TeachRecordingSchema,
  startedAt: z.string(),
  expiresAt: z.string(),
  stoppedAt: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type TaughtSkill = z.output<typeof TaughtSkillSchema>;

export const AgentSkillSourceSchema = z.enum(['user', 'builtin', 'plugin']);
export type AgentSkillSource = z.output<typeof AgentSkillSourceSchema>;

export const AvailabilityKindSchema = z.enum(['skill', 'mcpServer', 'install']);
export type AvailabilityKind = z.output<typeof AvailabilityKindSchema>;

/**
 * availability is required here but optional in AgentSkillSchema, so code that turns a skill into
 * an account item has to supply it.
 */
export const AccountItemSchema = z.object({
  kind: AvailabilityKindSchema,
  id: Id,
  name: z.string(),
  availability: SpaceAvailabilitySchema,
});
export type AccountItem = z.output<typeof AccountItemSchema>;

export const AgentSkillSchema = z.object({
  id: Id,
  name: z.string(),
  description: z.string(),
  content: z.string(),
  source: AgentSkillSourceSchema,
  readOnly: z.boolean(),
  availability: SpaceAvailabilitySchema.optional(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type AgentSkill = z.output<typeof AgentSkillSchema>;

/**
 * Parsing a full skill with this schema drops its content and timestamps, which keeps a catalog
 * small when skills hold up to 100000 characters. A field added to AgentSkillSchema does not
 * appear here until it is picked.
 */
export const AgentSkillCatalogEntrySchema = AgentSkillSchema.pick({
  id: true,
  name: true,
  description: true,
  source: true,
  readOnly: true,
  availability: true,
});
export type AgentSkillCatalogEntry = z.output<typeof AgentSkillCatalogEntrySchema>;

/**
 * Base of both the create and the update input, so every field is optional and the rules below
 * decide which combinations are enough. The texts are not trimmed: a single space passes the
 * minimum of 1, which is why creation tests for blanks separately.
 */
const AgentSkillFields = z.object({
  content: boundedText({ min: 1, max: 100000 }).optional(),
  name: boundedText({ min: 1, max: 80 }).optional(),
  description: boundedText({ min: 1, max: 2000 }).optional(),
  body: boundedText({ max: 100000 }).optional(),
});

/**
 * Absent, empty and whitespace-only texts all give false. The trim is only for the test; the text
 * itself is passed on unchanged.
 */
function holdsNonBlank(text: string | undefined): boolean {
  return text !== undefined && text.trim().length > 0;
}

export const CreateAgentSkillInput = withRules(AgentSkillFields, [
  {
    // Either the whole document or both name and description must hold text. Name 'Digest' alone
    // fails, and adding a description makes it pass. Blank content does no harm beside a complete
    // pair, and giving both forms is accepted as well.
    check: (input) => holdsNonBlank(input.content) || (holdsNonBlank(input.name) && holdsNonBlank(input.description)),
    message: 'Provide content (SKILL.md) or name + description (+ optional body)',
    path: ['content'],
  },
]);
export type CreateAgentSkillInput = z.output<typeof CreateAgentSkillInput>;

export const UpdateAgentSkillInput = withRules(AgentSkillFields.extend({ skillId: Id }), [
  {
    // Compares with undefined instead of testing for text, so that body '' counts as a change.
    // skillId is left out of the test because it only says which skill is meant; an input with
    // nothing else is refused.
    check: (input) =>
      input.content !== undefined ||
      input.name !== undefined ||
      input.description !== undefined ||
      input.body !== undefined,
    message: 'Provide at least one field to update',
    path: ['content'],
  },
]);
export type UpdateAgentSkillInput = z.output<typeof UpdateAgentSkillInput>;

/** The index document of a memory: it can be edited but not deleted. */
export const MEMORY_INDEX_PATH = 'MEMORY.md';
export const BOT_MEMORY_MAX_BYTES = 4096;

/**
 * botId must be present even when it is null. The schema does not tie it to scope, so code that
 * writes documents has to keep the two consistent.
 */
export const MemoryDocumentSchema = z.object({
  id: Id,
  scope: MemoryScope,
  botId: Id.nullable(),
  path: z.string(),
  content: z.string(),
  revision: z.int(),
  updatedAt: z.string(),
});
export type MemoryDocument = z.output<typeof MemoryDocumentSchema>;

/**
 * Each number is checked alone. That includedBytes stays within totalBytes, and that truncated
 * agrees with them, is up to the code that fills the record.
 */
export const MemoryPromptDocumentUseSchema = z.object({
  scope: MemoryScope,
  path: z.string(),
  revision: z.int(),
  totalBytes: z.int().min(0),
  includedBytes: z.int().min(0),
  truncated: z.boolean(),
});
export type MemoryPromptDocumentUse = z.output<typeof MemoryPromptDocumentUseSchema>;

/**
 * The limit must be above 0, whereas usedBytes may be 0, as when no document reaches the prompt.
 * Both lists share one entry shape, so the list an entry is in tells whether it was included.
 */
export const MemoryPromptBudgetSchema = z.object({
  limitBytes: z.int().positive(),
  usedBytes: z.int().min(0),
  /** The documents that reach the prompt, each with how many of its bytes. */
  documents: z.array(MemoryPromptDocumentUseSchema),
  /** The documents left out. */
  omitted: z.array(MemoryPromptDocumentUseSchema),
});
export type MemoryPromptBudget = z.output<typeof MemoryPromptBudgetSchema>;

/**
 * Setting values are texts only: a number or a boolean must be written as a string, or the record
 * is refused.
 */
export const SpaceMemoryConfigSchema = z.object({
  provider: z.string(),
  settings: z.record(z.string(), z.string()),
  defaultMemoryScope: MemoryScopeSchema,
  updatedAt: z.string(),
});
export type SpaceMemoryConfig = z.output<typeof SpaceMemoryConfigSchema>;

/**
 * Compares the path exactly as given, without normalising it. 'MEMORY.md' gives false, while
 * 'memory.md' and 'notes/MEMORY.md' give true, so callers must pass the path in its stored form.
 */
export function isDeletableMemoryDocument(path: string): boolean {
  return path !== MEMORY_INDEX_PATH;
}
