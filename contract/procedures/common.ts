// Input and output records that many procedures of the catalogue share, and the form in
// which every module of contract/procedures/ declares its share of the catalogue.
//
// FRAGMENT FORM (every other contract/procedures/*.ts module follows it; contract/procedures/catalogue.ts composes them):
// - One exported const per namespace, named `<namespace>Procedures` after the namespace key
//   exactly (`threadsProcedures`, `approvalRulesProcedures`, `mcpProcedures` ...). Its value is a
//   plain object literal whose keys are the procedure names' last segment, in lower camel case,
//   in the order of the procedure tables: `export const threadsProcedures = { head: ..., get: ... };`
// - A sub-namespace is a nested plain object under its key:
//   `export const mcpProcedures = { servers: { list: ..., create: ... }, assignments: { ... } };`
//   Nothing lies deeper than namespace / sub-namespace / procedure.
// - A procedure at the top level of the catalogue (no namespace) is one exported const named
//   `<name>Procedure` (`healthProcedure`, `meProcedure`, `bootstrapProcedure`).
// - Each procedure is `oc.input(InputSchema).output(OutputSchema)` from '@orpc/contract'; a procedure
//   without input is `oc.output(OutputSchema)` (no `.input`); an input that may be absent as a whole
//   is `oc.input(InputSchema.optional())`. Declare nothing else on it (no `.route`, `.meta`,
//   `.errors`, no `oc.router` or `oc.prefix` around the fragment).
// - A streaming procedure is `oc.output(eventIterator(EventSchema))` (or with `.input`), where
//   EventSchema is the zod schema of one event: the catalogue reads that schema back out of the
//   event iterator for the API client. The notification streams use `NotificationStreamEventSchema`
//   and `CallStreamEventSchema` from this module.
// - Every input and output schema is a zod schema (no other kind of standard schema): the API client
//   validates with exactly these schemas.
// - The output `{ ok: true }` is `acknowledgement` from this module. Shared inputs (`botIdInput`,
//   `groupIdInput`, `chatTargetInput`) come from this module. A record "with the fields of"
//   `botIdInput` or `groupIdInput` is `botIdInput.extend({ ... })`. A record with the fields and the
//   rule of `chatTargetInput` is `withRules(z.object({ ...chatTargetFields, ...own }), [chatTargetRule,
//   ...ownRules])`: one `withRules` call per record, so that every rule of the record is tested once
//   all fields have passed, also when an earlier rule failed.
// - A fragment module imports records by name from the module that owns them (relative paths) and
//   exports its own input records only where another module needs them.
import { z } from 'zod';

import { ATTACHMENT_COUNT_CEILING } from '../chat/attachments';
import { ChatAlertSchema, IncomingBotCallSchema } from '../bots/bots';
import { Id } from '../base/ids';
import { boundedText, type FieldRule, withRules } from '../base/schema';
import { REPLY_QUOTE_MAX_LENGTH, THREAD_MESSAGE_TEXT_MAX_LENGTH } from '../chat/snapshot';

/** The output record whose only field `ok` is the literal true. */
export const acknowledgement = z.object({ ok: z.literal(true) });
export type Acknowledgement = z.output<typeof acknowledgement>;

/** The input of every procedure that acts on one bot. */
export const botIdInput = z.object({ botId: Id });
export type BotIdInput = z.output<typeof botIdInput>;

/** The input of every procedure that acts on one group chat. */
export const groupIdInput = z.object({ groupId: Id });
export type GroupIdInput = z.output<typeof groupIdInput>;

/** The fields of `chatTargetInput`, for records that begin with them. */
export const chatTargetFields = {
  botId: Id.optional(),
  groupId: Id.optional(),
};

/** The rule of `chatTargetInput`: exactly one of `botId` and `groupId` is present. */
export const chatTargetRule: FieldRule<{ botId?: string; groupId?: string }> = {
  check: (value) => (value.botId !== undefined) !== (value.groupId !== undefined),
  message: 'Provide exactly one of botId or groupId',
  path: ['botId'],
};

