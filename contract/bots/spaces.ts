// Spaces and their navigation, members and invitations, the conversations that reach a
// bot from outside chat apps with their automated-sender policies, and the status records
// of chat-app links.
import { z } from 'zod';
import { BotSchema, BotSectionSchema, GroupSchema } from './bots';
import { Id } from '../base/ids';
import { boundedText, withRules } from '../base/schema';

/**
 * Applies where a policy is written; `ExternalConversationSchema` reads the same field as a plain
 * string without this bound.
 */
export const TEAM_CHAT_RULES_MAX_LENGTH = 4000;

/**
 * The refusal message of `AutomatedSenderPoliciesSchema` spells this number out, so the two have
 * to change together.
 */
const AUTOMATED_SENDER_POLICIES_MAX = 50;

/**
 * Picked from `BotSchema`, so a change to a field's type there carries over here, while a field
 * added there stays out of the short form until it is listed. `SpaceSchema` uses this form for its
 * bots.
 */
export const SpaceBotSchema = BotSchema.pick({
  id: true,
  spaceId: true,
  name: true,
  title: true,
  color: true,
  avatarSet: true,
  avatarPreset: true,
  notifyOnFinish: true,
  pinned: true,
  sectionId: true,
  unread: true,
  snoozedUntil: true,
  parentBotId: true,
  preview: true,
  status: true,
  threadStatus: true,
  runErrorId: true,
  updatedAt: true,
});
export type SpaceBot = z.output<typeof SpaceBotSchema>;

/**
 * The short group form, built the same way from `GroupSchema`. It keeps `members`, so a group in a
 * space that is not current can still show who is in it.
 */
export const SpaceGroupSchema = GroupSchema.pick({
  id: true,
  spaceId: true,
  name: true,
  pinned: true,
  sectionId: true,
  members: true,
  preview: true,
  unread: true,
  snoozedUntil: true,
  updatedAt: true,
});
export type SpaceGroup = z.output<typeof SpaceGroupSchema>;

/**
 * Only `rollup` brings a further requirement, set in `AutomatedSenderPolicySchema`; the other
 * three modes accept a frequency but do not ask for one.
 */
export const AutomatedSenderPolicyModeSchema = z.enum(['ignore', 'rollup', 'action', 'user']);
export type AutomatedSenderPolicyMode = z.output<typeof AutomatedSenderPolicyModeSchema>;

/**
 * `rollupHours` is optional as a field because its need depends on `mode`, which a field type
 * alone cannot express; the added rule ties the two. When present it must be a whole number from 1
 * to 720, in every mode, so `{ mode: 'ignore', rollupHours: 0 }` is refused too.
 */
export const AutomatedSenderPolicySchema = withRules(
  z.object({
    name: boundedText({ trim: true, min: 1, max: 120 }),
    mode: AutomatedSenderPolicyModeSchema,
    rollupHours: z.int().min(1).max(720).optional(),
  }),
  [
    {
      // An implication written as an "or": modes other than `rollup` pass at once. For `{ mode:
      // 'rollup' }` both sides are false, and the issue is placed on `rollupHours`, the field that
      // has to be filled in.
      check: (policy) => policy.mode !== 'rollup' || policy.rollupHours !== undefined,
      message: 'Rollup policies require a frequency',
      path: ['rollupHours'],
    },
  ],
);
export type AutomatedSenderPolicy = z.output<typeof AutomatedSenderPolicySchema>;

/**
 * The key is trimmed before it is stored, so " news " and "news" end up as one entry. An empty
 * record is valid and stands for no policies.
 */
export const AutomatedSenderPoliciesSchema = withRules(
  z.record(boundedText({ trim: true, min: 1, max: 200 }), AutomatedSenderPolicySchema),
  [
    {
      // Exactly 50 entries pass and 51 fail. No path is given, since no single entry is at fault.
      check: (policies) => Object.keys(policies).length <= AUTOMATED_SENDER_POLICIES_MAX,
      message: 'At most 50 automated sender policies are allowed',
    },
  ],
);
export type AutomatedSenderPolicies = z.output<typeof AutomatedSenderPoliciesSchema>;

