// The procedures of one chat: loading it, its live events, sending, reactions, stopping work,
// voice calls, answers to a bot's questions, read marks and snoozing.
import { eventIterator, oc } from '@orpc/contract';
import { z } from 'zod';

import { ProductEventSchema } from '../chat/events';
import { Id, IsoDate } from '../base/ids';
import { MessageReactionSchema } from '../chat/reactions';
import { boundedText, type FieldRule, withRules } from '../base/schema';
import { LOGIN_FIELD_LIMIT, LoginFieldInput } from '../vault/secretValues';
import { ThreadMessagePageSchema, ThreadSnapshotSchema, TimeZoneSchema } from '../chat/snapshot';
import {
  acknowledgement,
  botIdInput,
  chatTargetFields,
  chatTargetInput,
  chatTargetRule,
  ClientNonceSchema,
  ThreadSendResultSchema,
  threadSendInput,
  threadSendWithRoutinesInput,
} from './common';

/**
 * The month needs two digits from 01 to 12, so "2026-12" passes while "2026-13" and "2026-1" do
 * not. The year may be any four digits.
 */
const MONTH_PATTERN = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * Seven days, 7 × 86,400 seconds; a call of exactly this length is still accepted.
 */
const CALL_DURATION_MAX_SECONDS = 604800;

/** A thread's sequence cursor: -1 for a thread without events. */
const cursor = z.int().min(-1);

/** A voice call's id: 1 to 200 characters, none of them ":". */
const callId = boundedText({ min: 1, max: 200 }).regex(/^[^:]*$/);

/**
 * This input has a rule of its own in place of the shared chat target rule, because all chats is a
 * third choice beside a bot and a group.
 */
const activeDaysInput = withRules(
  z.object({
    botId: Id.optional(),
    groupId: Id.optional(),
    allChats: z.literal(true).optional(),
    showToolActivity: z.boolean().optional(),
    month: z.string().regex(MONTH_PATTERN),
    timeZone: TimeZoneSchema.optional(),
  }),
  [
    {
      // Counts the choices that are present. A botId with allChats gives 2 and a month alone gives
      // 0, and both are refused. Since allChats can only be true or absent, a false never reaches
      // this count.
      check: (value) =>
        [value.botId, value.groupId, value.allChats].filter((field) => field !== undefined).length === 1,
      message: 'Choose a chat or all chats',
    },
  ],
);

/**
 * Names the place to jump to by message, sequence number or date. The other two fields do not take
 * part in the rule.
 */
const jumpTarget = withRules(
  z.object({
    messageId: Id.optional(),
    seq: z.int().min(0).optional(),
    date: z.iso.date().optional(),
    showToolActivity: z.boolean().optional(),
    timeZone: TimeZoneSchema.optional(),
  }),
  [
    {
      // Only a date excludes the others, so a message id of "m1" with seq 4 passes, while a date
      // with seq 4 is refused.
      check: (value) => value.date === undefined || (value.messageId === undefined && value.seq === undefined),
      message: 'Choose one jump target',
    },
  ],
);

/**
 * The jump target brings its own rule with it, and a refusal by that rule is reported under
 * "around" rather than on the whole record.
 */
const messagesInput = withRules(
  z.object({
    ...chatTargetFields,
    before: z.int().min(0).optional(),
    includePeerRuns: z.boolean().optional(),
    includePeerReceipts: z.boolean().optional(),
    around: jumpTarget.optional(),
  }),
  [chatTargetRule],
);

/** A chat target followed by further fields, carrying the chat target's rule. */
function chatTargetWith<Shape extends z.ZodRawShape>(shape: Shape) {
  // The further fields are spread last, so a shape with its own botId or groupId would replace the
  // chat target's field and undo what the cast below relies on.
  const schema = z.object({ ...chatTargetFields, ...shape });
  // Every record of this shape has the chat target's two fields, which are all the rule reads.
  return withRules(schema, [chatTargetRule as FieldRule<z.output<typeof schema>>]);
}

