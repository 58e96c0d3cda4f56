// The fold of a thread's events into the chat's snapshot: messages, live rows of working
// runs and their helpers, the shown and active runs, group member statuses and the cursor.
// An event that changes nothing gives back the very same snapshot, so callers can tell a
// change by identity.
import { RUN_TRIGGERS, type MessageBlock, type MessageBlockOf, type Run, type RunStatus } from '@contract';

import { cloudAgentBlockFromPayload } from '../messages/cloudAgentBlock';
import {
  progressMessageId,
  reduceLiveMessageBlocks,
  runFailureError,
  settleMessageSubagents,
  stopsRunHelpers,
  subagentBlockFromPayload,
  type LiveFoldInput,
} from '../messages/liveBlocks';
import {
  firstPositionOfId,
  helperHolderPositions,
  messageMarks,
  withLiveRowReplaced,
  withMarksAfterChange,
  withoutPositions,
  type MessageMarks,
} from '../messages/messageMarks';
import { payloadAuthor, replyMetadata } from '../messages/messageMetadata';
import { isActive, isBackgroundRunTrigger, isRunWaitingOnUser } from '../runs/runStatus';
import type { ChatMessage, ChatSnapshot } from './threadHistory';

/** A thread event as the fold reads it (the stream's thread events fit it). */
export type ThreadEvent = {
  readonly type: string;
  readonly seq?: number;
  readonly id?: string;
  readonly threadId?: string;
  readonly botId?: string;
  readonly runId?: string;
  readonly createdAt: string;
  readonly payload?: Readonly<Record<string, unknown>>;
};

export const TAKEOVER_COMPUTER_PENDING_STATE = 'Needs you';
export const TAKEOVER_COMPUTER_DONE_STATE = 'Done';
export const TAKEOVER_COMPUTER_SKIPPED_STATE = 'Skipped';
/** What a failed run shows when its failure event carries no error text. */
export const RUN_FAILED_WITHOUT_ERROR_TEXT = 'The model provider returned an error.';

const SNAPSHOT_EVENT_TYPES: ReadonlySet<string> = new Set([
  'thread.cleared',
  'thread.progress',
  'thread.subagent',
  'thread.cloud_agent',
  'agent.tool.called',
  'agent.tool.completed',
  'thread.message.created',
  'thread.message.updated',
  'thread.message.reaction',
  'run.started',
  'run.waiting_input',
  'computer.takeover.requested',
  'computer.takeover.released',
  'run.completed',
  'run.failed',
  'run.cancelled',
]);
const SKIPPED_TAKEOVER_OUTCOMES: ReadonlySet<string> = new Set(['skipped', 'expired', 'takeover-skipped']);
const RUN_TRIGGER_NAMES: ReadonlySet<string> = new Set(RUN_TRIGGERS);
const MESSAGE_ROLES: ReadonlySet<string> = new Set(['user', 'bot', 'system']);
const HELPER_PREFIX = 'subagent:';
const EMPTY_PAYLOAD: Readonly<Record<string, unknown>> = Object.freeze({});

type Payload = Readonly<Record<string, unknown>>;
type Member = NonNullable<ChatSnapshot['members']>[number];
type ComputerBlock = MessageBlockOf<'computer'>;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function isThreadSnapshotEvent(event: { readonly type: string }): boolean {
  return SNAPSHOT_EVENT_TYPES.has(event.type);
}

/** The runs of a snapshot: its active runs when listed, else its shown run. */
export function activeThreadRuns(snapshot: ChatSnapshot | null | undefined): Run[] {
  if (!snapshot) return [];
  if (snapshot.activeRuns !== undefined) return snapshot.activeRuns;
  return snapshot.run ? [snapshot.run] : [];
}

/**
 * The live rows that an event for the live message `id` takes away: every message with that
 * id (the last of them is the previous live message) and every live row that has no run.
 */
function scanLive<M extends ChatMessage>(messages: readonly M[], marks: MessageMarks, id: string) {
  let previous: M | undefined;
  const taken: number[] = [];
  for (const position of marks.live) {
    const message = messages[position] as M;
    if (message.id === id) {
      previous = message;
      taken.push(position);
    } else if (message.runId === undefined) {
      taken.push(position);
    }
  }
  return { previous, taken };
}

