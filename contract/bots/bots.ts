// Bots, group chats of several bots and the inbox sections that order them: the records,
// the inputs that create and change them, the alerts about a bot on the notification
// streams, and the manifest of one bot's export.
import { z } from 'zod';
import { BotAvatarPresetSchema, BotAvatarSetSchema, BotAvatarValueSchema } from './avatars';
import { ComputerModeSchema } from '../workspace/computer';
import { Id, ReplyModeSchema, ThinkingLevelSchema } from '../base/ids';
import { BotSettingsValuesSchema } from '../chat/interactiveBlocks';
import { ThreadMessageSchema } from '../chat/messages';
import { RoutineSchema } from './routines';
import { boundedText, cutText, withRules } from '../base/schema';
import { DisabledBuiltinToolsSchema } from './tools';

/**
 * The limits from here to GROUP_NAME_MAX_LENGTH apply to the input schemas. The record schemas
 * below read the same fields as plain strings and lists, so lowering a limit refuses new input but
 * does not make existing longer records unreadable.
 */
export const BOT_NAME_MAX_LENGTH = 80;
export const BOT_DESCRIPTION_MAX_LENGTH = 4000;
export const BOT_INSTRUCTIONS_MAX_LENGTH = 20000;
export const GROUP_MEMBER_MIN = 2;
export const GROUP_MEMBER_MAX = 10;
export const GROUP_NAME_MAX_LENGTH = 80;

const TEAM_CHAT_RULES_LIMIT = 4000;
const VOICE_ID_MAX_LENGTH = 120;
/**
 * Shared by the reorder input and both group inputs, which all run the same allDistinct check.
 */
const BOT_IDS_DISTINCT_MESSAGE = 'botIds must be distinct';
const MODEL_PAIRING_MESSAGE = 'Model provider and model id must both be set or both cleared';

/** Whether a bot's memory is its own or shared with the space. */
export const MemoryScopeSchema = z.enum(['isolated', 'shared']);
export type BotMemoryScope = z.output<typeof MemoryScopeSchema>;

/**
 * The instructions carry no length bound here, so an entry longer than BOT_INSTRUCTIONS_MAX_LENGTH
 * still parses. createdAt is a plain string whose format is not checked.
 */
export const InstructionVersionSchema = z.object({
  id: Id,
  instructions: z.string(),
  reason: z.string(),
  createdAt: z.string(),
});
export type InstructionVersion = z.output<typeof InstructionVersionSchema>;

/** A call that a bot is placing to the user. */
const IncomingCallSchema = z.object({
  callId: z.string(),
  reason: z.string(),
  opening: z.string(),
  expiresAt: z.string(),
});

/**
 * A nullable field such as sectionId must be present even when it is null, while an optional one
 * such as threadStatus may be missing. runErrorId, fleetManagement, replyMode and
 * disabledBuiltinTools are filled in when absent, so a record without them still parses: a missing
 * fleetManagement reads as true and a missing replyMode as 'chat'. Null is not absence:
 * fleetManagement null is refused.
 */
export const BotSchema = z.object({
  id: Id,
  spaceId: Id,
  name: z.string(),
  title: z.string(),
  description: z.string(),
  instructions: z.string(),
  instructionHistory: z.array(InstructionVersionSchema).optional(),
  color: z.string(),
  avatarSet: BotAvatarSetSchema.optional(),
  avatarPreset: BotAvatarPresetSchema.nullable().optional(),
  notifyOnFinish: z.boolean(),
  pinned: z.boolean(),
  sectionId: Id.nullable(),
  archivedAt: z.string().nullable(),
  unread: z.boolean(),
  snoozedUntil: z.string().nullable().optional(),
  parentBotId: Id.nullable(),
  memoryScope: MemoryScopeSchema.nullable(),
  threadId: Id,
  preview: z.string(),
  status: z.string(),
  threadStatus: z.string().optional(),
  runErrorId: Id.nullable().default(null),
  computerMode: ComputerModeSchema,
  updatedAt: z.string(),
  createdAt: z.string(),
  voiceId: z.string().nullable(),
  autoSpeak: z.boolean(),
  modelProvider: z.string().nullable(),
  modelId: z.string().nullable(),
  thinkingLevel: ThinkingLevelSchema.nullable(),
  teamChatAmbientEnabled: z.boolean(),
  teamChatRules: z.string(),
  crossSpaceCommunication: z.boolean().optional(),
  dailyCheckIns: z.boolean().optional(),
  fleetManagement: z.boolean().default(true),
  replyMode: ReplyModeSchema.default('chat'),
  disabledBuiltinTools: z.array(z.string()).default([]),
  webhookConfigured: z.boolean(),
  spawnKey: z.string().nullable(),
  incomingCall: IncomingCallSchema.nullable().optional(),
});
/**
 * This is the type after parsing, so the fields with a default are always present here, although
 * the raw record may lack them.
 */
