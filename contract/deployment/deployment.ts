// The administration of one deployment: its settings, the self-hosted server's updater
// and the grants of credits or free months given to an e-mail address.
import { z } from 'zod';
import { Id } from '../base/ids';
import { boundedText, withRules } from '../base/schema';

/**
 * The closed list behind `computerHost`: settings naming another host fail to parse until it is
 * added here.
 */
export const COMPUTER_HOSTS = ['docker', 'this-mac'] as const;

/**
 * Nullable settings must be present as null; leaving out the key is refused. Nothing here has a
 * default, so whoever builds the record must supply each field.
 */
export const DeploymentSettingsSchema = z.object({
  ownerUserId: Id.nullable(),
  signupsEnabled: z.boolean(),
  signupAllowlist: z.array(z.string()),
  hasDeploymentModelCredential: z.boolean(),
  defaultProvider: z.string().nullable(),
  defaultModel: z.string().nullable(),
  computerHost: z.enum(COMPUTER_HOSTS).nullable(),
  canChooseHostComputer: z.boolean(),
  sandboxProvider: z.string(),
});
export type DeploymentSettings = z.output<typeof DeploymentSettingsSchema>;

/**
 * Strategies, modes and install kinds are three separate lists that share some words: 'checkout'
 * is a strategy and a mode, 'sidecar' a mode and an install kind. A value of one cannot be passed
 * on as another without a check, since 'pull', for instance, is no mode.
 */
export const SERVER_UPDATE_STRATEGIES = ['pull', 'build', 'checkout'] as const;
export const ServerUpdateStrategySchema = z.enum(SERVER_UPDATE_STRATEGIES);
export type ServerUpdateStrategy = z.output<typeof ServerUpdateStrategySchema>;

export const SERVER_UPDATE_MODES = ['sidecar', 'checkout', 'unavailable'] as const;
export const ServerUpdateModeSchema = z.enum(SERVER_UPDATE_MODES);
export type ServerUpdateMode = z.output<typeof ServerUpdateModeSchema>;

export const SERVER_UPDATE_INSTALL_KINDS = ['sidecar', 'compose', 'source'] as const;
export const ServerUpdateInstallKindSchema = z.enum(SERVER_UPDATE_INSTALL_KINDS);
export type ServerUpdateInstallKind = z.output<typeof ServerUpdateInstallKindSchema>;

export const SERVER_UPDATE_REPO_URL_MAX_LENGTH = 400;
export const SERVER_UPDATE_BRANCH_MAX_LENGTH = 200;
export const SERVER_UPDATE_STEP_ID_MAX_LENGTH = 40;
export const SERVER_UPDATE_STEP_LABEL_MAX_LENGTH = 200;
/** The longest output of one step, in characters (8001, not 8000). */
export const SERVER_UPDATE_STEP_OUTPUT_MAX_LENGTH = 8001;

/**
 * This schema and `branch` serve the source, the run and the request alike. Keeping them shared
 * means that an address or branch accepted in a request also fits the run that records it;
 * changing a maximum moves all three.
 */
const repoUrl = boundedText({ max: SERVER_UPDATE_REPO_URL_MAX_LENGTH });
const branch = boundedText({ max: SERVER_UPDATE_BRANCH_MAX_LENGTH });

export const ServerUpdateSourceSchema = z.object({
  repoUrl,
  branch,
  official: z.boolean(),
});
export type ServerUpdateSource = z.output<typeof ServerUpdateSourceSchema>;

/**
 * `ok` and `exitCode` are independent here: the schema does not check that they agree, and the
 * code may be null. Output beyond its maximum is refused, so a producer has to shorten it before
 * building the step.
 */
export const ServerUpdateStepSchema = z.object({
  id: boundedText({ max: SERVER_UPDATE_STEP_ID_MAX_LENGTH }),
  label: boundedText({ max: SERVER_UPDATE_STEP_LABEL_MAX_LENGTH }),
  ok: z.boolean(),
  exitCode: z.number().int().nullable(),
  output: boundedText({ max: SERVER_UPDATE_STEP_OUTPUT_MAX_LENGTH }),
});
export type ServerUpdateStep = z.output<typeof ServerUpdateStepSchema>;

/** A date and time in UTC, ending in "Z". */
const utcDateTime = z.iso.datetime();

export const SERVER_RESTART_KINDS = ['recreated', 'supervised', 'manual', 'not-required'] as const;

/**
 * Steps are parsed with the run, so a single invalid step refuses the whole run. The commits,
 * tags, strategy and error may be null but not absent, while `restartAdvice` must be a string and
 * may be empty.
 */
export const ServerUpdateRunSchema = z.object({
  startedAt: utcDateTime,
  finishedAt: utcDateTime.nullable(),
  ok: z.boolean(),
  fromCommit: z.string().nullable(),
  toCommit: z.string().nullable(),
  fromTag: z.string().nullable(),
  toTag: z.string().nullable(),
  strategy: ServerUpdateStrategySchema.nullable(),
  repoUrl,
  branch,
  restart: z.enum(SERVER_RESTART_KINDS),
  restartAdvice: z.string(),
  error: z.string().nullable(),
  steps: z.array(ServerUpdateStepSchema),
});
export type ServerUpdateRun = z.output<typeof ServerUpdateRunSchema>;

