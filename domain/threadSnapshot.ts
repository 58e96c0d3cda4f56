// The fold of a thread's events into the chat's snapshot: messages, live rows of working
// runs and their helpers, the shown and active runs, group member statuses and the cursor.
// An event that changes nothing gives back the very same snapshot, so callers can tell a
// change by identity.
import { RUN_TRIGGERS, type MessageBlock, type MessageBlockOf, type Run, type RunStatus } from '@contract';

import { cloudAgentBlockFromPayload } from './cloudAgentBlock';
import {
  progressMessageId,
  reduceLiveMessageBlocks,
  runFailureError,
  settleRunSubagents,
  stopsRunHelpers,
  subagentBlockFromPayload,
  type LiveFoldInput,
} from './liveBlocks';
import { payloadAuthor, replyMetadata } from './messageMetadata';
import { isActive, isBackgroundRunTrigger, isRunWaitingOnUser } from './runStatus';
import { upsertMessageById, type ChatMessage, type ChatSnapshot } from './threadHistory';

/** A thread event as the fold reads it (the stream's thread events fit it). */
export type ThreadEvent = {
  readonly type: string;
  /**
   * Becomes the snapshot's cursor once folded; an event without it leaves the cursor where it was.
   */
  readonly seq?: number;
  readonly id?: string;
  readonly threadId?: string;
  readonly botId?: string;
  readonly runId?: string;
  readonly createdAt: string;
  readonly payload?: Readonly<Record<string, unknown>>;
};

/**
 * This text is also the marker by which `releasedTakeoverComputerBlocks` finds a pending block, so
 * blocks already stored with another wording would no longer be settled.
 */
export const TAKEOVER_COMPUTER_PENDING_STATE = 'Needs you';
export const TAKEOVER_COMPUTER_DONE_STATE = 'Done';
export const TAKEOVER_COMPUTER_SKIPPED_STATE = 'Skipped';
/** What a failed run shows when its failure event carries no error text. */
export const RUN_FAILED_WITHOUT_ERROR_TEXT = 'The model provider returned an error.';

/**
 * Being listed here does not promise a visible change: a completed tool call, for one, at most
 * moves the cursor.
 */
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
/**
 * Any outcome outside this set settles as done, including an empty or unknown one.
 */
const SKIPPED_TAKEOVER_OUTCOMES: ReadonlySet<string> = new Set(['skipped', 'expired', 'takeover-skipped']);
const RUN_TRIGGER_NAMES: ReadonlySet<string> = new Set(RUN_TRIGGERS);
const MESSAGE_ROLES: ReadonlySet<string> = new Set(['user', 'bot', 'system']);
/**
 * `isLiveMessage` and `scanLive` test for character code 112, the letter "p", before comparing
 * this prefix; a prefix with another first letter needs both tests changed too.
 */
const LIVE_PREFIX = 'progress:';
/**
 * Followed by the helper's agent id, so each helper has one row that later events replace.
 */
const HELPER_PREFIX = 'subagent:';
const EMPTY_PAYLOAD: Readonly<Record<string, unknown>> = Object.freeze({});

type Payload = Readonly<Record<string, unknown>>;
type Member = NonNullable<ChatSnapshot['members']>[number];
type ComputerBlock = MessageBlockOf<'computer'>;

function isLiveMessage(message: { readonly id: string }): boolean {
  // The first character rules out nearly every stored id before the prefix is compared.
  return message.id.charCodeAt(0) === 112 && message.id.startsWith(LIVE_PREFIX);
}

/**
 * Ids may arrive as numbers: 42 reads as "42", while null, objects and a missing field read as the
 * empty string.
 */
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
  // An empty list counts as listed and does not fall back to the shown run. The snapshot's own
  // array is returned, so callers must copy it before changing it.
  if (snapshot.activeRuns !== undefined) return snapshot.activeRuns;
  return snapshot.run ? [snapshot.run] : [];
}