export type Bot = z.output<typeof BotSchema>;

/** A bot that is calling the user, as the incoming-calls stream delivers it. */
export const IncomingBotCallSchema = BotSchema.pick({
  id: true,
  spaceId: true,
  name: true,
  color: true,
  avatarSet: true,
  avatarPreset: true,
}).extend({ incomingCall: IncomingCallSchema });
/**
 * Unlike in Bot, incomingCall is neither nullable nor optional here, because the extend step adds
 * the bare call schema. Code that receives this type can read the call without a null check.
 */
export type IncomingBotCall = z.output<typeof IncomingBotCallSchema>;

/**
 * botId is required even when groupId is given, so an alert from a group chat still names one bot.
 * Only groupId may be left out.
 */
export const ChatAlertSchema = z.object({
  kind: z.enum(['completion', 'failure', 'help', 'takeover']),
  title: z.string(),
  body: z.string(),
  spaceId: Id,
  botId: Id,
  threadId: Id,
  groupId: Id.optional(),
});
export type ChatAlert = z.output<typeof ChatAlertSchema>;

/**
 * A Set keeps one copy of each id, so any repeat makes it smaller than the list: ['a', 'b', 'a']
 * gives 2 against 3 and fails. An empty list gives 0 against 0 and passes, so each caller sets its
 * own minimum length. Ids are compared exactly, upper and lower case included.
 */
function allDistinct(ids: ReadonlyArray<string>): boolean {
  return new Set(ids).size === ids.length;
}

/**
 * One id is enough and there is no upper bound. The schema cannot tell whether the ids exist or
 * whether the list covers all bots; that is left to whoever handles the input.
 */
export const ReorderBotsInput = z.object({
  botIds: withRules(z.array(Id).min(1), [{ check: allDistinct, message: BOT_IDS_DISTINCT_MESSAGE }]),
});
export type ReorderBotsInput = z.output<typeof ReorderBotsInput>;

/**
 * Trimming comes before the length rules, so a name of spaces alone fails the minimum of 1, and 80
 * characters with spaces around them still pass. Create and update both build their name field
 * here and so cannot drift apart.
 */
const botNameText = () => boundedText({ trim: true, min: 1, max: BOT_NAME_MAX_LENGTH });

/**
 * A caller may choose the id itself, but only as "c" followed by exactly 24 lower-case letters or
 * digits, 25 characters in all. Description and instructions are not trimmed here, whereas
 * UpdateBotFields trims both. Fields that are optional without a default, such as dailyCheckIns,
 * stay undefined when absent, so the handler can tell "not given" from false.
 */
export const CreateBotInput = z.object({
  id: z
    .string()
    .regex(/^c[a-z0-9]{24}$/)
    .optional(),
  name: botNameText(),
  description: boundedText({ max: BOT_DESCRIPTION_MAX_LENGTH }).default(''),
  instructions: boundedText({ max: BOT_INSTRUCTIONS_MAX_LENGTH }).default(''),
  notifyOnFinish: z.boolean().default(true),
  dailyCheckIns: z.boolean().optional(),
  fleetManagement: z.boolean().optional(),
  color: BotAvatarValueSchema.optional(),
  avatarSet: BotAvatarSetSchema.optional(),
  avatarPreset: BotAvatarPresetSchema.optional(),
  avatarFamily: z.int().min(0).max(9).optional(),
  computerMode: ComputerModeSchema.default('team'),
  spawnKey: boundedText({ trim: true, min: 1, max: 120 }).optional(),
});
export type CreateBotInput = z.output<typeof CreateBotInput>;