/** The last message with the id, and every other message less the live rows that belong to no run. */
export function takeLiveMessage<M extends ChatMessage>(
  messages: readonly M[],
  id: string,
): { previous: M | undefined; remaining: M[] } {
  const { previous, taken } = scanLive(messages, messageMarks(messages), id);
  return { previous, remaining: taken.length > 0 ? withoutPositions(messages, taken) : messages.slice() };
}

/** The messages less the live message with the id, each list remembered with its marks. */
function withoutLiveMessage(messages: ChatMessage[], id: string): ChatMessage[] {
  const marks = messageMarks(messages);
  const taken = marks.live.filter((position) => messages[position]?.id === id);
  if (taken.length === 0) return messages;
  return withMarksAfterChange(marks, withoutPositions(messages, taken), taken, []);
}

/** The messages with the payload's cloud agent block in place of that agent's old blocks. */
export function updateCloudAgentMessages<M extends ChatMessage>(messages: M[], payload: Payload): M[] {
  const agentId = textOf(payload.agentId);
  const messageId = textOf(payload.messageId);
  const block = cloudAgentBlockFromPayload(payload);
  const isAgentBlock = (candidate: MessageBlock): boolean => candidate.kind === 'cloud_agent' && candidate.agentId === agentId;
  let updated: M[] | undefined;
  messages.forEach((message, index) => {
    // The named message and any other holding the agent's block: only the agent's blocks change.
    const named = messageId !== '' && message.id === messageId;
    if (!(named || message.blocks.some(isAgentBlock)) || !message.blocks.some(isAgentBlock)) return;
    updated ??= messages.slice();
    updated[index] = { ...message, blocks: message.blocks.map((candidate) => (isAgentBlock(candidate) ? block : candidate)) };
  });
  return updated ?? messages;
}

export function takeoverComputerSettledState(outcome: string): string {
  return SKIPPED_TAKEOVER_OUTCOMES.has(outcome) ? TAKEOVER_COMPUTER_SKIPPED_STATE : TAKEOVER_COMPUTER_DONE_STATE;
}

/** The blocks with every pending takeover settled by the outcome; null when none was pending. */
export function releasedTakeoverComputerBlocks(blocks: readonly MessageBlock[], outcome: string): MessageBlock[] | null {
  const isPending = (block: MessageBlock): block is ComputerBlock =>
    block.kind === 'computer' && block.state === TAKEOVER_COMPUTER_PENDING_STATE;
  if (!blocks.some(isPending)) return null;
  const state = takeoverComputerSettledState(outcome);
  return blocks.map((block) => (isPending(block) ? { ...block, state } : block));
}

/** The snapshot itself at the same cursor, else a copy with the new cursor. */
function advance(snapshot: ChatSnapshot, cursor: number): ChatSnapshot {
  if (snapshot.cursor === cursor) return snapshot;
  const next = { ...snapshot };
  next.cursor = cursor;
  return next;
}

/**
 * A copy of the snapshot with the cursor and the messages. The fields are set on the copy
 * after it is made: a spread that also overrides fields costs several times as much, and this
 * runs for every streamed event.
 */
function withMessages(snapshot: ChatSnapshot, cursor: number, messages: ChatMessage[]): ChatSnapshot {
  const next = { ...snapshot };
  next.cursor = cursor;
  next.messages = messages;
  return next;
}

/** Every member of the bot with the status, in a new list only when one of them changes. */
function withMemberStatus(members: Member[] | undefined, botId: string | undefined, status: string): Member[] | undefined {
  if (!members || !botId || !members.some((member) => member.botId === botId && member.status !== status)) return members;
  return members.map((member) => (member.botId === botId && member.status !== status ? { ...member, status } : member));
}

/** The members field set only when it changed, so an absent field stays absent. */
function membersField(snapshot: ChatSnapshot, members: Member[] | undefined): Pick<ChatSnapshot, 'members'> {
  return members === snapshot.members || members === undefined ? {} : { members };
}

function liveRow(snapshot: ChatSnapshot, event: ThreadEvent, id: string, blocks: MessageBlock[]): ChatMessage {
  const threadId = event.threadId ?? snapshot.threadId;
  const { botId, runId, createdAt } = event;
  // The usual row, of a run's bot, made in one piece.
  if (botId !== undefined && runId !== undefined) return { id, threadId, role: 'bot', blocks, createdAt, botId, runId };
  const row: ChatMessage = { id, threadId, role: 'bot', blocks, createdAt };
  if (botId !== undefined) row.botId = botId;
  if (runId !== undefined) row.runId = runId;
  return row;
}