/**
 * `dropped` holds positions in rising order, as `withoutIndexes` needs them, and stays undefined
 * when nothing is to go, which saves an array for each scan.
 */
type LiveScan<M> = { previous: M | undefined; dropped: number[] | undefined };

/** Where the message with the id and the live rows that belong to no run stand. */
function scanLive<M extends ChatMessage>(messages: readonly M[], id: string): LiveScan<M> {
  let previous: M | undefined;
  let dropped: number[] | undefined;
  // Comparing first characters keeps this scan cheap: it runs for every streamed event.
  const first = id.charCodeAt(0);
  for (let index = 0; index < messages.length; index += 1) {
    const message = messages[index] as M;
    const messageId = message.id;
    const initial = messageId.charCodeAt(0);
    // If several rows share the id, all of them are dropped and the last one is the `previous`.
    // Live rows that carry a run id stay unless they have this very id, so several runs can show
    // progress side by side.
    if (initial === first && messageId === id) {
      previous = message;
      (dropped ??= []).push(index);
    } else if (initial === 112 && message.runId === undefined && messageId.startsWith(LIVE_PREFIX)) {
      (dropped ??= []).push(index);
    }
  }
  return { previous, dropped };
}

/** The last message with the id, and every other message less the live rows that belong to no run. */
export function takeLiveMessage<M extends ChatMessage>(
  messages: readonly M[],
  id: string,
): { previous: M | undefined; remaining: M[] } {
  const { previous, dropped } = scanLive(messages, id);
  // The slice gives the caller a list of its own even when nothing was dropped.
  return { previous, remaining: dropped ? withoutIndexes(messages, dropped) : messages.slice() };
}

/** A copy of the list without the given positions (in rising order). */
function withoutIndexes<T>(list: readonly T[], indexes: readonly number[]): T[] {
  // Copies the stretches between the dropped positions: of five items with positions 1 and 3
  // dropped, items 0, 2 and 4 remain. An index out of order would bring back or repeat items.
  const kept: T[] = [];
  let from = 0;
  for (const index of indexes) {
    for (let position = from; position < index; position += 1) kept.push(list[position] as T);
    from = index + 1;
  }
  for (let position = from; position < list.length; position += 1) kept.push(list[position] as T);
  return kept;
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
    // The list is copied at the first change only, so a payload that matches no block gives back
    // the same array.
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
  // Null, rather than an equal list, lets the caller tell that there is nothing to store.
  if (!blocks.some(isPending)) return null;
  const state = takeoverComputerSettledState(outcome);
  return blocks.map((block) => (isPending(block) ? { ...block, state } : block));
}

/** Every member of the bot with the status, in a new list only when one of them changes. */
function withMemberStatus(members: Member[] | undefined, botId: string | undefined, status: string): Member[] | undefined {
  // Returning the same array is a signal: the run handlers compare it with `snapshot.members` to
  // decide whether anything changed.
  if (!members || !botId || !members.some((member) => member.botId === botId && member.status !== status)) return members;
  return members.map((member) => (member.botId === botId && member.status !== status ? { ...member, status } : member));
}

/** The members field set only when it changed, so an absent field stays absent. */
function membersField(snapshot: ChatSnapshot, members: Member[] | undefined): Pick<ChatSnapshot, 'members'> {
  return members === snapshot.members || members === undefined ? {} : { members };
}

function liveRow(snapshot: ChatSnapshot, event: ThreadEvent, id: string, blocks: MessageBlock[]): ChatMessage {
  const row: ChatMessage = { id, threadId: event.threadId ?? snapshot.threadId, role: 'bot', blocks, createdAt: event.createdAt };
  // Optional ids are set only when present, so the row has no keys that hold undefined.
  if (event.botId !== undefined) row.botId = event.botId;
  if (event.runId !== undefined) row.runId = event.runId;
  return row;
}

