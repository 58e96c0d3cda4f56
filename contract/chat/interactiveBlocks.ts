// Message blocks that ask the user for something and later hold the answer, the live
// MCP app block, and the commands that a bot ran on its computer.
import { z } from 'zod';

import { AgentImportSetupItemSchema } from '../bots/agentImport';
import { botSecretDestinationSchema, OneTimeCodeTarget } from '../vault/botSecrets';
import { Id, ThinkingLevelSchema } from '../base/ids';
import { McpTransportSchema } from '../integrations/mcp';
import { McpAppCspSchema } from '../integrations/mcpApps';
import { boundedText } from '../base/schema';
import { LoginFieldLabels } from '../vault/secretValues';
import { SkillPlaybookSchema } from '../bots/skillPlaybook';

/**
 * The schema and its inferred type share one name, so a single import serves both for checking a
 * value and for typing it.
 */
export const SecretAskPurpose = z.enum(['otp', 'password', 'api_key']);
export type SecretAskPurpose = z.output<typeof SecretAskPurpose>;

/** A bot's model and voice settings, as shown before and after a proposed change. */
export const BotSettingsValuesSchema = z.object({
  modelProvider: boundedText({ trim: true, min: 1, max: 80 }).nullable().optional(),
  modelId: boundedText({ trim: true, min: 1, max: 200 }).nullable().optional(),
  thinkingLevel: ThinkingLevelSchema.nullable().optional(),
  autoSpeak: z.boolean().optional(),
  voiceId: boundedText({ max: 120 }).nullable().optional(),
});
/**
 * Every setting may be absent, and all but autoSpeak may also be null. Parsing keeps the two
 * apart, so code comparing before with after must not treat a missing key and a null as the same
 * by accident.
 */
export type BotSettingsValues = z.output<typeof BotSettingsValuesSchema>;

/**
 * Inclusive: a receipt of 30 items passes and one of 31 is refused. The separate more field has a
 * count of at least 1, so having nothing more is expressed by leaving the field out, not by a
 * count of 0.
 */
const ASK_RECEIPT_ITEMS_MAX = 30;

/** The summary of a checkout that a bot asks the user to approve. */
export const AskReceipt = z.object({
  button: boundedText({ max: 200 }).optional(),
  items: z
    .array(z.object({ name: boundedText({ max: 200 }), amount: boundedText({ max: 100 }) }))
    .max(ASK_RECEIPT_ITEMS_MAX),
  more: z.object({ count: z.int().min(1), atLeast: z.boolean() }).optional(),
  amount: boundedText({ max: 100 }).optional(),
  amountSource: z.enum(['button', 'page']),
  total: boundedText({ max: 100 }).optional(),
});
/**
 * Amounts and the total are bounded text such as "$5", not numbers, so they can't be added up or
 * compared without parsing them first.
 */
export type AskReceipt = z.output<typeof AskReceipt>;

/**
 * Only kind and text are required, and one shape serves approvals, settings changes, receipts and
 * secret input alike. The schema doesn't tie the optional fields to each other: a status of
 * answered parses without an answer, for example. Two flags have a single legal value, dismissed
 * being true and remembered being false, so their absence stands for the other state. The
 * credential option lets a plain HTTP origin on a private address through for the bearer type.
 */
export const AskBlockSchema = z.object({
  kind: z.literal('ask'),
  text: z.string(),
  approvalEffectId: Id.optional(),
  instructionUpdate: z
    .object({
      botId: Id,
      before: z.string(),
      after: z.string(),
      reason: z.string(),
      undoVersionId: Id.optional(),
    })
    .optional(),
  settingsUpdate: z
    .object({ botId: Id, before: BotSettingsValuesSchema, after: BotSettingsValuesSchema })
    .optional(),
  detail: z.string().optional(),
  detailFormat: z.enum(['text', 'code']).optional(),
  receipt: AskReceipt.optional(),
  input: z.enum(['text', 'secret']).optional(),
  purpose: SecretAskPurpose.optional(),
  credential: botSecretDestinationSchema({ allowPrivateHttpOrigin: true }).optional(),
  oneTimeCode: OneTimeCodeTarget.optional(),
  replaces: z.object({ id: boundedText({ max: 64 }), origin: boundedText({ max: 2048 }) }).optional(),
  loginFields: LoginFieldLabels.optional(),
  sharedBrowser: z.literal(true).optional(),
  site: z.string().optional(),
  status: z.enum(['pending', 'answered']).optional(),
  answer: z.string().optional(),
  dismissed: z.literal(true).optional(),
  remembered: z.literal(false).optional(),
  actions: z
    .array(z.object({ id: z.string(), label: z.string(), outcome: z.enum(['created', 'cancelled']).optional() }))
    .optional(),
});
export type AskBlock = z.output<typeof AskBlockSchema>;

/**
 * The options keep their list order, and each has an id apart from its letter and label. The
 * schema doesn't compare answerId with those ids, so a reader should cope with an answer that
 * matches no option.
 */
export const ChoiceBlockSchema = z.object({
  kind: z.literal('choice'),
  question: z.string(),
  subtitle: z.string().optional(),
  options: z.array(z.object({ id: z.string(), letter: z.string(), label: z.string() })),
  answerId: z.string().optional(),
});
export type ChoiceBlock = z.output<typeof ChoiceBlockSchema>;

