/*
 * Defines the schemas for ids, dates, the acting user and the fixed word lists that other records
 * are built from. Each type is derived from its schema with z.output, so a change to a schema or
 * its list changes the type with it. The lists are declared "as const" because z.enum needs the
 * literal words, not plain strings, to give a union type.
 */
import { z } from 'zod';

/** Every record id of the system: a text of at least one character. */
export const Id = z.string().min(1);
export type Id = z.output<typeof Id>;

/** An ISO-8601 date and time with a "Z" or a numeric offset; no zone-less forms. */
export const IsoDate = z.iso.datetime({ offset: true });
export type IsoDate = z.output<typeof IsoDate>;

/**
 * Unlisted keys are dropped on parsing. The owner flag has no default: an actor without it is
 * refused instead of being read as a non-owner.
 */
export const ActorSchema = z.object({
  userId: Id,
  spaceId: Id,
  email: z.email(),
  isDeploymentOwner: z.boolean(),
});
export type Actor = z.output<typeof ActorSchema>;

/**
 * RunStatus.options exposes this order, and a test pins it.
 */
export const RUN_STATUSES = [
  'queued',
  'leased',
  'running',
  'waiting_input',
  'waiting_takeover',
  'completed',
  'failed',
  'cancelled',
] as const;
export const RunStatus = z.enum(RUN_STATUSES);
export type RunStatus = z.output<typeof RunStatus>;

export const EFFECT_STATUSES = ['intended', 'completed', 'failed', 'ambiguous', 'reconciled'] as const;
export const EffectStatus = z.enum(EFFECT_STATUSES);
export type EffectStatus = z.output<typeof EffectStatus>;

export const THINKING_LEVELS = ['off', 'minimal', 'low', 'medium', 'high', 'xhigh', 'max'] as const;
export const ThinkingLevelSchema = z.enum(THINKING_LEVELS);
export type ThinkingLevel = z.output<typeof ThinkingLevelSchema>;

export const REPLY_MODES = ['chat', 'messages'] as const;
export const ReplyModeSchema = z.enum(REPLY_MODES);
export type ReplyMode = z.output<typeof ReplyModeSchema>;

export const MEMORY_SCOPES = ['bot', 'user'] as const;
export const MemoryScope = z.enum(MEMORY_SCOPES);
export type MemoryScope = z.output<typeof MemoryScope>;

export const SANDBOX_KINDS = [
  'none',
  'docker',
  'e2b',
  'novita',
  'daytona',
  'createos',
  'boat',
  'boxd',
  'railway',
  'kubernetes',
  'incus',
  'wuying',
  'desktop',
  'fake',
] as const;
export const SandboxKind = z.enum(SANDBOX_KINDS);
export type SandboxKind = z.output<typeof SandboxKind>;
