// The procedures of what a bot knows and may use: skills taught on the bot's computer, skill
// documents, memory and the space's memory provider, chat apps, the policy of conversations
// that arrive from outside, and secrets (agent secrets, the vault and a bot's own secrets).
// No list procedure returns a secret's value; only "vault/reveal" does.
import { oc } from '@orpc/contract';
import { z } from 'zod';

import {
  BotSecretMetadata,
  BotSecretPutInput,
  StoredBotSecretName,
  VaultPutInput,
  VaultRevealed,
  VaultRevealInput,
} from '../vault/botSecrets';
import { MemoryScopeSchema } from '../bots/bots';
import { Id, MemoryScope } from '../base/ids';
import { boundedText, withRules } from '../base/schema';
import { settingsScopeInput } from '../base/settingsScope';
import {
  AgentSecretInputSchema,
  AgentSecretSchema,
  AgentSkillCatalogEntrySchema,
  AgentSkillSchema,
  CreateAgentSkillInput,
  MemoryDocumentSchema,
  MemoryPromptBudgetSchema,
  SpaceMemoryConfigSchema,
  TaughtSkillSchema,
  TeachRecordingEventSchema,
  UpdateAgentSkillInput,
} from '../bots/skills';
import { SkillPlaybookSchema } from '../bots/skillPlaybook';
import {
  ExternalConversationPolicySchema,
  MessagingAgentConnectionSchema,
  MessagingChannelMembershipSchema,
  MessagingInstallationsStatusSchema,
  MessagingLinkedIdentitySchema,
  MessagingStatusSchema,
  UpdateExternalConversationPolicyInput,
} from '../bots/spaces';
import { acknowledgement, botIdInput } from './common';

/**
 * The limit is inclusive: a goal of 4000 characters passes and one of 4001 is refused.
 */
const SKILL_GOAL_MAX_LENGTH = 4000;
const AGENT_SKILL_NAME_MAX_LENGTH = 80;
/**
 * Neither this limit nor the one for the code has a minimum beside it, so an empty state or code
 * passes the input schema.
 */
const INSTALL_STATE_MAX_LENGTH = 64;
const INSTALL_CODE_MAX_LENGTH = 4096;

/**
 * Shared by taught skills and agent skills, so a field added here changes the input of procedures
 * in both records.
 */
const skillIdInput = z.object({ skillId: Id });
/**
 * Serves the removal of a messaging installation and of an agent secret, two unrelated kinds of
 * id; a change for one reaches the other.
 */
const idInput = z.object({ id: Id });

/**
 * Both fields are optional one by one, and the rule asks for at least one of them. Giving both is
 * accepted, and the contract does not say which one then decides.
 */
const agentSkillGetInput = withRules(
  z.object({
    skillId: Id.optional(),
    name: boundedText({ min: 1, max: AGENT_SKILL_NAME_MAX_LENGTH }).optional(),
  }),
  [
    {
      // The minimum of 1 lets a name of spaces through, so the rule trims it, for this test only.
      // For a name of three spaces the trimmed text is empty and, without a skillId, the input is
      // refused. With a skillId the first half already holds, and the blank name is passed on as
      // it came.
      check: (value) => value.skillId !== undefined || (value.name !== undefined && value.name.trim() !== ''),
      message: 'Provide skillId or name',
      path: ['skillId'],
    },
  ],
);

/**
 * Only list and start name a bot; from then on the skillId in the answer of start addresses the
 * skill. The recording and editing steps each answer with the whole skill, so a caller can replace
 * its copy instead of merging changes. A test run answers with just the id of a run. In
 * updateDraft the playbook is required and the name is not, so a rename alone still has to send
 * the playbook.
 */
export const skillsProcedures = {
  list: oc.input(botIdInput).output(z.array(TaughtSkillSchema)),
  get: oc.input(skillIdInput).output(TaughtSkillSchema),
  start: oc
    .input(z.object({ botId: Id, goal: boundedText({ min: 1, max: SKILL_GOAL_MAX_LENGTH }) }))
    .output(TaughtSkillSchema),
  appendEvent: oc.input(z.object({ skillId: Id, event: TeachRecordingEventSchema })).output(TaughtSkillSchema),
  snapshot: oc.input(skillIdInput).output(TaughtSkillSchema),
  stop: oc.input(skillIdInput).output(TaughtSkillSchema),
  updateDraft: oc
    .input(z.object({ skillId: Id, name: z.string().optional(), playbook: SkillPlaybookSchema }))
    .output(TaughtSkillSchema),
  save: oc.input(z.object({ skillId: Id, name: z.string().optional() })).output(TaughtSkillSchema),
  testRun: oc.input(z.object({ skillId: Id, prompt: z.string().optional() })).output(z.object({ runId: Id })),
  remove: oc.input(skillIdInput).output(acknowledgement),
};

/**
 * The list takes no input, so nothing in the request narrows it to a bot. A document can be
 * fetched by id or name but is removed by id alone, so a caller that knows only the name has to
 * fetch it first.
 */
export const agentSkillsProcedures = {
  list: oc.output(z.array(AgentSkillCatalogEntrySchema)),
  get: oc.input(agentSkillGetInput).output(AgentSkillSchema),
  create: oc.input(CreateAgentSkillInput).output(AgentSkillSchema),
  update: oc.input(UpdateAgentSkillInput).output(AgentSkillSchema),
  remove: oc.input(skillIdInput).output(acknowledgement),
};