/**
 * The logo key must be present even when there is no logo, in which case it is null; leaving it
 * out refuses the block.
 */
export const AppConnectBlockSchema = z.object({
  kind: z.literal('app_connect'),
  connectorId: z.string().optional(),
  provider: z.string(),
  name: z.string(),
  description: z.string(),
  logo: z.string().nullable(),
  status: z.enum(['pending', 'connected']),
});
export type AppConnectBlock = z.output<typeof AppConnectBlockSchema>;

/**
 * The status has no default here, so a block without one is refused, unlike the MCP approval block
 * below.
 */
export const ConnectBlockSchema = z.object({
  kind: z.literal('connect'),
  name: z.string(),
  initial: z.string(),
  color: z.string(),
  status: z.enum(['pending', 'connected']),
});
export type ConnectBlock = z.output<typeof ConnectBlockSchema>;

/**
 * Holds the whole playbook beside the skillId, and a playbook that fails its own schema refuses
 * the block with it.
 */
export const SkillDraftBlockSchema = z.object({
  kind: z.literal('skill_draft'),
  skillId: Id,
  name: z.string(),
  goal: z.string(),
  playbook: SkillPlaybookSchema,
  status: z.enum(['draft', 'saved']),
});
export type SkillDraftBlock = z.output<typeof SkillDraftBlockSchema>;

/**
 * An input without a status is read as pending, so the parsed block has one either way. Parsing
 * can therefore add a key that the input lacked.
 */
export const McpApprovalBlockSchema = z.object({
  kind: z.literal('mcp_approval'),
  name: z.string(),
  serverId: Id,
  transport: McpTransportSchema,
  endpoint: z.string().nullable(),
  needsOAuth: z.boolean(),
  status: z.enum(['pending', 'connected', 'dismissed']).default('pending'),
});
/**
 * Taken from the output side of the schema, after the default is applied, so status is required in
 * this type although raw input may omit it.
 */
export type McpApprovalBlock = z.output<typeof McpApprovalBlockSchema>;

/**
 * An empty items list is accepted, and undone may be absent as well as false.
 */
export const ImportSetupBlockSchema = z.object({
  kind: z.literal('import_setup'),
  items: z.array(AgentImportSetupItemSchema),
  undone: z.boolean().optional(),
});
export type ImportSetupBlock = z.output<typeof ImportSetupBlockSchema>;

/**
 * One limit for both the server name and the tool name of an app block, each counted separately.
 */
const MCP_APP_BLOCK_NAME_MAX_LENGTH = 200;

/** A live MCP app view. */
export const AppBlockSchema = z.object({
  kind: z.literal('app'),
  artifactId: Id,
  server: boundedText({ max: MCP_APP_BLOCK_NAME_MAX_LENGTH }),
  tool: boundedText({ max: MCP_APP_BLOCK_NAME_MAX_LENGTH }),
  toolArguments: z.record(z.string(), z.unknown()),
  toolResult: z.record(z.string(), z.unknown()),
  csp: McpAppCspSchema.optional(),
  prefersBorder: z.boolean().optional(),
});
/**
 * The tool arguments and result must be objects with string keys, but their values are typed
 * unknown, so code must narrow each value before using it.
 */
export type AppBlock = z.output<typeof AppBlockSchema>;

/**
 * A closed list: a record of any other kind, such as 'curl', is refused, so a new kind has to be
 * added here before records of it can parse.
 */
export const ComputerCommandKind = z.enum(['shell', 'write_file', 'attach_file', 'open_path', 'launch_app']);
export type ComputerCommandKind = z.output<typeof ComputerCommandKind>;

/** The most characters of output that a producer puts into one command record. */
export const COMPUTER_COMMAND_OUTPUT_MAX_CHARS = 16000;

/**
 * The exitCode key is required but may be null, which suits a command that is still running. The
 * schema sets no length limit on output; keeping to the character limit above is up to the
 * producer.
 */
export const ComputerCommandSchema = z.object({
  executionId: z.string(),
  kind: ComputerCommandKind,
  command: z.string(),
  cwd: z.string(),
  status: z.enum(['running', 'done']),
  exitCode: z.int().nullable(),
  output: z.string(),
  bytes: z.int().min(0).optional(),
});
export type ComputerCommand = z.output<typeof ComputerCommandSchema>;

/**
 * One record per executionId, in the order in which each first appeared: a later record
 * replaces the kept one, except that a running record never replaces a done one.
 */
export function foldComputerCommands<T extends Pick<ComputerCommand, 'executionId' | 'status'>>(
  records: ReadonlyArray<T>,
): T[] {
  // A Map iterates in the order in which keys were first inserted, and setting an existing key
  // again keeps its place. That gives the order of first appearance without any sorting.
  const kept = new Map<string, T>();
  for (const record of records) {
    const previous = kept.get(record.executionId);
    // Keeps a late or repeated running record from reopening a finished command. The other three
    // combinations replace the kept record: running by running, running by done, and done by done.
    if (previous && previous.status === 'done' && record.status === 'running') continue;
    // The newer record replaces the kept one whole; fields are not merged, so an output of '12'
    // takes the place of '1' and is not appended to it.
    kept.set(record.executionId, record);
  }
  // The array is new but holds the caller's own record objects, so changing a returned record
  // changes the input's record too. An empty input gives an empty array.
  return [...kept.values()];
}