/** One chat: the one-to-one chat of a bot, or a group chat; exactly one of the two ids. */
export const chatTargetInput = withRules(z.object(chatTargetFields), [chatTargetRule]);
export type ChatTargetInput = z.output<typeof chatTargetInput>;

export const CLIENT_NONCE_MAX_LENGTH = 200;

/** The sender's own key of a request (1 to 200 characters), sent again unchanged on a retry. */
export const ClientNonceSchema = boundedText({ min: 1, max: CLIENT_NONCE_MAX_LENGTH });

/**
 * The client nonce of a message's attachment upload: the message's nonce, ":" and the
 * attachment's position from 0. A message nonce as short as a UUID keeps it well within the
 * nonce limit for every position up to the attachment ceiling.
 */
export function attachmentClientNonce(messageNonce: string, position: number): string {
  return `${messageNonce}:${position}`;
}

const THREAD_MENTIONS_MAX = 64;

/** One tagged mention of a sent message. */
export const threadMentionTarget = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('bot'), id: Id }),
  z.object({ kind: z.literal('group'), id: Id }),
  z.object({ kind: z.literal('routine'), id: Id }),
  z.object({ kind: z.literal('connector'), id: Id }),
]);
export type ThreadMentionTarget = z.output<typeof threadMentionTarget>;

// The fields of a send after its chat target, shared by the plain send and the send with routines.
const threadSendFields = {
  imageHandling: z.enum(['confirm', 'file']).optional(),
  text: boundedText({ max: THREAD_MESSAGE_TEXT_MAX_LENGTH }).optional(),
  artifactIds: z.array(Id).max(ATTACHMENT_COUNT_CEILING).optional(),
  mentions: z.array(z.union([Id, threadMentionTarget])).max(THREAD_MENTIONS_MAX).optional(),
  replyToMessageId: Id.optional(),
  replyQuote: boundedText({ trim: true, min: 1, max: REPLY_QUOTE_MAX_LENGTH }).optional(),
  fromPage: z.literal(true).optional(),
  clientNonce: ClientNonceSchema.optional(),
};

/** The input of "threads/send": a message to one chat, checked also by a client before it queues it. */
export const threadSendInput = withRules(z.object({ ...chatTargetFields, ...threadSendFields }), [
  chatTargetRule,
  {
    check: (value) => (value.text ?? '').trim() !== '' || (value.artifactIds?.length ?? 0) > 0,
    message: 'Provide text or at least one attachment',
    path: ['text'],
  },
  {
    check: (value) => value.replyQuote === undefined || value.replyToMessageId !== undefined,
    message: 'replyQuote requires replyToMessageId',
    path: ['replyQuote'],
  },
]);
export type ThreadSendInput = z.output<typeof threadSendInput>;

/**
 * The input of "threads/sendWithRoutines": a send that starts routines; it may carry neither
 * text nor attachments, and its quote is not tied to a replied message.
 */
export const threadSendWithRoutinesInput = withRules(
  z.object({
    ...chatTargetFields,
    ...threadSendFields,
    clientNonce: ClientNonceSchema,
    routineIds: z.array(Id).min(1).max(64),
  }),
  [chatTargetRule],
);
export type ThreadSendWithRoutinesInput = z.output<typeof threadSendWithRoutinesInput>;

/** The output of "threads/send". */
export const ThreadSendResultSchema = z.object({
  taskId: Id,
  runId: Id,
  seq: z.int(),
  runIds: z.array(Id).optional(),
});
export type ThreadSendResult = z.output<typeof ThreadSendResultSchema>;

/** One event of "notifications/subscribe": a chat alert, or a heartbeat that only shows the stream is alive. */
export const NotificationStreamEventSchema = z.object({
  type: z.enum(['alert', 'heartbeat']),
  alert: ChatAlertSchema.optional(),
});
export type NotificationStreamEvent = z.output<typeof NotificationStreamEventSchema>;

/** One event of "notifications/subscribeCalls": the bots' incoming calls, or a heartbeat. */
export const CallStreamEventSchema = z.object({
  type: z.enum(['incoming.calls', 'heartbeat']),
  payload: z.object({ calls: z.array(IncomingBotCallSchema) }).optional(),
});
export type CallStreamEvent = z.output<typeof CallStreamEventSchema>;
