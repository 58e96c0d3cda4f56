// The procedures of routines (prompts that bots run on their triggers), their run history, and
// the runs of all bots for the activity feed.
import { oc } from '@orpc/contract';
import { z } from 'zod';

import { Id, IsoDate, ThinkingLevelSchema } from '../base/ids';
import { RoutineWatchSchema } from '../bots/routineWatch';
import {
  CreateRoutineInput,
  ROUTINE_MENTION_BATCH_MAX,
  ROUTINE_TRIGGER_REQUIRED,
  RoutineEmailSendersSchema,
  RoutineSchema,
} from '../bots/routines';
import { ROUTINE_HISTORY_PAGE_SIZE, RoutineHistorySchema, RoutineRunCursorSchema, RunsListOutputSchema } from '../chat/runs';
import { boundedText, withRules } from '../base/schema';
import { TimeZoneSchema } from '../chat/snapshot';
import { acknowledgement, botIdInput, ClientNonceSchema } from './common';

// The length rules of a routine's name and prompt, the same on create and on update.
const ROUTINE_NAME_MAX_LENGTH = 80;
const MESSAGE_PROVIDER_PATTERN = /^[A-Za-z0-9._-]{1,50}$/;

/**
 * The input of "routines/update": every field but `routineId` is optional, and an absent field
 * keeps its stored value. A present `name` or `prompt` keeps the lengths that creation demands, so
 * an update cannot blank them.
 */
export const UpdateRoutineInput = withRules(
  z.object({
    routineId: Id,
    name: boundedText({ min: 1, max: ROUTINE_NAME_MAX_LENGTH }).optional(),
    prompt: boundedText({ min: 1 }).optional(),
    crons: z.array(boundedText({ min: 1 })).optional(),
    timezone: TimeZoneSchema.optional(),
    active: z.boolean().optional(),
    notify: z.boolean().optional(),
    webhookEnabled: z.boolean().optional(),
    githubEnabled: z.boolean().optional(),
    messageProvider: z.string().regex(MESSAGE_PROVIDER_PATTERN).nullable().optional(),
    emailSenders: RoutineEmailSendersSchema.nullable().optional(),
    modelProvider: boundedText({ trim: true, min: 1, max: 80 }).nullable().optional(),
    modelId: boundedText({ trim: true, min: 1, max: 200 }).nullable().optional(),
    thinkingLevel: ThinkingLevelSchema.nullable().optional(),
    runAt: IsoDate.optional(),
    watch: RoutineWatchSchema.nullable().optional(),
  }),
  [
    {
      // Only an update that names all six triggers can remove every one of them; an absent
      // field keeps its stored value, which may still be a trigger.
      check: (value) =>
        !(
          value.crons !== undefined &&
          value.crons.length === 0 &&
          value.webhookEnabled === false &&
          value.githubEnabled === false &&
          value.messageProvider === null &&
          value.emailSenders === null &&
          value.watch === null
        ),
      message: ROUTINE_TRIGGER_REQUIRED,
      path: ['crons'],
    },
  ],
);
export type UpdateRoutineInput = z.output<typeof UpdateRoutineInput>;

export const routinesProcedures = {
  listForMentions: oc
    .input(z.object({ botIds: z.array(Id).min(1).max(ROUTINE_MENTION_BATCH_MAX) }))
    .output(z.array(z.object({ botId: Id, routines: z.array(RoutineSchema) }))),
  list: oc.input(botIdInput).output(z.array(RoutineSchema)),
  history: oc
    .input(
      z.object({
        routineId: Id,
        before: RoutineRunCursorSchema.optional(),
        limit: z.int().min(1).max(ROUTINE_HISTORY_PAGE_SIZE).optional(),
      }),
    )
    .output(RoutineHistorySchema),
  create: oc.input(CreateRoutineInput).output(RoutineSchema),
  update: oc.input(UpdateRoutineInput).output(RoutineSchema),
  remove: oc.input(z.object({ routineId: Id })).output(acknowledgement),
  testRun: oc
    .input(z.object({ routineId: Id, clientNonce: ClientNonceSchema.optional() }))
    .output(z.object({ runId: Id })),
};

export const runsProcedures = {
  list: oc.input(z.object({ filter: z.enum(['active', 'recent']) })).output(RunsListOutputSchema),
};
