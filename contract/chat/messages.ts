// Thread messages: the message record with its author and reply preview, and the union
// of every block kind that a message is made of.
import { z } from 'zod';

import { Id } from '../base/ids';
import {
  AppBlockSchema,
  AppConnectBlockSchema,
  AskBlockSchema,
  ChoiceBlockSchema,
  ConnectBlockSchema,
  ImportSetupBlockSchema,
  McpApprovalBlockSchema,
  SkillDraftBlockSchema,
} from './interactiveBlocks';
import { PAGE_TITLE_MAX_LENGTH } from '../workspace/pages';
import { boundedText, withRules } from '../base/schema';

/**
 * Used for a message and for its reply preview alike. A bot's messages have the role bot;
 * 'assistant' is refused.
 */
export const MessageRole = z.enum(['user', 'bot', 'system']);
export type MessageRole = z.output<typeof MessageRole>;

/**
 * Shared by the sent and received bot message blocks, where it is optional, so readers must handle
 * a message without an intent.
 */
export const BotMessageIntent = z.enum(['request', 'result', 'question', 'status', 'fyi']);
export type BotMessageIntent = z.output<typeof BotMessageIntent>;

/**
 * These two limits bound the progress block: the first its template, the second each single entry
 * of its values, not their sum.
 */
export const TOOL_ACTIVITY_TEMPLATE_MAX_LENGTH = 200;
export const TOOL_ACTIVITY_VALUE_MAX_LENGTH = 500;
/**
 * Applied twice to a chart: to the length of its own data list and to the sum of rows from all its
 * sources. The error text below spells the number out, so the two must change together.
 */
export const MAX_CHART_DATA_ROWS = 5000;

export const MessageAuthorSchema = z.object({ id: Id, name: z.string() });
export type MessageAuthor = z.output<typeof MessageAuthorSchema>;

/**
 * Carries its own text, author and attachment details, so it can be shown without loading the
 * message replied to. The page flag is either true or absent, never false.
 */
export const ReplyPreviewSchema = z.object({
  role: MessageRole,
  page: z.literal(true).optional(),
  botId: Id.optional(),
  author: MessageAuthorSchema.optional(),
  text: z.string(),
  attachment: z
    .object({ kind: z.enum(['image', 'file']), artifactId: Id, mimeType: z.string(), name: z.string() })
    .optional(),
});
export type ReplyPreview = z.output<typeof ReplyPreviewSchema>;

/**
 * Zero is allowed. Fields that must start at 1, such as a page's version or a handoff's hop, spell
 * out their own minimum instead.
 */
const nonNegativeInt = () => z.int().min(0);

export const TextBlockSchema = z.object({ kind: z.literal('text'), text: z.string() });

export const CardBlockSchema = z.object({
  kind: z.literal('card'),
  lines: z.array(z.object({ k: z.string(), v: z.string() })),
});

/**
 * The state is free text here, unlike the fixed status lists of other blocks, so code that
 * switches on it needs a fallback.
 */
export const ComputerBlockSchema = z.object({ kind: z.literal('computer'), state: z.string(), text: z.string() });

/** A voice call that took place. */
export const VoiceCallBlockSchema = z.object({
  kind: z.literal('voice_call'),
  callId: z.string().optional(),
  title: z.string(),
  farewell: z.string(),
  durationSeconds: nonNegativeInt().optional(),
});

/** A bot asking the user for a call. */
export const CallRequestBlockSchema = z.object({
  kind: z.literal('call_request'),
  callId: z.string(),
  reason: z.string(),
  opening: z.string(),
  status: z.enum(['ringing', 'answered', 'declined', 'missed']),
  expiresAt: z.string(),
  durationSeconds: nonNegativeInt().optional(),
});

export const MetaBlockSchema = z.object({ kind: z.literal('meta'), text: z.string() });

/** The live progress of a run, with the tool activity text built for it. */
export const ProgressBlockSchema = z.object({
  kind: z.literal('progress'),
  text: z.string(),
  activity: z.literal(true).optional(),
  template: boundedText({ max: TOOL_ACTIVITY_TEMPLATE_MAX_LENGTH }).optional(),
  values: z.record(z.string(), boundedText({ max: TOOL_ACTIVITY_VALUE_MAX_LENGTH })).optional(),
  pendingToolNames: z.array(z.string()).optional(),
});

/** A summary of the steps a run took. */
export const StepsBlockSchema = z.object({
  kind: z.literal('steps'),
  steps: z.array(z.object({ label: z.string(), count: z.int().min(1), note: z.string().optional() })),
  durationMs: nonNegativeInt().optional(),
});