/**
 * No default is set on these fields, and that matters: a default would make every update carry a
 * value that the caller never sent. A field that is both nullable and optional has three states,
 * for example sectionId as an id, as null or as absent, and code must not merge the last two. The
 * instructions are trimmed but expectedInstructions is not, so the expected text keeps its outer
 * spaces as sent.
 */
const UpdateBotFields = z.object({
  botId: Id,
  name: botNameText().optional(),
  description: boundedText({ trim: true, max: BOT_DESCRIPTION_MAX_LENGTH }).optional(),
  instructions: boundedText({ trim: true, max: BOT_INSTRUCTIONS_MAX_LENGTH }).optional(),
  expectedInstructions: boundedText({ max: BOT_INSTRUCTIONS_MAX_LENGTH }).optional(),
  selfUpdateInstructions: z.boolean().optional(),
  notifyOnFinish: z.boolean().optional(),
  color: BotAvatarValueSchema.optional(),
  avatarSet: BotAvatarSetSchema.optional(),
  avatarPreset: BotAvatarPresetSchema.nullable().optional(),
  pinned: z.boolean().optional(),
  memoryScope: MemoryScopeSchema.nullable().optional(),
  sectionId: Id.nullable().optional(),
  voiceId: boundedText({ max: VOICE_ID_MAX_LENGTH }).nullable().optional(),
  autoSpeak: z.boolean().optional(),
  modelProvider: boundedText({ trim: true, min: 1, max: 80 }).nullable().optional(),
  modelId: boundedText({ trim: true, min: 1, max: 200 }).nullable().optional(),
  thinkingLevel: ThinkingLevelSchema.nullable().optional(),
  teamChatAmbientEnabled: z.boolean().optional(),
  teamChatRules: boundedText({ max: TEAM_CHAT_RULES_LIMIT }).optional(),
  crossSpaceCommunication: z.boolean().optional(),
  dailyCheckIns: z.boolean().optional(),
  fleetManagement: z.boolean().optional(),
  replyMode: ReplyModeSchema.optional(),
  disabledBuiltinTools: DisabledBuiltinToolsSchema.optional(),
  expectedSettings: BotSettingsValuesSchema.optional(),
});

/**
 * The model pairing of a bot update: absent fields leave the model alone; once either is
 * given, both must be given and both be texts or both be null.
 */
function modelPairingHolds(value: z.output<typeof UpdateBotFields>): boolean {
  const provider = value.modelProvider;
  const model = value.modelId;
  // Neither field was sent, so the update does not touch the model and there is nothing to pair.
  if (provider === undefined && model === undefined) return true;
  // Sending one field without the other fails even when the one sent is null, so clearing the
  // model takes null for both.
  if (provider === undefined || model === undefined) return false;
  // Both values are defined by now, so comparing them with null is enough. Provider 'p' with model
  // null gives false === true and fails; null with null gives true === true and passes.
  return (provider === null) === (model === null);
}

/**
 * The rule needs the whole object, so it is attached around the fields instead of to one of them.
 * Its issue is placed at modelId even when modelProvider is the missing half, so a form should
 * show the message there.
 */
export const UpdateBotInput = withRules(UpdateBotFields, [
  { check: modelPairingHolds, message: MODEL_PAIRING_MESSAGE, path: ['modelId'] },
]);
export type UpdateBotInput = z.output<typeof UpdateBotInput>;

/**
 * A short copy of the bot fields for showing a member. status may be missing here although
 * BotSchema requires it, so readers need a fallback.
 */
export const GroupMemberSchema = z.object({
  botId: Id,
  name: z.string(),
  color: z.string(),
  avatarSet: BotAvatarSetSchema.optional(),
  avatarPreset: BotAvatarPresetSchema.nullable().optional(),
  status: z.string().optional(),
});
export type GroupMember = z.output<typeof GroupMemberSchema>;

/**
 * members has no size or distinctness rule, unlike the group inputs. A stored group with one
 * member or none therefore still parses, and code must not count on at least two.
 */
