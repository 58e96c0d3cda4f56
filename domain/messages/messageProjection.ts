// The message list of a thread rebuilt from a stored log of its events in one pass: durable
// messages in the order of creation, then one row per helper agent, then one live message
// per working run.
import type { MessageAuthor, MessageBlock, MessageRole } from '@contract';

import { cloudAgentBlockFromPayload } from './cloudAgentBlock';
import {
  progressMessageId,
  reduceLiveMessageBlocks,
  settleRunSubagents,
  stopsRunHelpers,
  subagentBlockFromPayload,
  type LiveFoldInput,
} from './liveBlocks';
import { payloadAuthor } from './messageMetadata';

/** A stored thread event; its time may be a text or a date. */
export type LoggedThreadEvent = {
  readonly id: string;
  readonly threadId: string;
  readonly botId: string;
  readonly seq: number;
  readonly type: string;
  readonly runId?: string;
  readonly createdAt: string | Date;
  readonly payload?: unknown;
};

/** What the projection reads of a thread's run. */
export type ProjectionRun = { readonly id: string; readonly status: string };

/**
 * One shape serves three sorts of message, told apart by id: a durable one has the payload's
 * messageId or the event id, a helper row has "subagent:" before the agent id, and a live one has
 * the id that progressMessageId gives.
 */
export type ProjectedMessage = {
  id: string;
  threadId: string;
  /**
   * For a helper row or a live message this is the seq of the latest event folded in, so seq need
   * not rise along the returned list.
   */
  seq: number;
  role: MessageRole;
  blocks: MessageBlock[];
  botId: string;
  runId?: string;
  createdAt: string;
  author?: MessageAuthor;
};

type Payload = Readonly<Record<string, unknown>>;
type LiveMeta = Omit<ProjectedMessage, 'role' | 'blocks' | 'author'>;
type LiveProjection = { meta: LiveMeta; blocks: MessageBlock[] };

/**
 * The colon matters beyond this module: pageReplyTargetId passes over message ids that contain
 * one, so a helper row is not taken as a reply target.
 */
const HELPER_ROW_PREFIX = 'subagent:';
const MESSAGE_ROLES: ReadonlySet<string> = new Set<MessageRole>(['user', 'bot', 'system']);
/**
 * Shared by all events without a usable payload, hence frozen.
 */
const EMPTY_PAYLOAD: Payload = Object.freeze({});

/**
 * Arrays count as bad payloads too, since they are objects to typeof. Callers can then read any
 * field and get undefined at worst.
 */
function payloadOf(event: LoggedThreadEvent): Payload {
  const { payload } = event;
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Payload) : EMPTY_PAYLOAD;
}

function isoTime(value: string | Date): string {
  if (typeof value === 'string') return value;
  // An invalid date has no ISO form; it is kept as an empty time rather than failing the whole pass.
  return Number.isNaN(value.getTime()) ? '' : value.toISOString();
}

/**
 * Numbers and booleans are accepted as text, so a messageId of 7 becomes "7"; everything else
 * becomes the empty text, which callers treat as missing.
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Only the kind is checked. The other fields of a block are taken on trust from the log, so a
 * reader of them cannot rely on this test.
 */
function isBlockRecord(value: unknown): value is MessageBlock {
  return typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string';
}

/**
 * Leaves the key out when there is no run, rather than storing undefined under it.
 */
function withRun<T extends object>(record: T, runId: string | undefined): T & { runId?: string } {
  return runId === undefined ? record : { ...record, runId };
}

/**
 * Falls back field by field instead of rejecting the event: no messageId gives the event id, an
 * unknown role gives "bot", and entries that are not blocks are left out.
 */
function durableMessage(event: LoggedThreadEvent, payload: Payload): ProjectedMessage {
  const messageId = asText(payload.messageId);
  const role = typeof payload.role === 'string' && MESSAGE_ROLES.has(payload.role) ? (payload.role as MessageRole) : 'bot';
  const blocks = Array.isArray(payload.blocks) ? payload.blocks.filter(isBlockRecord) : [];
  const message: ProjectedMessage = withRun(
    {
      id: messageId !== '' ? messageId : event.id,
      threadId: event.threadId,
      seq: event.seq,
      role,
      blocks,
      botId: event.botId,
      createdAt: isoTime(event.createdAt),
    },
    event.runId,
  );
  const { author } = payloadAuthor(payload);
  if (author !== undefined) message.author = author;
  return message;
}

/**
 * Getting the same array back is read as no change. Otherwise rows are matched to agent ids by
 * index, which relies on settleRunSubagents keeping the number and order of the rows. Setting an
 * existing key keeps its place in the map.
 */
function settleHelperRows(rows: Map<string, ProjectedMessage>, runId: string | undefined): void {
  const current = [...rows.values()];
  const settled = settleRunSubagents(current, runId);
  if (settled === current) return;
  const agentIds = [...rows.keys()];
  settled.forEach((row, index) => {
    const agentId = agentIds[index];
    if (agentId !== undefined) rows.set(agentId, row);
  });
}

/**
 * An event that names no run cannot tell which live message it ends, so it ends all of them. An
 * empty run id counts as none.
 */