function withoutMessage(messages: ChatMessage[], id: string): ChatMessage[] {
  let dropped: number[] | undefined;
  // Collects the positions first, so that a list without the id comes back as the same array;
  // `waitOnUser` relies on that identity.
  for (let index = 0; index < messages.length; index += 1) if (messages[index]?.id === id) (dropped ??= []).push(index);
  return dropped ? withoutIndexes(messages, dropped) : messages;
}

function startRun(snapshot: ChatSnapshot, event: ThreadEvent, payload: Payload, cursor: number, advance: () => ChatSnapshot): ChatSnapshot {
  // A background run moves only the cursor: it neither marks the bot as running nor appears among
  // the runs.
  if (typeof payload.trigger === 'string' && isBackgroundRunTrigger(payload.trigger)) return advance();
  const members = withMemberStatus(snapshot.members, event.botId, 'running');
  const runId = event.runId;
  // Without a run id there is no run to record, but the bot's member status can still change.
  if (runId === undefined) return members === snapshot.members ? advance() : { ...snapshot, cursor, ...membersField(snapshot, members) };
  const shown = snapshot.run?.id === runId ? snapshot.run : undefined;
  // The listed entry wins over the shown run when both have the id, and its fields fill in what
  // the event does not carry.
  const known = snapshot.activeRuns?.find((run) => run.id === runId) ?? shown;
  const trigger =
    typeof payload.trigger === 'string' && RUN_TRIGGER_NAMES.has(payload.trigger)
      ? (payload.trigger as Run['trigger'])
      : (known?.trigger ?? 'user');
  // A run that starts again keeps its known task, model and first start time, while the status,
  // the error and the completion time are reset, so an earlier failure does not linger on it.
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
  // The listed entry may lack the user that the shown run knows, so that user is carried over.
  if (started.userId === undefined && shown?.userId !== undefined) started.userId = shown.userId;
  // The started run goes to the end, without its former entry and without runs that are no longer
  // active. With no list yet, `activeThreadRuns` supplies the shown run, which is therefore kept
  // if active.
  const activeRuns = [
    ...activeThreadRuns(snapshot).filter((run) => run.id !== runId && isActive(run.status)),
    started,
  ];
  // In a group, a failed run stays shown when a different run starts, so its error is not hidden
  // at once; the new run still joins `activeRuns`. A restart of the failed run itself replaces it.
  const keepFailed = snapshot.groupId !== undefined && snapshot.run?.status === 'failed' && snapshot.run.id !== runId;
  return { ...snapshot, cursor, ...membersField(snapshot, members), run: keepFailed ? snapshot.run : started, activeRuns };
}

