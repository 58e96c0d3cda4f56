// The procedures of bots, group chats, inbox sections, a bot's scratchpad and the guided start
// of a new account's first bot.
import { oc } from '@orpc/contract';
import { z } from 'zod';

import {
  AgentImportCreateInput,
  AgentImportPlanSchema,
  AgentImportPreviewInput,
  AgentImportSetupStateInput,
  AgentImportSetupStateSchema,
} from '../bots/agentImport';
import { BotEmailAddressesSchema, BotEmailAddressSchema, BotEmailNameSchema } from '../bots/botEmail';
import {
  BotSchema,
  BotSectionName,
  BotSectionSchema,
  CreateBotInput,
  CreateGroupInput,
  GroupDetailSchema,
  GroupSchema,
  ReorderBotsInput,
  UpdateBotInput,
  UpdateGroupInput,
} from '../bots/bots';
import { BotTemplateListingSchema, CreateBotFromTemplateInput, CreateBotFromTemplateOutput } from '../bots/botTemplates';
import { ComputerModeSchema } from '../workspace/computer';
import { Id } from '../base/ids';
import {
  CreateScratchpadItemInput,
  ScratchpadItemSchema,
  ScratchpadItemStatusSchema,
} from '../bots/routines';
import { boundedText, withRules } from '../base/schema';
import { SignupSurveySchema } from '../chat/snapshot';
import { acknowledgement, botIdInput, chatTargetFields, chatTargetRule, groupIdInput } from './common';

/**
 * Inclusive, and applied when an item is updated; creation has its own input schema.
 */
const SCRATCHPAD_TITLE_MAX_LENGTH = 200;
/**
 * Inclusive: notes of 4000 characters pass and 4001 are refused.
 */
const SCRATCHPAD_NOTES_MAX_LENGTH = 4000;

/**
 * Each key is the second part of a procedure name, such as "bots/get", so renaming one breaks the
 * clients that send the old name. Most changes to a bot answer with the whole bot, while archive,
 * restore, remove and reorder only acknowledge. remove fills in deleteMemories: { botId: 'b1' } is
 * parsed to { botId: 'b1', deleteMemories: false }, so memories are deleted only on an explicit
 * request. In restoreInstructions, expectedInstructions is required but may be an empty string,
 * and undo has no default, so a handler can see undefined there.
 */
export const botsProcedures = {
  list: oc.output(z.array(BotSchema)),
  listArchived: oc.output(z.array(BotSchema)),
  get: oc.input(botIdInput).output(BotSchema),
  create: oc.input(CreateBotInput).output(BotSchema),
  importPreview: oc.input(AgentImportPreviewInput).output(AgentImportPlanSchema),
  importCreate: oc.input(AgentImportCreateInput).output(BotSchema),
  importSetupState: oc.input(AgentImportSetupStateInput).output(AgentImportSetupStateSchema),
  templates: oc.output(z.array(BotTemplateListingSchema)),
  createFromTemplate: oc.input(CreateBotFromTemplateInput).output(CreateBotFromTemplateOutput),
  duplicate: oc.input(botIdInput).output(BotSchema),
  reorder: oc.input(ReorderBotsInput).output(acknowledgement),
  update: oc.input(UpdateBotInput).output(BotSchema),
  restoreInstructions: oc
    .input(
      z.object({
        botId: Id,
        versionId: Id,
        expectedInstructions: z.string(),
        undo: z.boolean().optional(),
      }),
    )
    .output(BotSchema),
  setComputer: oc.input(z.object({ botId: Id, mode: ComputerModeSchema })).output(BotSchema),
  archive: oc.input(botIdInput).output(acknowledgement),
  restore: oc.input(botIdInput).output(acknowledgement),
  remove: oc.input(z.object({ botId: Id, deleteMemories: z.boolean().default(false) })).output(acknowledgement),
  emailAddress: oc.input(botIdInput).output(BotEmailAddressSchema),
  emailAddresses: oc.output(BotEmailAddressesSchema),
  claimEmailAddress: oc
    .input(z.object({ botId: Id, name: BotEmailNameSchema }))
    .output(z.object({ address: z.string() })),
  rotateWebhookSecret: oc
    .input(botIdInput)
    .output(z.object({ secret: z.string(), path: z.string(), webhookConfigured: z.literal(true) })),
};

