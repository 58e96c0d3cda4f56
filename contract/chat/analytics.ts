// The closed set of product events that the service counts. No event carries free text:
// every field is a name from a fixed list, a true/false value or a provider name.
import { z } from 'zod';
import { RUN_ERROR_KINDS, RunTriggerSchema } from './runs';
import { SIGNUP_SURVEY_TEAM_SIZES, SIGNUP_SURVEY_USES } from './snapshot';

/**
 * A new screen must be added here before it can be reported: both `AnalyticsScreenInput` and the
 * `screen_viewed` event refuse other names.
 */
export const ANALYTICS_SCREENS = [
  'home',
  'chat',
  'onboarding',
  'settings',
  'integrations',
  'artifacts',
  'board',
  'computer',
  'search',
  'bot_profile',
  'routine',
  'new_bot',
] as const;
/**
 * The schema and the type below share one name; TypeScript keeps values and types apart, so a
 * single import serves both.
 */
export const AnalyticsScreen = z.enum(ANALYTICS_SCREENS);
export type AnalyticsScreen = z.output<typeof AnalyticsScreen>;

export const ANALYTICS_SURFACES = ['web', 'desktop', 'ios', 'android'] as const;
export const AnalyticsSurface = z.enum(ANALYTICS_SURFACES);
export type AnalyticsSurface = z.output<typeof AnalyticsSurface>;

/**
 * Names the setting that changed. The `bot_setting_changed` event has no field for the new value,
 * and its strict shape refuses one.
 */
export const ANALYTICS_BOT_SETTINGS = [
  'name',
  'description',
  'instructions',
  'avatar',
  'notifications',
  'memory',
  'voice',
  'auto_speak',
  'model',
  'thinking',
  'computer',
  'team_chat',
  'cross_space',
  'daily_check_ins',
  'fleet_management',
  'reply_mode',
  'tools',
] as const;
export const AnalyticsBotSetting = z.enum(ANALYTICS_BOT_SETTINGS);
export type AnalyticsBotSetting = z.output<typeof AnalyticsBotSetting>;

/** Why a run started: the run triggers themselves. */
export const AnalyticsTrigger = RunTriggerSchema;
export type AnalyticsTrigger = z.output<typeof AnalyticsTrigger>;

/**
 * Spreads the run error kinds, so a kind added there is accepted here too. `other` is the
 * catch-all for a failure that matches none of them.
 */
export const ANALYTICS_ERROR_KINDS = [...RUN_ERROR_KINDS, 'other'] as const;
export const AnalyticsErrorKind = z.enum(ANALYTICS_ERROR_KINDS);
export type AnalyticsErrorKind = z.output<typeof AnalyticsErrorKind>;

export const ANALYTICS_MODEL_CONNECT_METHODS = ['api_key', 'oauth', 'credits', 'compatible'] as const;
export const AnalyticsModelConnectMethod = z.enum(ANALYTICS_MODEL_CONNECT_METHODS);
export type AnalyticsModelConnectMethod = z.output<typeof AnalyticsModelConnectMethod>;

/** The input of "analytics/screen". */
export const AnalyticsScreenInput = z.strictObject({ screen: AnalyticsScreen, surface: AnalyticsSurface });
export type AnalyticsScreenInput = z.output<typeof AnalyticsScreenInput>;

/**
 * Spread into the three model connection events, so they cannot drift apart. A provider is 1 to 64
 * characters: one lowercase letter or digit, then up to 63 more that may include hyphens.
 * "open-router" passes; "OpenAI" and "-x" fail.
 */
const modelConnectionFields = {
  method: AnalyticsModelConnectMethod,
  provider: z
    .string()
    .regex(/^[a-z0-9][a-z0-9-]{0,63}$/)
    .optional(),
};

/**
 * `name` selects the one shape an event is checked against, and an unknown name matches none.
 * Every shape is strict, so `signed_in` with a `userId` is refused; a new field has to be declared
 * on its event first. In the survey event `use` and `teamSize` are optional whatever `skipped`
 * says, so an answer may hold only one of them, or neither.
 */
export const AnalyticsEvent = z.discriminatedUnion('name', [
  z.strictObject({ name: z.literal('account_created') }),
  z.strictObject({ name: z.literal('signed_in') }),
  z.strictObject({ name: z.literal('screen_viewed'), screen: AnalyticsScreen, surface: AnalyticsSurface }),
  z.strictObject({ name: z.literal('message_sent'), trigger: AnalyticsTrigger }),
  z.strictObject({ name: z.literal('run_started'), trigger: AnalyticsTrigger }),
  z.strictObject({ name: z.literal('run_completed'), trigger: AnalyticsTrigger }),
  z.strictObject({ name: z.literal('run_failed'), trigger: AnalyticsTrigger, errorKind: AnalyticsErrorKind }),
  z.strictObject({ name: z.literal('model_connect_started'), ...modelConnectionFields }),
  z.strictObject({ name: z.literal('model_connected'), ...modelConnectionFields }),
  z.strictObject({
    name: z.literal('model_connect_failed'),
    ...modelConnectionFields,
    errorKind: AnalyticsErrorKind,
  }),
  z.strictObject({ name: z.literal('bot_setting_changed'), setting: AnalyticsBotSetting }),
  z.strictObject({
    name: z.literal('signup_survey_answered'),
    skipped: z.boolean(),
    use: z.enum(SIGNUP_SURVEY_USES).optional(),
    teamSize: z.enum(SIGNUP_SURVEY_TEAM_SIZES).optional(),
  }),
]);
export type AnalyticsEvent = z.output<typeof AnalyticsEvent>;