export const SERVER_RESTART_SUPERVISORS = ['systemd', 'pm2', 'declared', 'none'] as const;

/**
 * `lastRun` is null when there is no run to report; otherwise it must pass the full run schema, or
 * the whole status is refused. The top-level `branch` is a plain nullable string, apart from the
 * length-bounded one inside `source`.
 */
export const ServerUpdateStatusSchema = z.object({
  supported: z.boolean(),
  unsupportedReason: z.string().nullable(),
  installKind: ServerUpdateInstallKindSchema,
  manualCommands: z.array(z.string()),
  mode: ServerUpdateModeSchema,
  strategy: ServerUpdateStrategySchema.nullable(),
  strategyNote: z.string().nullable(),
  version: z.string(),
  revision: z.string().nullable(),
  commit: z.string().nullable(),
  branch: z.string().nullable(),
  remoteUrl: z.string().nullable(),
  dirty: z.boolean(),
  dirtyPaths: z.array(z.string()),
  image: z.string().nullable(),
  imageTag: z.string().nullable(),
  previousImageTag: z.string().nullable(),
  canRollback: z.boolean(),
  source: ServerUpdateSourceSchema,
  officialRepoUrl: z.string(),
  restartSupervisor: z.enum(SERVER_RESTART_SUPERVISORS),
  restartAdvice: z.string(),
  running: z.boolean(),
  lastRun: ServerUpdateRunSchema.nullable(),
});
export type ServerUpdateStatus = z.output<typeof ServerUpdateStatusSchema>;

export const SERVER_UPDATE_CHECK_STATUSES = ['unavailable', 'dirty', 'up-to-date', 'available'] as const;

/**
 * `behindBy` is required for every status, 'unavailable' included, and must be a whole number from
 * 0 up. The commits, the tag and the reason may be null when there is nothing to give.
 */
export const ServerUpdateCheckSchema = z.object({
  status: z.enum(SERVER_UPDATE_CHECK_STATUSES),
  reason: z.string().nullable(),
  changed: z.array(z.string()),
  commit: z.string().nullable(),
  targetCommit: z.string().nullable(),
  targetTag: z.string().nullable(),
  behindBy: z.number().int().nonnegative(),
});
export type ServerUpdateCheck = z.output<typeof ServerUpdateCheckSchema>;

/**
 * Both fields may be left out, so `{}` is a valid request. A field that is given must meet the
 * same bound as in the source record.
 */
export const ServerUpdateRequestSchema = z.object({
  repoUrl: repoUrl.optional(),
  branch: branch.optional(),
});
export type ServerUpdateRequest = z.output<typeof ServerUpdateRequestSchema>;

/**
 * Inclusive maximum for one grant: 100000 cents, which is 1000.00 in whole units.
 */
export const ACCESS_GRANT_MAX_CREDIT_CENTS = 100000;
export const ACCESS_GRANT_MAX_FREE_MONTHS = 12;
export const ACCESS_GRANT_EMPTY_MESSAGE = 'Grant credits, free months, or both';

/**
 * The order of the e-mail steps matters: trimming and lower-casing run first, so outer blanks
 * count neither towards the 254 characters nor against the address check, and the cleaned text is
 * what comes out. Both amounts default to 0 and cannot be negative, so the closing rule refuses
 * just the pair 0 and 0; `{ freeMonths: 1 }` passes with 0 credit.
 */
export const AccessGrantInputSchema = withRules(
  z.object({
    email: z
      .string()
      .trim()
      .toLowerCase()
      .pipe(boundedText({ max: 254 }))
      .pipe(z.email()),
    creditCents: z.number().int().min(0).max(ACCESS_GRANT_MAX_CREDIT_CENTS).default(0),
    freeMonths: z.number().int().min(0).max(ACCESS_GRANT_MAX_FREE_MONTHS).default(0),
  }),
  [{ check: (grant) => grant.creditCents > 0 || grant.freeMonths > 0, message: ACCESS_GRANT_EMPTY_MESSAGE }],
);
export type AccessGrantInput = z.output<typeof AccessGrantInputSchema>;

export const ACCESS_GRANT_STATUSES = ['pending', 'applied', 'revoked'] as const;

/**
 * The stored grant does not repeat the input's maximums or its e-mail check. Lowering a maximum
 * later therefore leaves grants already recorded above it readable.
 */
export const AccessGrantSchema = z.object({
  id: Id,
  email: z.string(),
  creditCents: z.number().int(),
  freeMonths: z.number().int(),
  createdBy: z.string().nullable(),
  status: z.enum(ACCESS_GRANT_STATUSES),
  createdAt: z.string(),
  appliedAt: z.string().nullable(),
});
export type AccessGrant = z.output<typeof AccessGrantSchema>;