/**
 * The expectedRevision of an update starts at 1 and may be left out, in which case the request
 * carries no revision to compare with. Callers of providerConfig have to handle null as well as a
 * configuration. Connecting a provider without a scope fills in "isolated", while setDefaultScope
 * has no default and refuses an input without one.
 */
export const memoryProcedures = {
  list: oc.input(z.object({ botId: Id.optional(), scope: MemoryScope.optional() })).output(z.array(MemoryDocumentSchema)),
  budget: oc.input(botIdInput).output(MemoryPromptBudgetSchema),
  update: oc
    .input(z.object({ documentId: Id, content: z.string(), expectedRevision: z.int().min(1).optional() }))
    .output(MemoryDocumentSchema),
  remove: oc.input(z.object({ documentId: Id })).output(acknowledgement),
  exportMarkdown: oc.input(z.object({ botId: Id.optional() })).output(z.string()),
  providerConfig: oc.output(SpaceMemoryConfigSchema.nullable()),
  connectProvider: oc
    .input(
      z.object({
        provider: z.string().min(1),
        settings: z.record(z.string(), z.string()),
        /** The provider's secrets. */
        credentials: z.record(z.string(), z.string()),
        defaultMemoryScope: MemoryScopeSchema.default('isolated'),
      }),
    )
    .output(SpaceMemoryConfigSchema),
  setDefaultScope: oc.input(z.object({ defaultMemoryScope: MemoryScopeSchema })).output(SpaceMemoryConfigSchema),
  disconnectProvider: oc.output(acknowledgement),
};

/**
 * Each nested level becomes a part of the procedure's name, as in
 * "messaging/installations/complete", so moving an entry renames it for callers. Accepting and
 * declining a channel or connection share one respond procedure, told apart by the required accept
 * flag; leaving or revoking is a separate call. The expiresAt of a link code is declared as plain
 * text, so the schema does not check that it is a date.
 */
export const messagingProcedures = {
  installations: {
    list: oc.output(MessagingInstallationsStatusSchema),
    start: oc.input(z.object({ botId: Id.optional() })).output(z.object({ url: z.string() })),
    complete: oc
      .input(
        z.object({
          state: boundedText({ max: INSTALL_STATE_MAX_LENGTH }),
          code: boundedText({ max: INSTALL_CODE_MAX_LENGTH }),
        }),
      )
      .output(acknowledgement),
    remove: oc.input(idInput).output(acknowledgement),
  },
  status: oc.output(MessagingStatusSchema),
  link: {
    start: oc
      .input(botIdInput)
      .output(z.object({ code: z.string(), expiresAt: z.string(), shared: z.boolean().optional() })),
  },
  identities: {
    setBot: oc.input(z.object({ identityId: Id, botId: Id })).output(MessagingLinkedIdentitySchema),
    unlink: oc.input(z.object({ identityId: Id })).output(acknowledgement),
  },
  channels: {
    list: oc.output(z.array(MessagingChannelMembershipSchema)),
    respond: oc.input(z.object({ membershipId: Id, accept: z.boolean() })).output(MessagingChannelMembershipSchema),
    leave: oc.input(z.object({ membershipId: Id })).output(acknowledgement),
  },
  connections: {
    list: oc.output(z.array(MessagingAgentConnectionSchema)),
    respond: oc.input(z.object({ connectionId: Id, accept: z.boolean() })).output(MessagingAgentConnectionSchema),
    revoke: oc.input(z.object({ connectionId: Id })).output(acknowledgement),
  },
};

export const externalConversationsProcedures = {
  updatePolicy: oc.input(UpdateExternalConversationPolicyInput).output(ExternalConversationPolicySchema),
};

/**
 * These secrets are removed by id, whereas the vault and a bot's own secrets are removed by name.
 */
export const agentSecretsProcedures = {
  list: oc.output(z.array(AgentSecretSchema)),
  put: oc.input(AgentSecretInputSchema).output(AgentSecretSchema),
  remove: oc.input(idInput).output(acknowledgement),
};

/**
 * The whole input of list may be absent. The input of remove may not, since it carries the name,
 * but its scope can be left out. Storing an item answers with metadata, so a caller that needs the
 * value back has to ask reveal for it.
 */
export const vaultProcedures = {
  list: oc.input(settingsScopeInput.optional()).output(z.array(BotSecretMetadata)),
  put: oc.input(VaultPutInput).output(BotSecretMetadata),
  reveal: oc.input(VaultRevealInput).output(VaultRevealed),
  remove: oc.input(settingsScopeInput.extend({ name: StoredBotSecretName })).output(acknowledgement),
};

/**
 * The bot's id goes with the name on removal, so the name alone does not address a secret. The
 * metadata has the same schema as the vault's, so a change to it shows in both lists.
 */
export const botSecretsProcedures = {
  list: oc.input(botIdInput).output(z.array(BotSecretMetadata)),
  put: oc.input(BotSecretPutInput).output(BotSecretMetadata),
  remove: oc.input(z.object({ botId: Id, name: StoredBotSecretName })).output(acknowledgement),
};