// The answer's three valid forms: a dismissal, a website login by fields, or a plain answer.
function isAnswerForm(value: {
  answer: string;
  clientNonce?: string;
  fields?: unknown[];
  username?: string;
  dismiss?: true;
}): boolean {
  // A dismissal has to be bare: the required answer is sent empty, and a user name, fields or a
  // nonce rule it out.
  const dismissal =
    value.dismiss === true &&
    value.answer === '' &&
    value.username === undefined &&
    value.fields === undefined &&
    value.clientNonce === undefined;
  // The values travel in the fields, so the answer text stays empty and a separate user name is
  // refused. A nonce is allowed here.
  const loginByFields = value.fields !== undefined && value.answer === '' && value.username === undefined;
  // The user name is not looked at, so an answer "pw" with the user name "me" counts as this form.
  // The text is not trimmed either: a single space is an answer, an empty string is not.
  const answer = value.dismiss === undefined && value.fields === undefined && value.answer !== '';
  // At most one of the three can hold, and an empty answer without fields or dismissal meets none
  // of them.
  return dismissal || loginByFields || answer;
}

/**
 * The flags are one-sided: remember can only be false and dismiss only true, and leaving them out
 * is the other state, so sending remember as true is refused.
 */
const answerInput = withRules(
  z.object({
    ...chatTargetFields,
    runId: Id,
    messageId: Id,
    answer: z.string(),
    clientNonce: ClientNonceSchema.optional(),
    fields: z.array(LoginFieldInput).min(1).max(LOGIN_FIELD_LIMIT).optional(),
    username: boundedText({ min: 1, max: 512 }).optional(),
    remember: z.literal(false).optional(),
    dismiss: z.literal(true).optional(),
  }),
  [
    chatTargetRule,
    {
      // Fields or a user name mark the input as a login. A dismissal can have neither, so one that
      // carries remember is refused here even though the form rule does not look at that flag.
      check: (value) => value.remember === undefined || value.fields !== undefined || value.username !== undefined,
      message: 'Only a website login can be used without saving it',
      path: ['remember'],
    },
    { check: isAnswerForm, message: 'Send either an answer or a dismissal' },
  ],
);

/**
 * Most procedures take a bot or a group as their chat, but the three call procedures take only a
 * bot. The cursor in the answer of head has the schema that subscribe asks for, so it can be
 * passed on as it is. sendWithRoutines may answer without a send result, because routines can
 * start without a message. For snooze, null has to be sent explicitly, while markUnread can do
 * without its message id.
 */
export const threadsProcedures = {
  head: oc.input(chatTargetInput).output(z.object({ threadId: Id, cursor })),
  get: oc.input(chatTargetInput).output(ThreadSnapshotSchema),
  activeDays: oc.input(activeDaysInput).output(z.array(z.object({ date: z.iso.date(), count: z.int() }))),
  messages: oc.input(messagesInput).output(ThreadMessagePageSchema.extend({ anchorMessageId: Id.optional() })),
  subscribe: oc.input(chatTargetWith({ cursor })).output(eventIterator(ProductEventSchema)),
  send: oc.input(threadSendInput).output(ThreadSendResultSchema),
  sendWithRoutines: oc
    .input(threadSendWithRoutinesInput)
    .output(z.object({ routineRunIds: z.array(Id), send: ThreadSendResultSchema.optional() })),
  react: oc
    .input(chatTargetWith({ messageId: Id, reaction: MessageReactionSchema, clientNonce: ClientNonceSchema }))
    .output(z.object({ ok: z.literal(true), runIds: z.array(Id).optional() })),
  stop: oc.input(chatTargetInput).output(acknowledgement),
  stopHelper: oc.input(chatTargetWith({ messageId: Id })).output(acknowledgement),
  followUp: oc
    .input(chatTargetWith({ text: boundedText({ min: 1 }), clientNonce: ClientNonceSchema.optional() }))
    .output(acknowledgement),
  endCall: oc
    .input(botIdInput.extend({ callId, durationSeconds: z.int().min(0).max(CALL_DURATION_MAX_SECONDS).optional() }))
    .output(acknowledgement),
  answerCall: oc.input(botIdInput.extend({ callId })).output(z.object({ opening: z.string(), reason: z.string() })),
  declineCall: oc
    .input(botIdInput.extend({ callId, outcome: z.enum(['declined', 'missed']) }))
    .output(acknowledgement),
  clear: oc.input(chatTargetInput).output(acknowledgement),
  answer: oc.input(answerInput).output(acknowledgement),
  markRead: oc.input(chatTargetInput).output(
    z.object({
      ok: z.literal(true),
      unreadAfterSeq: z.int().nullable(),
      unreadChats: z.int().min(0).optional(),
    }),
  ),
  markUnread: oc.input(chatTargetWith({ messageId: Id.optional() })).output(acknowledgement),
  snooze: oc.input(chatTargetWith({ until: IsoDate.nullable() })).output(acknowledgement),
};