function startRun(snapshot: ChatSnapshot, event: ThreadEvent, payload: Payload, cursor: number): ChatSnapshot {
  if (typeof payload.trigger === 'string' && isBackgroundRunTrigger(payload.trigger)) return advance(snapshot, cursor);
  const members = withMemberStatus(snapshot.members, event.botId, 'running');
  const runId = event.runId;
  if (runId === undefined) return members === snapshot.members ? advance(snapshot, cursor) : { ...snapshot, cursor, ...membersField(snapshot, members) };
  const shown = snapshot.run?.id === runId ? snapshot.run : undefined;
  const known = snapshot.activeRuns?.find((run) => run.id === runId) ?? shown;
  const trigger =
    typeof payload.trigger === 'string' && RUN_TRIGGER_NAMES.has(payload.trigger)
      ? (payload.trigger as Run['trigger'])
      : (known?.trigger ?? 'user');
  const started: Run = {
    ...known,
    id: runId,
    botId: event.botId ?? known?.botId ?? '',
    threadId: event.threadId ?? known?.threadId ?? snapshot.threadId,
    taskId: known?.taskId ?? runId,
    status: 'running',
    trigger,
    routineId: typeof payload.routineId === 'string' ? payload.routineId : (known?.routineId ?? null),
    modelProvider: known?.modelProvider ?? null,
    modelId: known?.modelId ?? null,
    error: null,
    startedAt: known?.startedAt ?? event.createdAt,
    completedAt: null,
    createdAt: known?.createdAt ?? event.createdAt,
  };
  if (typeof payload.routineName === 'string') started.routineName = payload.routineName;
  if (started.userId === undefined && shown?.userId !== undefined) started.userId = shown.userId;
  const activeRuns = [
    ...activeThreadRuns(snapshot).filter((run) => run.id !== runId && isActive(run.status)),
    started,
  ];
  const keepFailed = snapshot.groupId !== undefined && snapshot.run?.status === 'failed' && snapshot.run.id !== runId;
  return { ...snapshot, cursor, ...membersField(snapshot, members), run: keepFailed ? snapshot.run : started, activeRuns };
}

function waitOnUser(snapshot: ChatSnapshot, event: ThreadEvent, payload: Payload, cursor: number): ChatSnapshot {
  const status: RunStatus = event.type === 'run.waiting_input' ? 'waiting_input' : 'waiting_takeover';
  const askedUser = event.type === 'run.waiting_input' ? nonEmptyText(payload.userId) : undefined;
  const runId = event.runId;
  const shown = runId !== undefined && snapshot.run?.id === runId;
  const listed = runId !== undefined && (snapshot.activeRuns ?? []).some((run) => run.id === runId);
  const unseen = runId !== undefined && !shown && !listed;
  const needsChange = (run: Run): boolean =>
    run.status !== status || (askedUser !== undefined && askedUser !== run.userId);
  const changed = (run: Run): Run => (askedUser === undefined ? { ...run, status } : { ...run, status, userId: askedUser });
  const members = withMemberStatus(snapshot.members, event.botId, status);
  const messages = withoutLiveMessage(snapshot.messages, progressMessageId(event));
  const shownNeedsChange = shown && snapshot.run !== null && needsChange(snapshot.run);
  const listedNeedsChange = listed && (snapshot.activeRuns ?? []).some((run) => run.id === runId && needsChange(run));
  if (!shownNeedsChange && !listedNeedsChange && !unseen && members === snapshot.members && messages === snapshot.messages) {
    return advance(snapshot, cursor);
  }
  if (!unseen || runId === undefined) {
    const next: ChatSnapshot = { ...snapshot, cursor, ...membersField(snapshot, members), messages };
    if (shownNeedsChange && snapshot.run) next.run = changed(snapshot.run);
    if (listedNeedsChange && snapshot.activeRuns) {
      next.activeRuns = snapshot.activeRuns.map((run) => (run.id === runId && needsChange(run) ? changed(run) : run));
    }
    return next;
  }
  const added: Run = {
    id: runId,
    botId: event.botId ?? '',
    threadId: event.threadId ?? snapshot.threadId,
    taskId: runId,
    status,
    trigger: 'bot_message',
    routineId: null,
    modelProvider: null,
    modelId: null,
    error: null,
    startedAt: event.createdAt,
    completedAt: null,
    createdAt: event.createdAt,
  };
  if (askedUser !== undefined) added.userId = askedUser;
  const activeRuns = [...activeThreadRuns(snapshot).filter((run) => run.id !== runId), added];
  const run = snapshot.run && isRunWaitingOnUser(snapshot.run.status) ? snapshot.run : added;
  return { ...snapshot, cursor, ...membersField(snapshot, members), messages, run, activeRuns };
}