function waitOnUser(snapshot: ChatSnapshot, event: ThreadEvent, payload: Payload, cursor: number, advance: () => ChatSnapshot): ChatSnapshot {
  const status: RunStatus = event.type === 'run.waiting_input' ? 'waiting_input' : 'waiting_takeover';
  // Only an input request names the user being asked; a takeover request leaves the run's user as
  // it is.
  const askedUser = event.type === 'run.waiting_input' ? nonEmptyText(payload.userId) : undefined;
  const runId = event.runId;
  const shown = runId !== undefined && snapshot.run?.id === runId;
  const listed = runId !== undefined && (snapshot.activeRuns ?? []).some((run) => run.id === runId);
  // A wait can arrive for a run that the snapshot does not hold, for example when its start was
  // skipped as a background run. Such a run is added below.
  const unseen = runId !== undefined && !shown && !listed;
  const needsChange = (run: Run): boolean =>
    run.status !== status || (askedUser !== undefined && askedUser !== run.userId);
  const changed = (run: Run): Run => (askedUser === undefined ? { ...run, status } : { ...run, status, userId: askedUser });
  const members = withMemberStatus(snapshot.members, event.botId, status);
  // A run that waits on the user shows no live progress, so its row goes.
  const messages = withoutMessage(snapshot.messages, progressMessageId(event));
  const shownNeedsChange = shown && snapshot.run !== null && needsChange(snapshot.run);
  const listedNeedsChange = listed && (snapshot.activeRuns ?? []).some((run) => run.id === runId && needsChange(run));
  // A repeated wait that finds the status, user, members and messages already as wanted moves only
  // the cursor and keeps the existing objects.
  if (!shownNeedsChange && !listedNeedsChange && !unseen && members === snapshot.members && messages === snapshot.messages) {
    return advance();
  }
  // An event without a run id also ends here, where it can change only the members and the
  // messages.
  if (!unseen || runId === undefined) {
    const next: ChatSnapshot = { ...snapshot, cursor, ...membersField(snapshot, members), messages };
    // The shown run and its list entry are separate objects, and either may be absent or already
    // up to date, so each is changed on its own.
    if (shownNeedsChange && snapshot.run) next.run = changed(snapshot.run);
    if (listedNeedsChange && snapshot.activeRuns) {
      next.activeRuns = snapshot.activeRuns.map((run) => (run.id === runId && needsChange(run) ? changed(run) : run));
    }
    return next;
  }
  // The event tells little about an unseen run, so its own id stands in for the task and the
  // event's time for its start.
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
  // With no list and run r1 shown, a wait of r2 gives [r1, r2]; the shown run would otherwise be
  // missing from the new list.
  const activeRuns = [...activeThreadRuns(snapshot).filter((run) => run.id !== runId), added];
  // A shown run that already waits on the user keeps its place, so a second request does not push
  // the first from view.
  const run = snapshot.run && isRunWaitingOnUser(snapshot.run.status) ? snapshot.run : added;
  return { ...snapshot, cursor, ...membersField(snapshot, members), messages, run, activeRuns };
}

function releaseTakeover(snapshot: ChatSnapshot, event: ThreadEvent, cursor: number, advance: () => ChatSnapshot): ChatSnapshot {
  const runId = event.runId;
  // Returns the same run object unless this run waits for a takeover; the identity test below
  // depends on that.
  const settle = (run: Run): Run =>
    runId !== undefined && run.id === runId && run.status === 'waiting_takeover' ? { ...run, status: 'queued' } : run;
  const run = snapshot.run ? settle(snapshot.run) : snapshot.run;
  const listed =
    runId !== undefined && (snapshot.activeRuns ?? []).some((entry) => entry.id === runId && entry.status === 'waiting_takeover');
  // A release for an unknown run, or for one that has moved on from waiting, moves only the
  // cursor.
  if (run === snapshot.run && !listed) return advance();
  // The member goes to queued only from the takeover wait, so a bot that has another status by now
  // keeps it.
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
  // Stays undefined when the snapshot lists no active runs, and the field is then left absent in
  // the result.
  const remaining = snapshot.activeRuns?.filter((run) => run.id !== runId);
  // A failure always shows as one: without an error text it shows the provider's generic one.
  const failure = runFailureError(event) ?? (event.type === 'run.failed' ? RUN_FAILED_WITHOUT_ERROR_TEXT : undefined);
  const endedShown = runId !== undefined && snapshot.run?.id === runId;
  // The ended run is taken from the shown run first and then from the list; a run found in neither
  // cannot be shown as failed.
  const ended = endedShown ? snapshot.run : runId === undefined ? undefined : snapshot.activeRuns?.find((run) => run.id === runId);
  const messages = withoutMessage(snapshot.messages, progressMessageId(event));
  // A bot with several runs is not idle when one ends: if r1 ends while r2 of the same bot is
  // queued, the member becomes queued.
  const nextOfBot = (remaining ?? []).find((run) => run.botId === event.botId);
  const members = withMemberStatus(snapshot.members, event.botId, nextOfBot?.status ?? 'idle');
  let run = snapshot.run;
  // A failed run becomes the shown one even if another was on display, and it stays there although
  // it has left `activeRuns`. A run that ends without a failure gives way to the first remaining
  // run, or to none.
  if (ended && failure !== undefined) run = { ...ended, status: 'failed', error: failure };
  else if (endedShown) run = remaining?.[0] ?? null;
  const next: ChatSnapshot = { ...snapshot, cursor, messages, ...membersField(snapshot, members), run };
  if (remaining !== undefined) next.activeRuns = remaining;
  return next;
}