/**
 * Both progress and result are optional whatever the status, so a completed block may still lack a
 * result.
 */
export const SubagentBlockSchema = z.object({
  kind: z.literal('subagent'),
  agentId: z.string(),
  name: z.string(),
  task: z.string(),
  status: z.enum(['running', 'completed', 'failed']),
  progress: z.string().optional(),
  result: z.string().optional(),
});

/** A bot that this bot created or removed. */
export const ChildBotBlockSchema = z.object({
  kind: z.literal('child_bot'),
  botId: z.string(),
  name: z.string(),
  status: z.enum(['created', 'archived', 'deleted']),
});

/** A coding agent run in the cloud. */
export const CloudAgentBlockSchema = z.object({
  kind: z.literal('cloud_agent'),
  agentId: z.string(),
  title: z.string(),
  status: z.enum(['running', 'finished', 'failed', 'cancelled', 'expired']),
  url: z.string(),
  branch: z.string().optional(),
  prUrl: z.string().optional(),
  latestRunId: z.string().optional(),
});

/**
 * A fixed text that the tests compare word for word; it isn't built from the limit constant.
 */
const CHART_ROW_LIMIT_MESSAGE = 'Chart data exceeds the 5,000-row limit';

function listLength(value: unknown): number {
  // Only real arrays count. A string also has a length, so without this test a data value of 'x'
  // would add a row; an object such as {url: 'x'} or a missing value gives 0 too.
  return Array.isArray(value) ? value.length : 0;
}

/** The rows of a chart: its own data, the data of its chart definition and the data of each of its marks. */
function chartRowCount(data: ReadonlyArray<unknown>, spec: Record<string, unknown>): number {
  // For example, 3000 rows of its own and 2001 in the spec make 5001, which is over the limit
  // although each list alone is under it.
  let rows = data.length + listLength(spec.data);
  // The values of spec are unchecked, so marks may be missing or of any type; anything but a list
  // adds no rows.
  if (Array.isArray(spec.marks)) {
    for (const mark of spec.marks as unknown[]) {
      // A mark may be null or plain text such as 'line'. The null test is needed because typeof
      // null is 'object', and reading data from null would throw.
      if (typeof mark === 'object' && mark !== null) rows += listLength((mark as Record<string, unknown>).data);
    }
  }
  return rows;
}

/**
 * The list maximum on data refuses 5001 own rows by itself, while the added rule catches a sum
 * that is too large. The wrapped schema must still expose its shape, because the list of block
 * kinds reads the kind from each member of the union.
 */
export const ChartBlockSchema = withRules(
  z.object({
    kind: z.literal('chart'),
    name: z.string(),
    spec: z.record(z.string(), z.unknown()),
    data: z.array(z.unknown()).max(MAX_CHART_DATA_ROWS),
  }),
  [
    {
      // Inclusive, so exactly 5000 rows in total pass.
      check: (chart) => chartRowCount(chart.data, chart.spec) <= MAX_CHART_DATA_ROWS,
      message: CHART_ROW_LIMIT_MESSAGE,
    },
  ],
);

/**
 * An image has no size field, unlike a file, and its handling is either 'confirm' or absent.
 */
export const ImageBlockSchema = z.object({
  kind: z.literal('image'),
  imageHandling: z.literal('confirm').optional(),
  artifactId: Id,
  mimeType: z.string(),
  name: z.string(),
});

/**
 * The size is required, and 0 is valid for an empty file.
 */
export const FileBlockSchema = z.object({
  kind: z.literal('file'),
  artifactId: Id,
  mimeType: z.string(),
  name: z.string(),
  size: nonNegativeInt(),
});

/**
 * Names one version of a page, counted from 1, and keeps the title with it; the title limit comes
 * from the pages module.
 */
export const PageBlockSchema = z.object({
  kind: z.literal('page'),
  pageId: Id,
  version: z.int().min(1),
  title: boundedText({ max: PAGE_TITLE_MAX_LENGTH }),
});

/** One bot handing the conversation to another. */
export const HandoffBlockSchema = z.object({
  kind: z.literal('handoff'),
  fromBotId: Id,
  toBotId: Id,
  text: z.string(),
  hop: z.int().min(1).optional(),
});

/** A message from an outside chat channel. */
export const ChannelMessageBlockSchema = z.object({
  kind: z.literal('channel_message'),
  provider: z.string(),
  transport: z.string().optional(),
  channelId: Id,
  fromAddress: z.string(),
  fromLabel: z.string(),
  text: z.string(),
  hop: nonNegativeInt().optional(),
});