function releaseTakeover(snapshot: ChatSnapshot, event: ThreadEvent, cursor: number): ChatSnapshot {
  const runId = event.runId;
  const settle = (run: Run): Run =>
    runId !== undefined && run.id === runId && run.status === 'waiting_takeover' ? { ...run, status: 'queued' } : run;
  const run = snapshot.run ? settle(snapshot.run) : snapshot.run;
  const listed =
    runId !== undefined && (snapshot.activeRuns ?? []).some((entry) => entry.id === runId && entry.status === 'waiting_takeover');
  if (run === snapshot.run && !listed) return advance(snapshot, cursor);
  const waitingMember = (snapshot.members ?? []).some(
    (member) => member.botId === event.botId && member.status === 'waiting_takeover',
  );
  const members = waitingMember ? withMemberStatus(snapshot.members, event.botId, 'queued') : snapshot.members;
  const next: ChatSnapshot = { ...snapshot, cursor, ...membersField(snapshot, members), run };
  if (listed && snapshot.activeRuns) next.activeRuns = snapshot.activeRuns.map(settle);
  return next;
}

function endRun(snapshot: ChatSnapshot, event: ThreadEvent, cursor: number): ChatSnapshot {
  const runId = event.runId;
  const remaining = snapshot.activeRuns?.filter((run) => run.id !== runId);
  // A failure always shows as one: without an error text it shows the provider's generic one.
  const failure = runFailureError(event) ?? (event.type === 'run.failed' ? RUN_FAILED_WITHOUT_ERROR_TEXT : undefined);
  const endedShown = runId !== undefined && snapshot.run?.id === runId;
  const ended = endedShown ? snapshot.run : runId === undefined ? undefined : snapshot.activeRuns?.find((run) => run.id === runId);
  const messages = withoutLiveMessage(snapshot.messages, progressMessageId(event));
  const nextOfBot = (remaining ?? []).find((run) => run.botId === event.botId);
  const members = withMemberStatus(snapshot.members, event.botId, nextOfBot?.status ?? 'idle');
  let run = snapshot.run;
  if (ended && failure !== undefined) run = { ...ended, status: 'failed', error: failure };
  else if (endedShown) run = remaining?.[0] ?? null;
  const next: ChatSnapshot = { ...snapshot, cursor, messages, ...membersField(snapshot, members), run };
  if (remaining !== undefined) next.activeRuns = remaining;
  return next;
}

function foldLiveProgress(snapshot: ChatSnapshot, event: ThreadEvent, payload: Payload, cursor: number): ChatSnapshot {
  const id = progressMessageId(event);
  const { messages } = snapshot;
  const marks = messageMarks(messages);
  const input: LiveFoldInput =
    event.type === 'thread.progress' ? { kind: 'progress', payload } : { kind: 'tool', name: textOf(payload.name) };
  const last = messages.length - 1;
  const lastLive = marks.live.length === 1 && marks.live[0] === last ? messages[last] : undefined;
  if (lastLive !== undefined && lastLive.id === id) {
    // The usual case: the chat's one live row is last, and its successor takes its place.
    const next = messages.slice();
    next[last] = liveRow(snapshot, event, id, reduceLiveMessageBlocks(lastLive.blocks, input));
    return withMessages(snapshot, cursor, withLiveRowReplaced(marks, next, last));
  }
  const { previous, taken } = scanLive(messages, marks, id);
  const row = liveRow(snapshot, event, id, reduceLiveMessageBlocks(previous?.blocks ?? [], input));
  const next = withoutPositions(messages, taken, [row]);
  return withMessages(snapshot, cursor, withMarksAfterChange(marks, next, taken, [next.length - 1]));
}