function foldLiveProgress(snapshot: ChatSnapshot, event: ThreadEvent, payload: Payload, cursor: number): ChatSnapshot {
  const id = progressMessageId(event);
  const { messages } = snapshot;
  // The positions are used directly, instead of `takeLiveMessage`, so that the usual case below
  // needs a single copy of the list.
  const { previous, dropped } = scanLive(messages, id);
  const input: LiveFoldInput =
    event.type === 'thread.progress' ? { kind: 'progress', payload } : { kind: 'tool', name: textOf(payload.name) };
  // Only the blocks build on the previous row; the time, bot and run come from the newest event.
  const row = liveRow(snapshot, event, id, reduceLiveMessageBlocks(previous?.blocks ?? [], input));
  const last = messages.length - 1;
  let next: ChatMessage[];
  if (dropped === undefined) {
    // The first progress of a run: there is no row to replace and no stray live row to drop.
    next = messages.concat([row]);
  } else if (dropped.length === 1 && dropped[0] === last) {
    // The usual case: the live row was last, and its successor takes its place.
    next = messages.slice();
    next[last] = row;
  } else {
    // The old row stood further up or stray rows must go too, so all of those are removed and the
    // new row goes last.
    next = withoutIndexes(messages, dropped);
    next.push(row);
  }
  return { ...snapshot, cursor, messages: next };
}

function foldHelper(snapshot: ChatSnapshot, event: ThreadEvent, payload: Payload, cursor: number): ChatSnapshot {
  const block = subagentBlockFromPayload(payload);
  // The row holds the helper's latest block alone; nothing is merged from the row it replaces.
  const row = liveRow(snapshot, event, HELPER_PREFIX + block.agentId, [block]);
  const stored: ChatMessage[] = [];
  const live: ChatMessage[] = [];
  // Splits the list so that the helper's row lands after the stored messages and before the live
  // ones: m1, the old row, m2 and a run's live row become m1, m2, the new row and the live row.
  for (const message of snapshot.messages) {
    if (isLiveMessage(message)) {
      // Live rows that belong to no run are left out here, just as `scanLive` drops them.
      if (message.runId !== undefined) live.push(message);
    } else if (message.id !== row.id) {
      stored.push(message);
    }
  }
  stored.push(row);
  for (const message of live) stored.push(message);
  return { ...snapshot, cursor, messages: stored };
}

/**
 * Matches a helper's own row as well as a stored message that carries its block, since both hold a
 * block with the agent id.
 */
function holdsHelperOf(message: ChatMessage, agentIds: ReadonlySet<string>): boolean {
  for (const block of message.blocks) if (block.kind === 'subagent' && agentIds.has(block.agentId)) return true;
  return false;
}

/**
 * Checks only for a text `kind`; the other fields of a block are taken as they come.
 */
function isBlockRecord(value: unknown): value is MessageBlock {
  return typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string';
}

function foldMessage(snapshot: ChatSnapshot, event: ThreadEvent, payload: Payload, cursor: number): ChatSnapshot {
  const blocks = Array.isArray(payload.blocks) ? payload.blocks.filter(isBlockRecord) : [];
  // The id falls back from the payload's message id to the event's own id and then to the cursor,
  // so that the message has one in any case: at cursor 42 it would be "msg:42".
  const id = nonEmptyText(textOf(payload.messageId)) ?? nonEmptyText(event.id) ?? `msg:${cursor}`;
  // A message seen before supplies its thread and creation time, and also the sequence number and
  // call id if the payload has none, so an update does not move it in time. The blocks are
  // replaced, not merged.
  const existing = snapshot.messages.find((message) => message.id === id);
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
  // The event's bot goes before the one named in the payload.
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

  // The finished message takes the place of the run's live row; leaving that row in would show the
  // same reply twice.
  let messages = takeLiveMessage(snapshot.messages, progressMessageId(event)).remaining;
  const helperIds = new Set(
    blocks.filter((block) => block.kind === 'subagent').map((block) => (block as MessageBlockOf<'subagent'>).agentId),
  );
  if (helperIds.size > 0) {
    // A message that carries helper blocks takes over from every other message holding one of
    // those helpers, so a helper does not appear twice. The message with this id is spared because
    // the upsert replaces it.
    messages = messages.filter((candidate) => candidate.id === id || !holdsHelperOf(candidate, helperIds));
  }
  return { ...snapshot, cursor, messages: upsertMessageById(messages, message) };
}