export const GroupSchema = z.object({
  id: Id,
  spaceId: Id,
  name: z.string(),
  pinned: z.boolean(),
  sectionId: Id.nullable(),
  archivedAt: z.string().nullable(),
  members: z.array(GroupMemberSchema),
  threadId: Id,
  preview: z.string(),
  unread: z.boolean(),
  snoozedUntil: z.string().nullable().optional(),
  updatedAt: z.string(),
  createdAt: z.string(),
});
export type Group = z.output<typeof GroupSchema>;

/**
 * messages is optional, so any value that GroupSchema accepts also parses as a detail. An absent
 * list means that none were sent along, which is not the same as an empty list.
 */
export const GroupDetailSchema = GroupSchema.extend({
  messages: z.array(ThreadMessageSchema).optional(),
});
export type GroupDetail = z.output<typeof GroupDetailSchema>;

/** The bots of a group input: 2 to 10 distinct ids. */
const groupMemberIds = () =>
  withRules(z.array(Id).min(GROUP_MEMBER_MIN).max(GROUP_MEMBER_MAX), [
    { check: allDistinct, message: BOT_IDS_DISTINCT_MESSAGE },
  ]);

/**
 * Trimmed before it is measured, like a bot name, but with a limit of its own, so the two can
 * change separately.
 */
const groupNameText = () => boundedText({ trim: true, min: 1, max: GROUP_NAME_MAX_LENGTH });

/**
 * The name is required and must not be blank. A caller that wants the generated name has to put
 * the result of defaultGroupName in before validating.
 */
export const CreateGroupInput = z.object({
  name: groupNameText(),
  botIds: groupMemberIds(),
});
export type CreateGroupInput = z.output<typeof CreateGroupInput>;

/**
 * When botIds is given it must satisfy the same rules as at creation, so an update cannot take a
 * group below 2 or above 10 members. expectedBotIds has only the upper bound, so an empty list or
 * one with repeats is accepted there.
 */
export const UpdateGroupInput = z.object({
  groupId: Id,
  name: groupNameText().optional(),
  botIds: groupMemberIds().optional(),
  expectedBotIds: z.array(Id).max(GROUP_MEMBER_MAX).optional(),
  pinned: z.boolean().optional(),
  sectionId: Id.nullable().optional(),
});
export type UpdateGroupInput = z.output<typeof UpdateGroupInput>;

export const BotSectionName = boundedText({ trim: true, min: 1, max: 60 });

/**
 * position starts at 0 and must be a whole number. Whether two sections share a position cannot be
 * seen from one record, so the schema does not check it.
 */
export const BotSectionSchema = z.object({
  id: Id,
  name: z.string(),
  position: z.int().min(0),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type BotSection = z.output<typeof BotSectionSchema>;

/**
 * Only version 1 parses, so a changed format needs a new literal and a decision about old exports.
 * The bot part holds no ids, and its avatarPreset may be absent but not null, so a null from a Bot
 * record has to be left out. Of each routine only name, prompt, crons and timezone are kept; other
 * triggers, such as a webhook or a watch, are not exported.
 */
export const ExportManifestSchema = z.object({
  version: z.literal(1),
  exportedAt: z.string(),
  bot: z.object({
    name: z.string(),
    description: z.string(),
    instructions: z.string(),
    color: z.string().optional(),
    avatarSet: BotAvatarSetSchema.optional(),
    avatarPreset: BotAvatarPresetSchema.optional(),
  }),
  memory: z.array(z.object({ path: z.string(), content: z.string() })),
  routines: z.array(RoutineSchema.pick({ name: true, prompt: true, crons: true, timezone: true })),
  files: z.array(
    z.object({
      path: z.string(),
      /** Base64 when encoding is "base64", plain text otherwise. */
      content: z.string(),
      encoding: z.literal('base64').optional(),
    }),
  ),
  history: z.array(ThreadMessageSchema),
});
export type ExportManifest = z.output<typeof ExportManifestSchema>;

/** The name of a new group when the user gives none: its members' names, cut to the name limit. */
export function defaultGroupName(names: ReadonlyArray<string>): string {
  // The second trim is needed because the cut can fall right behind a separator and leave a space
  // at the end. ['A', 'B'] gives "A, B". An empty list gives an empty text, which the group inputs
  // refuse as a name.
  return cutText(names.join(', ').trim(), GROUP_NAME_MAX_LENGTH).trim();
}