/**
 * The limits match those of the policy record: 200 for a key and 120 for a policy name, so an `id`
 * and `name` from here fit there in length. Unlike there, nothing is trimmed.
 */
export const AutomatedSenderSchema = z.object({
  id: boundedText({ min: 1, max: 200 }),
  name: boundedText({ min: 1, max: 120 }),
});
export type AutomatedSender = z.output<typeof AutomatedSenderSchema>;

/**
 * Nullable but not optional: each key must be present, and null means not set.
 * `automatedSenderPolicies` has no null form; an empty object takes that role.
 */
export const ExternalConversationPolicySchema = z.object({
  teamChatAmbientEnabled: z.boolean().nullable(),
  teamChatRules: boundedText({ max: TEAM_CHAT_RULES_MAX_LENGTH }).nullable(),
  automatedSenderPolicies: AutomatedSenderPoliciesSchema,
});
export type ExternalConversationPolicy = z.output<typeof ExternalConversationPolicySchema>;

/**
 * Extending the policy keeps its fields required, so an update states the whole policy. Leaving
 * out `teamChatRules` fails, while sending it as null passes.
 */
export const UpdateExternalConversationPolicyInput = ExternalConversationPolicySchema.extend({
  externalConversationId: Id,
});
export type UpdateExternalConversationPolicyInput = z.output<typeof UpdateExternalConversationPolicyInput>;

/**
 * Lists the policy fields again instead of extending `ExternalConversationPolicySchema`, so a new
 * policy field has to be added in both places. Rules longer than 4000 characters still parse here,
 * but the sender policies keep their limits.
 */
export const ExternalConversationSchema = z.object({
  id: Id,
  spaceId: Id,
  botId: Id,
  provider: z.string(),
  displayName: z.string().nullable(),
  participantNames: z.array(z.string()),
  teamChatAmbientEnabled: z.boolean().nullable(),
  teamChatRules: z.string().nullable(),
  automatedSenderPolicies: AutomatedSenderPoliciesSchema,
  automatedSenders: z.array(AutomatedSenderSchema),
  threadId: Id,
  preview: z.string(),
  unread: z.boolean(),
  updatedAt: z.string(),
});
export type ExternalConversation = z.output<typeof ExternalConversationSchema>;

/**
 * `canRename`, `canDelete`, `shared` and `botCount` may be absent, and absence is not turned into
 * false or 0, so readers must handle undefined. `botCount` is not compared with the length of
 * `bots`.
 */
export const SpaceSchema = z.object({
  id: Id,
  name: z.string(),
  isDefault: z.boolean(),
  hasContent: z.boolean(),
  canRename: z.boolean().optional(),
  canDelete: z.boolean().optional(),
  shared: z.boolean().optional(),
  botCount: z.int().min(0).optional(),
  bots: z.array(SpaceBotSchema),
  groups: z.array(SpaceGroupSchema),
  externalConversations: z.array(ExternalConversationSchema),
  botSections: z.array(BotSectionSchema),
});
export type Space = z.output<typeof SpaceSchema>;

/** The current space carries full bot and group records, the other spaces the short forms. */
export const SpaceNavigationSchema = z.object({
  current: z.object({
    id: Id,
    name: z.string(),
    bots: z.array(BotSchema),
    groups: z.array(GroupSchema),
    externalConversations: z.array(ExternalConversationSchema),
    botSections: z.array(BotSectionSchema),
  }),
  spaces: z.array(SpaceSchema),
});
export type SpaceNavigation = z.output<typeof SpaceNavigationSchema>;

export const SpaceRoleSchema = z.enum(['owner', 'member']);
export type SpaceRole = z.output<typeof SpaceRoleSchema>;

