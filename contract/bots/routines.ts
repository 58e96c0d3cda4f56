// Routines (standing orders to a bot, started by a schedule, a webhook, GitHub, a chat-app
// message, an e-mail or a watched change) and a bot's scratchpad of open items.
import { z } from 'zod';
import { Id, ThinkingLevelSchema } from '../base/ids';
import { RoutineWatchSchema, RoutineWatchStateSchema } from './routineWatch';
import { boundedText } from '../base/schema';
import { TimeZoneSchema } from '../base/timeZone';

/** The most bot ids that one "routines/listForMentions" call takes. */
export const ROUTINE_MENTION_BATCH_MAX = 100;
export const ROUTINE_TRIGGER_REQUIRED = 'Add a schedule, webhook, GitHub, message, email, or change trigger';

const MODEL_PAIRING_MESSAGE = 'Model provider and model id must both be set or both cleared';
const MODEL_REQUIRED_FOR_THINKING_MESSAGE = 'Pick a model for this routine first';
const WATCH_WITH_SCHEDULE_MESSAGE = 'A change trigger checks on its own interval; remove the schedule';

export const RoutineEmailSendersSchema = z.enum(['owner', 'domain']);
export type RoutineEmailSenders = z.output<typeof RoutineEmailSendersSchema>;

export const RoutinePausedReasonSchema = z.enum(['idle']);
export type RoutinePausedReason = z.output<typeof RoutinePausedReasonSchema>;

/** The chat app whose messages start a routine: 1 to 50 letters, digits, ".", "_" or "-". */
export const RoutineMessageProviderSchema = z.string().regex(/^[A-Za-z0-9._-]{1,50}$/);

export const RoutineSchema = z.object({
  id: Id,
  botId: Id,
  name: z.string(),
  prompt: z.string(),
  crons: z.array(z.string()),
  timezone: z.string(),
  active: z.boolean(),
  notify: z.boolean(),
  webhookEnabled: z.boolean(),
  githubEnabled: z.boolean(),
  messageProvider: RoutineMessageProviderSchema.nullable(),
  emailSenders: RoutineEmailSendersSchema.nullable().default(null),
  modelProvider: z.string().nullable(),
  modelId: z.string().nullable(),
  thinkingLevel: ThinkingLevelSchema.nullable(),
  watch: RoutineWatchSchema.nullable(),
  watchState: RoutineWatchStateSchema.nullable(),
  lastRunAt: z.string().nullable(),
  nextRunAt: z.string().nullable(),
  scheduleDelayed: z.boolean().optional(),
  creditsUsed: z.int().min(0).optional(),
  pausedReason: RoutinePausedReasonSchema.optional(),
  createdAt: z.string(),
  editable: z.boolean().optional(),
});
export type Routine = z.output<typeof RoutineSchema>;

/** The fields of a routine that the model rules read; absent and null count the same. */
export type RoutineModelFields = {
  modelProvider?: string | null;
  modelId?: string | null;
  thinkingLevel?: string | null;
};

/** Where the routine rules report their issues; a validator's refinement context fits. */
export type RoutineIssueSink = {
  addIssue(issue: { code: 'custom'; message: string; path: PropertyKey[]; input?: unknown }): void;
};

function isSet<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/**
 * The model rules of a routine: provider and model id set together, and a thinking level
 * only with a model. Adds nothing when the fields are sound.
 */
export function routineModelIssues(value: RoutineModelFields, sink: RoutineIssueSink): void {
  const providerSet = isSet(value.modelProvider);
  const modelSet = isSet(value.modelId);
  if (providerSet !== modelSet) {
    sink.addIssue({ code: 'custom', message: MODEL_PAIRING_MESSAGE, path: ['modelId'], input: value });
  } else if (isSet(value.thinkingLevel) && !providerSet) {
    sink.addIssue({ code: 'custom', message: MODEL_REQUIRED_FOR_THINKING_MESSAGE, path: ['thinkingLevel'], input: value });
  }
}

const CreateRoutineFields = z.object({
  botId: Id,
  name: boundedText({ min: 1, max: 80 }),
  prompt: boundedText({ min: 1 }),
  crons: z.array(boundedText({ min: 1 })).default([]),
  timezone: TimeZoneSchema.default('UTC'),
  notify: z.boolean().default(true),
  active: z.boolean().default(false),
  webhookEnabled: z.boolean().default(false),
  githubEnabled: z.boolean().default(false),
  messageProvider: RoutineMessageProviderSchema.nullable().default(null),
  emailSenders: RoutineEmailSendersSchema.nullable().default(null),
  modelProvider: boundedText({ trim: true, min: 1, max: 80 }).nullable().default(null),
  modelId: boundedText({ trim: true, min: 1, max: 200 }).nullable().default(null),
  thinkingLevel: ThinkingLevelSchema.nullable().default(null),
  watch: RoutineWatchSchema.nullable().default(null),
});

// The three rules are independent, so one input can carry issues of several of them; they
// run only once every field has passed its own rules.
export const CreateRoutineInput = CreateRoutineFields.check(
  z.superRefine(
    (value: z.output<typeof CreateRoutineFields>, ctx) => {
      routineModelIssues(value, ctx);
      const hasTrigger =
        value.crons.length > 0 ||
        value.webhookEnabled ||
        value.githubEnabled ||
        isSet(value.messageProvider) ||
        isSet(value.emailSenders) ||
        isSet(value.watch);
      if (!hasTrigger) {
        ctx.addIssue({ code: 'custom', message: ROUTINE_TRIGGER_REQUIRED, path: ['crons'], input: value });
      }
      if (isSet(value.watch) && value.crons.length > 0) {
        ctx.addIssue({ code: 'custom', message: WATCH_WITH_SCHEDULE_MESSAGE, path: ['watch'], input: value });
      }
    },
    { when: (payload) => payload.issues.length === 0 },
  ),
);
export type CreateRoutineInput = z.output<typeof CreateRoutineInput>;

export const ScratchpadItemStatusSchema = z.enum(['open', 'parked', 'done']);
export type ScratchpadItemStatus = z.output<typeof ScratchpadItemStatusSchema>;

export const ScratchpadItemSchema = z.object({
  id: Id,
  botId: Id,
  title: z.string(),
  status: ScratchpadItemStatusSchema,
  notes: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type ScratchpadItem = z.output<typeof ScratchpadItemSchema>;

export const CreateScratchpadItemInput = z.object({
  botId: Id,
  title: boundedText({ min: 1, max: 200 }),
  status: ScratchpadItemStatusSchema.default('open'),
  notes: boundedText({ max: 4000 }).default(''),
});
export type CreateScratchpadItemInput = z.output<typeof CreateScratchpadItemInput>;