function dropLiveProjections(live: Map<string, LiveProjection>, event: LoggedThreadEvent): void {
  if (event.runId) live.delete(progressMessageId({ runId: event.runId }));
  else live.clear();
}

/**
 * The thread and run stay those of the first event folded in, while seq, bot and time follow the
 * latest. The entry is replaced under the same key, so a run keeps its first-progress place until
 * it is dropped; progress after that starts a new entry at the end.
 */
function foldLive(live: Map<string, LiveProjection>, event: LoggedThreadEvent, input: LiveFoldInput): void {
  const id = progressMessageId(event);
  const existing = live.get(id);
  const meta: LiveMeta = withRun(
    {
      id,
      threadId: existing?.meta.threadId ?? event.threadId,
      seq: event.seq,
      botId: event.botId,
      createdAt: isoTime(event.createdAt),
    },
    existing ? existing.meta.runId : event.runId,
  );
  live.set(id, { meta, blocks: reduceLiveMessageBlocks(existing?.blocks ?? [], input) });
}

/**
 * Rebuilds a thread's messages from its events in order. With the thread's runs given, the
 * helpers of every run that is no longer running come out stopped.
 */
export function projectMessages(
  events: readonly LoggedThreadEvent[],
  runs?: readonly ProjectionRun[],
): ProjectedMessage[] {
  // Reassigned by cloud agent updates and by a clear, so no other reference to this array should
  // be kept across events.
  let durable: ProjectedMessage[] = [];
  const live = new Map<string, LiveProjection>();
  // Keyed by the bare agent id, not by the row id with its prefix.
  const helperRows = new Map<string, ProjectedMessage>();
  // Agents already shown inside a durable message. Their later events are ignored until a clear,
  // or the helper would appear twice.
  const settledAgents = new Set<string>();

  for (const event of events) {
    const payload = payloadOf(event);
    // Comes before the switch, so the rows are settled as they stood before this event changes
    // them.
    if (stopsRunHelpers(event)) settleHelperRows(helperRows, event.runId);
    switch (event.type) {
      case 'thread.message.created': {
        dropLiveProjections(live, event);
        const message = durableMessage(event, payload);
        durable.push(message);
        for (const block of message.blocks) {
          if (block.kind !== 'subagent') continue;
          settledAgents.add(block.agentId);
          helperRows.delete(block.agentId);
        }
        break;
      }
      case 'thread.cloud_agent': {
        const block = cloudAgentBlockFromPayload(payload);
        const messageId = asText(payload.messageId);
        // Copies the message and puts in the new block rather than writing to the old one, because
        // the block objects still belong to the payload of the logged event. When nothing matches,
        // each message passes through as it is.
        durable = durable.map((message) => {
          const isSameAgent = (candidate: MessageBlock): boolean =>
            candidate.kind === 'cloud_agent' && candidate.agentId === block.agentId;
          if (message.id !== messageId || !message.blocks.some(isSameAgent)) return message;
          return { ...message, blocks: message.blocks.map((candidate) => (isSameAgent(candidate) ? block : candidate)) };
        });
        break;
      }
      case 'thread.progress':
        foldLive(live, event, { kind: 'progress', payload });
        break;
      case 'agent.tool.called':
        foldLive(live, event, { kind: 'tool', name: asText(payload.name) });
        break;
      case 'thread.cleared':
        durable = [];
        live.clear();
        helperRows.clear();
        settledAgents.clear();
        break;
      case 'thread.subagent': {
        const block = subagentBlockFromPayload(payload);
        // This break leaves the switch, not the loop, so the next event is still read.
        if (settledAgents.has(block.agentId)) break;
        const row: ProjectedMessage = withRun(
          {
            id: HELPER_ROW_PREFIX + block.agentId,
            threadId: event.threadId,
            seq: event.seq,
            role: 'bot' as const,
            blocks: [block],
            botId: event.botId,
            createdAt: isoTime(event.createdAt),
          },
          event.runId,
        );
        // The first event of an agent fixes the place of its row; later ones replace the content
        // there. With events for a1, a2 and a1 the order stays a1, a2.
        helperRows.set(block.agentId, row);
        break;
      }
      case 'run.completed':
      case 'run.failed':
      case 'run.cancelled':
        dropLiveProjections(live, event);
        break;
      default:
        break;
    }
  }

  // A run missing from the given list counts as not running, so its helpers are settled as well.
  // Rows without a run id are left as they are, and the set makes each run settle once.
  if (runs) {
    const running = new Set(runs.filter((run) => run.status === 'running').map((run) => run.id));
    const helperRunIds = new Set([...helperRows.values()].map((row) => row.runId));
    for (const runId of helperRunIds) {
      if (runId !== undefined && !running.has(runId)) settleHelperRows(helperRows, runId);
    }
  }

  // A projection can exist without blocks, for example after a payload that held nothing to show;
  // it stays out of the list.
  const liveMessages = [...live.values()]
    .filter((projection) => projection.blocks.length > 0)
    .map((projection): ProjectedMessage => ({ ...projection.meta, role: 'bot', blocks: projection.blocks }));
  return [...durable, ...helperRows.values(), ...liveMessages];
}