/**
 * `email` is any string, with no format check. `image` must be present, with null for a member
 * without one.
 */
export const SpaceMemberSchema = z.object({
  userId: Id,
  name: z.string(),
  email: z.string(),
  image: z.string().nullable(),
  role: SpaceRoleSchema,
});
export type SpaceMember = z.output<typeof SpaceMemberSchema>;

/**
 * An absent `openInvites` is distinct from 0, which states that none are open.
 */
export const SpaceMembersSchema = z.object({
  spaceName: z.string(),
  members: z.array(SpaceMemberSchema),
  canManage: z.boolean(),
  openInvites: z.int().min(0).optional(),
});
export type SpaceMembers = z.output<typeof SpaceMembersSchema>;

/**
 * `url` must parse on its own, so "/i/abc" is refused. `expiresAt` is not checked to be a date.
 */
export const SpaceInviteLinkSchema = z.object({
  url: z.url(),
  expiresAt: z.string(),
});
export type SpaceInviteLink = z.output<typeof SpaceInviteLinkSchema>;

export const SpaceInvitePreviewSchema = z.object({
  spaceId: Id,
  spaceName: z.string(),
  inviterName: z.string(),
  alreadyMember: z.boolean(),
});
export type SpaceInvitePreview = z.output<typeof SpaceInvitePreviewSchema>;

export const MessagingLinkedIdentitySchema = z.object({
  id: Id,
  provider: z.string(),
  address: z.string(),
  botId: Id,
  botName: z.string(),
});
export type MessagingLinkedIdentity = z.output<typeof MessagingLinkedIdentitySchema>;

/**
 * `botName` may be missing here, whereas `MessagingLinkedIdentitySchema` requires it; code that
 * shows both needs a fallback for this one.
 */
export const MessagingInstallationSummarySchema = z.object({
  id: Id,
  provider: z.string(),
  workspaceName: z.string(),
  botId: Id,
  botName: z.string().optional(),
});
export type MessagingInstallationSummary = z.output<typeof MessagingInstallationSummarySchema>;

/**
 * No rule links the flags to the list: `available: false` with a filled `installations` array
 * still parses.
 */
export const MessagingInstallationsStatusSchema = z.object({
  available: z.boolean(),
  personalLinkAvailable: z.boolean().optional(),
  installations: z.array(MessagingInstallationSummarySchema),
});
export type MessagingInstallationsStatus = z.output<typeof MessagingInstallationsStatusSchema>;

/**
 * Keys of `addresses` are not checked against `providers`, so a lookup by provider may find
 * nothing, even when the record is present.
 */
export const MessagingStatusSchema = z.object({
  enabled: z.boolean(),
  providers: z.array(z.string()),
  addresses: z.record(z.string(), z.string()).optional(),
  openSignup: z.boolean(),
  identities: z.array(MessagingLinkedIdentitySchema),
});
export type MessagingStatus = z.output<typeof MessagingStatusSchema>;

export const MessagingChannelMembershipSchema = z.object({
  id: Id,
  channelId: Id,
  identityId: Id,
  provider: z.string(),
  name: z.string().nullable(),
  status: z.enum(['invited', 'approved', 'declined', 'left']),
  memberCount: z.int().min(0),
});
export type MessagingChannelMembership = z.output<typeof MessagingChannelMembershipSchema>;

/**
 * These states differ from those of a channel membership: `pending` and `revoked` occur only here,
 * `invited` and `left` only there, so the two cannot share one status type.
 */
export const MessagingAgentConnectionSchema = z.object({
  id: Id,
  peerBotName: z.string(),
  peerOwnerLabel: z.string(),
  status: z.enum(['pending', 'approved', 'declined', 'revoked']),
  incoming: z.boolean(),
});
export type MessagingAgentConnection = z.output<typeof MessagingAgentConnectionSchema>;
