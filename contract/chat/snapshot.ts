// What a client needs first: the state of one chat (its snapshot with its runs, and pages
// of older history), the signed-in user with the deployment's switches, and the whole first
// load of the app; with the user's preference values, the sign-up survey and the limits of
// sent messages.
import { z } from 'zod';
import { BotAvatarSetSchema } from '../bots/avatars';
import { BotSchema, BotSectionSchema, GroupMemberSchema, GroupSchema } from '../bots/bots';
import { ComputerStatusSchema } from '../workspace/computer';
import { Id, RunStatus, ThinkingLevelSchema } from '../base/ids';
import { ThreadMessageSchema } from './messages';
import { NavLinkSchema } from '../deployment/navLinks';
import { RoutineSchema } from '../bots/routines';
import { RunTriggerSchema } from './runs';
import { boundedText, cutText } from '../base/schema';
import { SpaceSchema } from '../bots/spaces';

// Time zones live in a module of their own so that routines can use them without a cycle.
export { isValidTimeZone, TimeZoneSchema } from '../base/timeZone';

export const RunSchema = z.object({
  id: Id,
  userId: Id.optional(),
  botId: Id,
  threadId: Id,
  taskId: Id,
  status: RunStatus,
  trigger: RunTriggerSchema,
  routineId: Id.nullable(),
  routineName: z.string().nullable().optional(),
  modelProvider: z.string().nullable(),
  modelId: z.string().nullable(),
  error: z.string().nullable(),
  startedAt: z.string().nullable(),
  completedAt: z.string().nullable(),
  createdAt: z.string(),
});
export type Run = z.output<typeof RunSchema>;

/**
 * One chat's state. `cursor` is the sequence number of the newest event reflected (-1 for
 * a chat without events); `olderCursor` is the `before` of the next older page, null once
 * the oldest message is present. A snapshot without `activeRuns` counts its `run` as its
 * one active run; the field's absence is kept, so readers can tell the two apart.
 */
export const ThreadSnapshotSchema = z.object({
  threadId: Id,
  cursor: z.int().min(-1),
  messages: z.array(ThreadMessageSchema),
  olderCursor: z.int().min(0).nullable(),
  botId: Id.optional(),
  groupId: Id.optional(),
  groupName: z.string().optional(),
  members: z.array(GroupMemberSchema).optional(),
  run: RunSchema.nullable(),
  activeRuns: z.array(RunSchema).optional(),
  computer: ComputerStatusSchema.optional(),
});
export type ThreadSnapshot = z.output<typeof ThreadSnapshotSchema>;

export const ThreadMessagePageSchema = z.object({
  threadId: Id,
  messages: z.array(ThreadMessageSchema),
  olderCursor: z.int().min(0).nullable(),
  coveredThroughSeq: z.int().min(0).optional(),
});
export type ThreadMessagePage = z.output<typeof ThreadMessagePageSchema>;

export const THREAD_MESSAGE_TEXT_MAX_LENGTH = 100000;
export const REPLY_QUOTE_MAX_LENGTH = 2000;

/** A reply quote cut to its limit, never leaving half of a surrogate pair. */
export function truncateReplyQuote(text: string): string {
  return cutText(text, REPLY_QUOTE_MAX_LENGTH);
}

export const AvatarStyleSchema = z.enum(['robot', 'organic']);
export type AvatarStyle = z.output<typeof AvatarStyleSchema>;

/** Every locale of the system; the app's UI offers a subset of them. */
export const APP_LOCALES = [
  'en',
  'de',
  'ko',
  'tr',
  'hi',
  'pt-BR',
  'zh-CN',
  'zh-TW',
  'es',
  'ru',
  'fr',
  'he',
  'nl',
  'ja',
  'pl',
] as const;
export const AppLocaleSchema = z.enum(APP_LOCALES);
export type AppLocale = z.output<typeof AppLocaleSchema>;

export const MeSchema = z.object({
  /** The server's upload limit, in place of the client's built-in one. */
  maxUploadSizeBytes: z.int().positive().optional(),
  maxAttachmentsPerMessage: z.int().positive().optional(),
  ticketBoardEnabled: z.boolean(),
  phoneCallsEnabled: z.boolean().default(false),
  navLinks: z.array(NavLinkSchema).default([]),
  userId: Id,
  email: z.string(),
  name: z.string(),
  spaceId: Id,
  isDeploymentOwner: z.boolean(),
  isAdmin: z.boolean().default(false),
  needsModel: z.boolean(),
  userModelsEnabled: z.boolean().optional(),
  creditPlansEnabled: z.boolean().optional(),
  defaultProvider: z.string().nullable(),
  defaultModel: z.string().nullable(),
  defaultThinkingLevels: z.array(ThinkingLevelSchema).optional(),
  hostCredentialProvider: z.string().nullable(),
  hostCredentialSource: z.string().nullable(),
  computerHost: z.enum(['docker', 'this-mac']).nullable(),
  canChooseHostComputer: z.boolean(),
  sandboxProvider: z.string(),
  computerSettingsEnabled: z.boolean().optional(),
  mcpStdioEnabled: z.boolean().default(false),
  avatarStyle: AvatarStyleSchema,
  botAvatarSet: BotAvatarSetSchema.optional(),
  timezone: z.string().nullable().optional(),
  locale: z.string().nullable().optional(),
  billingEnabled: z.boolean(),
  needsSignupSurvey: z.boolean().optional(),
  paymentWalletProvider: z.object({ id: z.string(), name: z.string() }).nullable().optional(),
});
export type Me = z.output<typeof MeSchema>;

export const SIGNUP_SURVEY_USES = ['personal', 'work', 'both'] as const;
export type SignupSurveyUse = (typeof SIGNUP_SURVEY_USES)[number];
export const SIGNUP_SURVEY_TEAM_SIZES = ['1', '2-10', '11-50', '51-200', '201+'] as const;
export type SignupSurveyTeamSize = (typeof SIGNUP_SURVEY_TEAM_SIZES)[number];

export const SignupSurveySchema = z.object({
  reason: boundedText({ trim: true, max: 2000 }).optional(),
  use: z.enum(SIGNUP_SURVEY_USES).optional(),
  teamSize: z.enum(SIGNUP_SURVEY_TEAM_SIZES).optional(),
  source: boundedText({ trim: true, max: 500 }).optional(),
});
export type SignupSurvey = z.output<typeof SignupSurveySchema>;

/** The survey asks for a team size only for work use. */
export function signupSurveyAsksTeamSize(use: string | null | undefined): boolean {
  return use === 'work' || use === 'both';
}

export function signupSurveyTeamSizeLabel(teamSize: string): string {
  if (teamSize === '201+') return '200+';
  return teamSize.replace('-', '\u2013');
}

export const AppBootstrapSchema = z.object({
  me: MeSchema,
  bots: z.array(BotSchema),
  groups: z.array(GroupSchema),
  botSections: z.array(BotSectionSchema),
  archivedBots: z.array(BotSchema),
  archivedGroups: z.array(GroupSchema),
  thread: ThreadSnapshotSchema.nullable(),
  routines: z.array(RoutineSchema),
  spaces: z.array(SpaceSchema),
  botSpaceId: Id.optional(),
});
export type AppBootstrap = z.output<typeof AppBootstrapSchema>;