/** The snapshot with one thread event folded in; the same snapshot when the event changes nothing. */
export function reduceThreadSnapshot(snapshot: ChatSnapshot, event: ThreadEvent): ChatSnapshot;
/**
 * Two signatures: a caller with a loaded snapshot gets one back without a null check, and a caller
 * that may have none gets its null or undefined back.
 */
export function reduceThreadSnapshot(
  snapshot: ChatSnapshot | null | undefined,
  event: ThreadEvent,
): ChatSnapshot | null | undefined;
export function reduceThreadSnapshot(
  snapshot: ChatSnapshot | null | undefined,
  event: ThreadEvent,
): ChatSnapshot | null | undefined {
  if (!snapshot) return snapshot;
  // The event's number is taken even if it is lower than the present cursor; the order is guarded
  // in `foldFreshThreadEvent`, not here.
  const cursor = typeof event.seq === 'number' ? event.seq : snapshot.cursor;
  let base: ChatSnapshot = snapshot;
  // Helpers are settled before the switch, so the handlers start from rows that already show them
  // as stopped.
  if (stopsRunHelpers(event)) {
    const settled = settleRunSubagents(base.messages, event.runId);
    if (settled !== base.messages) base = { ...base, messages: settled };
  }
  // For events that change nothing but the cursor. It builds on `base`, so settled helpers are
  // kept, and it returns `base` itself when the cursor is already right.
  const advance = (): ChatSnapshot => (base.cursor === cursor ? base : { ...base, cursor });
  const payload = event.payload ?? EMPTY_PAYLOAD;
  switch (event.type) {
    case 'thread.cleared':
      // Clearing empties the messages and runs and leaves no older page to load; the group members
      // keep their statuses.
      return { ...base, cursor, messages: [], olderCursor: null, run: null, activeRuns: [] };
    case 'run.started':
      return startRun(base, event, payload, cursor, advance);
    case 'run.waiting_input':
    case 'computer.takeover.requested':
      return waitOnUser(base, event, payload, cursor, advance);
    case 'computer.takeover.released':
      return releaseTakeover(base, event, cursor, advance);
    case 'run.completed':
    case 'run.failed':
    case 'run.cancelled':
      return endRun(base, event, cursor);
    case 'thread.progress':
    case 'agent.tool.called':
      return foldLiveProgress(base, event, payload, cursor);
    case 'agent.tool.completed':
      // The call itself already updated the live row, so its completion adds nothing to show.
      return advance();
    case 'thread.subagent':
      return foldHelper(base, event, payload, cursor);
    case 'thread.cloud_agent':
      return { ...base, cursor, messages: updateCloudAgentMessages(base.messages, payload) };
    case 'thread.message.created':
    case 'thread.message.updated':
      return foldMessage(base, event, payload, cursor);
    default:
      // An event type without a case leaves even the cursor alone.
      return snapshot;
  }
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
  // With the cursor at 10, an event numbered 10 is skipped and one numbered 11 is folded. An event
  // without a number cannot be compared and is folded each time it arrives.
  if (!snapshot || (typeof event.seq === 'number' && event.seq <= snapshot.cursor)) return snapshot;
  return reduceThreadSnapshot(snapshot, event);
}