/**
 * Follows the bot procedures for listing, duplicating, archiving and removing, but with a group id
 * as input. Only get answers with the detail schema; the lists and the changes that return a group
 * use the plain group schema, so a client that needs the details has to ask for them.
 */
export const groupsProcedures = {
  create: oc.input(CreateGroupInput).output(GroupSchema),
  list: oc.output(z.array(GroupSchema)),
  listArchived: oc.output(z.array(GroupSchema)),
  get: oc.input(groupIdInput).output(GroupDetailSchema),
  duplicate: oc.input(groupIdInput).output(GroupSchema),
  update: oc.input(UpdateGroupInput).output(GroupSchema),
  archive: oc.input(groupIdInput).output(acknowledgement),
  restore: oc.input(groupIdInput).output(acknowledgement),
  remove: oc.input(groupIdInput).output(acknowledgement),
};

/**
 * create spreads in the shared chat target fields and adds the rule that exactly one of botId and
 * groupId is given. The rule has to go with the fields: an input with both ids is refused by it,
 * with the message on botId. update takes only a section id and a name, so a section cannot be
 * moved to another chat through it. remove answers with two counts, both whole numbers of at least
 * 0, so a section that held nothing can be reported as 0 and 0.
 */
export const botSectionsProcedures = {
  list: oc.output(z.array(BotSectionSchema)),
  create: oc
    .input(withRules(z.object({ ...chatTargetFields, name: BotSectionName }), [chatTargetRule]))
    .output(BotSectionSchema),
  update: oc.input(z.object({ sectionId: Id, name: BotSectionName })).output(BotSectionSchema),
  remove: oc
    .input(z.object({ sectionId: Id }))
    .output(z.object({ id: Id, releasedBots: z.int().min(0), releasedGroups: z.int().min(0) })),
};

/**
 * list needs a botId, while status and includeDone are independent filters that may be left out or
 * sent together. update finds the item by itemId alone and leaves each other field optional, so a
 * change to the notes does not have to repeat the title. Unlike the preferences update, it has no
 * rule that demands a change: { itemId: 'i1' } is valid input. A title, when sent, needs at least
 * one character.
 */
export const scratchpadProcedures = {
  list: oc
    .input(
      z.object({
        botId: Id,
        status: ScratchpadItemStatusSchema.optional(),
        includeDone: z.boolean().optional(),
      }),
    )
    .output(z.array(ScratchpadItemSchema)),
  create: oc.input(CreateScratchpadItemInput).output(ScratchpadItemSchema),
  update: oc
    .input(
      z.object({
        itemId: Id,
        title: boundedText({ min: 1, max: SCRATCHPAD_TITLE_MAX_LENGTH }).optional(),
        status: ScratchpadItemStatusSchema.optional(),
        notes: boundedText({ max: SCRATCHPAD_NOTES_MAX_LENGTH }).optional(),
      }),
    )
    .output(ScratchpadItemSchema),
  remove: oc.input(z.object({ itemId: Id })).output(acknowledgement),
};

/**
 * appConnected fills in connectorId when the client leaves it out, so { botId: 'b1', provider:
 * 'gmail' } reaches the handler with "composio" as its connector. threadId and messageId have no
 * default and may be undefined. optionId and provider are checked only for being strings, so
 * whether such a value is known has to be decided by the handler.
 */
export const onboardingProcedures = {
  signupSurvey: oc.input(SignupSurveySchema).output(acknowledgement),
  start: oc.input(botIdInput).output(acknowledgement),
  promptFocus: oc.input(botIdInput).output(acknowledgement),
  choose: oc.input(z.object({ botId: Id, optionId: z.string() })).output(acknowledgement),
  dismissFocus: oc.input(botIdInput).output(acknowledgement),
  appConnected: oc
    .input(
      z.object({
        botId: Id,
        threadId: Id.optional(),
        messageId: Id.optional(),
        provider: z.string(),
        connectorId: z.string().default('composio'),
      }),
    )
    .output(acknowledgement),
};
