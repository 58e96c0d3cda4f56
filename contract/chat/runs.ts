// Why a run started, how run failures are sorted, the fixed error texts of the bots'
// computers, reading a provider's quota reset out of an error text, and the records of
// a routine's run history and of the run activity list.
import { z } from 'zod';

import { Id, IsoDate, RunStatus } from '../base/ids';
import { boundedText } from '../base/schema';

export const RUN_TRIGGERS = [
  'user',
  'routine',
  'resume',
  'follow_up',
  'reaction',
  'call_end',
  'spawn',
  'skill',
  'bot_message',
  'webhook',
  'messaging',
  'cloud_agent',
  'purchase',
  'media',
  'created',
  'tickets',
  'helper',
  'helper_result',
] as const;
export const RunTriggerSchema = z.enum(RUN_TRIGGERS);
export type RunTrigger = z.output<typeof RunTriggerSchema>;

export const RUN_ERROR_KINDS = [
  'key',
  'credit',
  'spending',
  'rate',
  'auth',
  'access',
  'model',
  'context',
  'output',
] as const;
export type RunErrorKind = (typeof RUN_ERROR_KINDS)[number];

export const COMPUTER_RATE_LIMIT_ERROR = 'Too many computer requests. Try again later.';
export const COMPUTER_ALLOWANCE_USED_ERROR = 'No computer hours left.';
export const COMPUTER_PROVIDER_UNAVAILABLE_ERROR = 'Computers are unavailable right now. Try again later.';

/** True when the message begins with the allowance text (case-sensitive). */
export function isComputerAllowanceUsed(message: string | null | undefined): boolean {
  return typeof message === 'string' && message.startsWith(COMPUTER_ALLOWANCE_USED_ERROR);
}

// Name, then a header, query or (escaped) JSON separator: \"name\": "value" and the like.
const QUOTA_SEPARATOR = String.raw`\\?"?\s*[:=]\s*\\?"?`;
const QUOTA_RESET_PATTERN = new RegExp(String.raw`\bx-ratelimit-reset${QUOTA_SEPARATOR}(\d{10,13})(?!\d)`, 'i');
const RETRY_AFTER_PATTERN = new RegExp(String.raw`\bretry-after${QUOTA_SEPARATOR}(\d+)(?![\d.])`, 'i');
const QUOTA_RESET_MIN_AHEAD_MS = 3_600_000;
const EPOCH_SECONDS_DIGITS = 10;

/**
 * The time (ms since the epoch) at which a provider's quota resets, read from an error
 * text; only a time more than an hour after now counts. A reset header decides alone;
 * without one, a retry-after delay in seconds counts from now.
 */
export function providerQuotaResetAt(text: string, now: number = Date.now()): number | undefined {
  const reset = QUOTA_RESET_PATTERN.exec(text)?.[1];
  let resetAt: number | undefined;
  if (reset !== undefined) {
    resetAt = reset.length === EPOCH_SECONDS_DIGITS ? Number(reset) * 1000 : Number(reset);
  } else {
    const delay = RETRY_AFTER_PATTERN.exec(text)?.[1];
    if (delay !== undefined) resetAt = now + Number(delay) * 1000;
  }
  return resetAt !== undefined && resetAt > now + QUOTA_RESET_MIN_AHEAD_MS ? resetAt : undefined;
}

/** One run of a routine, as its run history lists it. */
export const RoutineRunSchema = z.object({
  id: Id,
  botId: Id,
  groupId: Id.nullable(),
  status: RunStatus,
  error: z.string().nullable(),
  createdAt: IsoDate,
  startedAt: IsoDate.nullable(),
  lateSince: IsoDate.nullable(),
  completedAt: IsoDate.nullable(),
  messageId: Id.nullable(),
});
export type RoutineRun = z.output<typeof RoutineRunSchema>;

export const RoutineRunCursorSchema = z.object({ id: Id, createdAt: IsoDate });
export type RoutineRunCursor = z.output<typeof RoutineRunCursorSchema>;

export const RoutineHistorySchema = z.object({
  runs: z.array(RoutineRunSchema),
  nextCursor: RoutineRunCursorSchema.nullable(),
});
export type RoutineHistory = z.output<typeof RoutineHistorySchema>;

export const ROUTINE_HISTORY_FIRST_PAGE_SIZE = 5;
export const ROUTINE_HISTORY_PAGE_SIZE = 20;

const RUN_AGENT_MESSAGE_TEXT_MAX_LENGTH = 120;

/** What another bot said to start a run, or a message the service does not describe. */
export const RunAgentMessageSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    fromBotName: z.string(),
    kind: z.enum(['update', 'request']),
    text: boundedText({ max: RUN_AGENT_MESSAGE_TEXT_MAX_LENGTH }),
  }),
  z.strictObject({ kind: z.literal('unknown') }),
]);
export type RunAgentMessage = z.output<typeof RunAgentMessageSchema>;

/** One row of the run activity list. */
export const RunActivityRowSchema = z.object({
  runId: Id,
  botId: Id,
  botName: z.string(),
  groupId: Id.nullable(),
  groupName: z.string().nullable(),
  threadId: Id,
  status: RunStatus,
  trigger: RunTriggerSchema,
  notificationsEnabled: z.boolean(),
  notificationKey: z.string().optional(),
  promptSnippet: z.string(),
  agentMessage: RunAgentMessageSchema.nullable(),
  updatedAt: z.string(),
});
export type RunActivityRow = z.output<typeof RunActivityRowSchema>;

export const RunsListOutputSchema = z.object({ runs: z.array(RunActivityRowSchema) });
export type RunsListOutput = z.output<typeof RunsListOutputSchema>;