export const BotMessageSentBlockSchema = z.object({
  kind: z.literal('bot_message_sent'),
  toBotId: Id,
  toBotName: z.string(),
  text: z.string(),
  intent: BotMessageIntent.optional(),
});

/**
 * Unlike the sent block, this one can hold the id of a message to return to and a hop count. That
 * count may be 0, whereas a handoff's starts at 1.
 */
export const BotMessageReceivedBlockSchema = z.object({
  kind: z.literal('bot_message_received'),
  fromBotId: Id,
  fromBotName: z.string(),
  text: z.string(),
  intent: BotMessageIntent.optional(),
  returnToMessageId: Id.optional(),
  hop: nonNegativeInt().optional(),
});

/** Every block kind a message can hold, in display-catalogue order. */
export const MessageBlock = z.discriminatedUnion('kind', [
  TextBlockSchema,
  CardBlockSchema,
  AskBlockSchema,
  ChoiceBlockSchema,
  AppConnectBlockSchema,
  ConnectBlockSchema,
  ComputerBlockSchema,
  VoiceCallBlockSchema,
  CallRequestBlockSchema,
  MetaBlockSchema,
  ProgressBlockSchema,
  StepsBlockSchema,
  SubagentBlockSchema,
  ChildBotBlockSchema,
  CloudAgentBlockSchema,
  SkillDraftBlockSchema,
  ChartBlockSchema,
  McpApprovalBlockSchema,
  ImportSetupBlockSchema,
  ImageBlockSchema,
  FileBlockSchema,
  AppBlockSchema,
  PageBlockSchema,
  HandoffBlockSchema,
  ChannelMessageBlockSchema,
  BotMessageSentBlockSchema,
  BotMessageReceivedBlockSchema,
]);
/**
 * The union picks the member schema by kind, so the order of its members doesn't affect parsing,
 * but it does set the order of the kinds list below.
 */
export type MessageBlock = z.output<typeof MessageBlock>;
export type MessageBlockKind = MessageBlock['kind'];
/**
 * Narrows the union to a single kind: MessageBlockOf<'file'>, for instance, is the block with a
 * size. A new kind added to the union is picked up without a change here.
 */
export type MessageBlockOf<K extends MessageBlockKind> = Extract<MessageBlock, { kind: K }>;

/** The 27 block kinds, in the union's order. */
export const MESSAGE_BLOCK_KINDS: ReadonlyArray<MessageBlockKind> = MessageBlock.options.map(
  (option) => option.shape.kind.value,
);

/**
 * The reply preview has three states that parsing keeps apart: absent, null and an object. The
 * blocks list may be empty, but each entry must pass the union, so one bad block refuses the whole
 * message. The creation time is only checked to be a string.
 */
export const ThreadMessageSchema = z.object({
  id: Id,
  threadId: Id,
  seq: nonNegativeInt(),
  role: MessageRole,
  blocks: z.array(MessageBlock),
  botId: Id.optional(),
  author: MessageAuthorSchema.optional(),
  replyToMessageId: Id.optional(),
  replyQuote: z.string().optional(),
  replyPreview: ReplyPreviewSchema.nullable().optional(),
  runId: Id.optional(),
  callId: z.string().optional(),
  createdAt: z.string(),
});
export type ThreadMessage = z.output<typeof ThreadMessageSchema>;

/**
 * The colon is part of each prefix, so an id like 'progress-1' doesn't match, while
 * 'progress:run-1' does.
 */
const LIVE_MESSAGE_ID_PREFIXES = ['progress:', 'subagent:'] as const;

/**
 * False for a run's live rows (ids beginning "progress:" or "subagent:") and for a
 * message that holds a message from an outside chat channel; true otherwise.
 */
export function canReactToThreadMessage(message: {
  /**
   * Asks only for the id and the kinds of the blocks, so a caller can pass a partial record and
   * not just a full thread message.
   */
  id: string;
  blocks: ReadonlyArray<{ kind: string }>;
}): boolean {
  // The id has to be tested separately, since a live row may have no blocks at all and would pass
  // the check below.
  if (LIVE_MESSAGE_ID_PREFIXES.some((prefix) => message.id.startsWith(prefix))) return false;
  // One channel message at any position is enough to give false. With an empty list nothing
  // matches, so a stored message without blocks gives true.
  return !message.blocks.some((block) => block.kind === 'channel_message');
}