function foldHelper(snapshot: ChatSnapshot, event: ThreadEvent, payload: Payload, cursor: number): ChatSnapshot {
  const block = subagentBlockFromPayload(payload);
  const row = liveRow(snapshot, event, HELPER_PREFIX + block.agentId, [block]);
  const { messages } = snapshot;
  const marks = messageMarks(messages);
  // Live rows move behind the helper row (those without a run go); the helper's old row goes.
  const liveOfRuns: ChatMessage[] = [];
  for (const position of marks.live) {
    const message = messages[position] as ChatMessage;
    if (message.runId !== undefined) liveOfRuns.push(message);
  }
  const oldRows = marks.helperRows.filter((position) => messages[position]?.id === row.id);
  const removed = oldRows.length === 0 ? marks.live : [...marks.live, ...oldRows].sort((a, b) => a - b);
  const next = withoutPositions(messages, removed, [row, ...liveOfRuns]);
  const placed: number[] = [];
  for (let position = next.length - 1 - liveOfRuns.length; position < next.length; position += 1) placed.push(position);
  return withMessages(snapshot, cursor, withMarksAfterChange(marks, next, removed, placed));
}

function isBlockRecord(value: unknown): value is MessageBlock {
  return typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string';
}

function foldMessage(snapshot: ChatSnapshot, event: ThreadEvent, payload: Payload, cursor: number): ChatSnapshot {
  const blocks = Array.isArray(payload.blocks) ? payload.blocks.filter(isBlockRecord) : [];
  const id = nonEmptyText(textOf(payload.messageId)) ?? nonEmptyText(event.id) ?? `msg:${cursor}`;
  const place = findPlace(snapshot.messages, id, progressMessageId(event), blocks);
  const { existing } = place;
  const role = typeof payload.role === 'string' && MESSAGE_ROLES.has(payload.role) ? (payload.role as ChatMessage['role']) : 'bot';
  const message: ChatMessage = {
    id,
    threadId: existing?.threadId ?? event.threadId ?? snapshot.threadId,
    role,
    blocks,
    createdAt: existing?.createdAt ?? event.createdAt,
  };
  const seq = typeof payload.seq === 'number' && Number.isFinite(payload.seq) ? payload.seq : existing?.seq;
  if (seq !== undefined) message.seq = seq;
  const botId = event.botId ?? (typeof payload.botId === 'string' ? payload.botId : undefined);
  if (botId !== undefined) message.botId = botId;
  if (event.runId !== undefined) message.runId = event.runId;
  const callId = typeof payload.callId === 'string' ? payload.callId : existing?.callId;
  if (callId !== undefined) message.callId = callId;
  const { author } = payloadAuthor(payload, existing);
  if (author !== undefined) message.author = author;
  const reply = replyMetadata(payload, existing);
  if (reply.replyToMessageId !== undefined) message.replyToMessageId = reply.replyToMessageId;
  if (reply.replyQuote !== undefined) message.replyQuote = reply.replyQuote;
  if (reply.replyPreview !== undefined) message.replyPreview = reply.replyPreview;

  return withMessages(snapshot, cursor, placeMessage(snapshot.messages, place, message));
}

type Place = {
  /** The first message with the id. */
  readonly existing: ChatMessage | undefined;
  readonly marks: MessageMarks;
  /** Positions that go: the event's live row, live rows of no run, other holders of the message's helpers. */
  readonly removed: readonly number[];
  /** Where the message goes in the old list: the first kept message with its id; -1 to append. */
  readonly target: number;
};

/**
 * Where a created or updated message goes: it replaces the first kept message with its id,
 * else it is appended; the event's live row, the live rows that belong to no run, and every
 * other message holding a block of a helper that the message's blocks name go (the final
 * message replaces its helpers' rows).
 */
function findPlace(messages: ChatMessage[], id: string, liveId: string, blocks: readonly MessageBlock[]): Place {
  const marks = messageMarks(messages);
  const { taken } = scanLive(messages, marks, liveId);
  const helperIds = new Set<string>();
  for (const block of blocks) if (block.kind === 'subagent') helperIds.add(block.agentId);
  const first = firstPositionOfId(messages, marks, id);
  const target = firstPositionOfId(messages, marks, id, taken);
  const holders = helperHolderPositions(messages, marks, helperIds, id, taken);
  const removed = holders.length === 0 ? taken : [...taken, ...holders].sort((a, b) => a - b);
  return { existing: first < 0 ? undefined : messages[first], marks, removed, target };
}

/** The list with the message in its place, made with one copy. */
function placeMessage(messages: ChatMessage[], place: Place, message: ChatMessage): ChatMessage[] {
  const { marks, removed, target } = place;
  let next: ChatMessage[];
  let placed: number;
  if (target < 0) {
    next = withoutPositions(messages, removed, [message]);
    placed = next.length - 1;
  } else {
    next = removed.length === 0 ? messages.slice() : withoutPositions(messages, removed);
    placed = target - removed.filter((position) => position < target).length;
    next[placed] = message;
  }
  return withMarksAfterChange(marks, next, removed, [placed]);
}

/** The snapshot with one thread event folded in; the same snapshot when the event changes nothing. */
export function reduceThreadSnapshot(snapshot: ChatSnapshot, event: ThreadEvent): ChatSnapshot;
export function reduceThreadSnapshot(
  snapshot: ChatSnapshot | null | undefined,
  event: ThreadEvent,
): ChatSnapshot | null | undefined;
export function reduceThreadSnapshot(
  snapshot: ChatSnapshot | null | undefined,
  event: ThreadEvent,
): ChatSnapshot | null | undefined {
  if (!snapshot) return snapshot;
  const cursor = typeof event.seq === 'number' ? event.seq : snapshot.cursor;
  const payload = event.payload ?? EMPTY_PAYLOAD;
  const { type } = event;
  // Most events of a run stream its reply: they stop no helper and go straight to the live row.
  if (type === 'thread.progress' || type === 'agent.tool.called') return foldLiveProgress(snapshot, event, payload, cursor);
  const base = stopsRunHelpers(event) ? withSettledHelpers(snapshot, event.runId) : snapshot;
  switch (type) {
    case 'thread.cleared':
      return { ...base, cursor, messages: [], olderCursor: null, run: null, activeRuns: [] };
    case 'run.started':
      return startRun(base, event, payload, cursor);
    case 'run.waiting_input':
    case 'computer.takeover.requested':
      return waitOnUser(base, event, payload, cursor);
    case 'computer.takeover.released':
      return releaseTakeover(base, event, cursor);
    case 'run.completed':
    case 'run.failed':
    case 'run.cancelled':
      return endRun(base, event, cursor);
    case 'agent.tool.completed':
      return advance(base, cursor);
    case 'thread.subagent':
      return foldHelper(base, event, payload, cursor);
    case 'thread.cloud_agent': {
      const messages = updateCloudAgentMessages(base.messages, payload);
      if (messages !== base.messages) {
        const placed: number[] = [];
        for (let position = 0; position < messages.length; position += 1) {
          if (messages[position] !== base.messages[position]) placed.push(position);
        }
        withMarksAfterChange(messageMarks(base.messages), messages, [], placed);
      }
      return withMessages(base, cursor, messages);
    }
    case 'thread.message.created':
    case 'thread.message.updated':
      return foldMessage(base, event, payload, cursor);
    default:
      return snapshot;
  }
}

/** The snapshot with the run's helpers that still run marked as stopped; the same snapshot when none does. */
function withSettledHelpers(snapshot: ChatSnapshot, runId: string | undefined): ChatSnapshot {
  if (!runId) return snapshot;
  const { messages } = snapshot;
  const marks = messageMarks(messages);
  let settled: ChatMessage[] | undefined;
  const placed: number[] = [];
  for (const position of marks.runningHelpers) {
    const message = messages[position] as ChatMessage;
    if (message.runId !== runId) continue;
    const stopped = settleMessageSubagents(message);
    if (stopped === message) continue;
    settled ??= messages.slice();
    settled[position] = stopped;
    placed.push(position);
  }
  if (!settled) return snapshot;
  return withMessages(snapshot, snapshot.cursor, withMarksAfterChange(marks, settled, [], placed));
}

/**
 * Folds the event only when its sequence number is above the snapshot's cursor: an event
 * seen again (a resumed stream that overlaps) would otherwise be folded twice.
 */
export function foldFreshThreadEvent(snapshot: ChatSnapshot, event: ThreadEvent): ChatSnapshot;
export function foldFreshThreadEvent(
  snapshot: ChatSnapshot | null | undefined,
  event: ThreadEvent,
): ChatSnapshot | null | undefined;
export function foldFreshThreadEvent(
  snapshot: ChatSnapshot | null | undefined,
  event: ThreadEvent,
): ChatSnapshot | null | undefined {
  if (!snapshot || (typeof event.seq === 'number' && event.seq <= snapshot.cursor)) return snapshot;
  return reduceThreadSnapshot(snapshot, event);
}
