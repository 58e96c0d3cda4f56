// Besides the event stream, two things change the snapshot a chat shows: the receipt of a
// send, which names the run the message started before the stream reports it, and a fresh
// snapshot loaded after the stream dropped. Neither may bring back a run that already
// ended, nor take the chat back in time.
import type { ComputerStatus, Run } from '@contract';

import { isRunTerminalEvent } from '../messages/liveBlocks';
import { isActive, QUEUE_HOLDING_RUN_STATUSES } from '../runs/runStatus';
import { activeThreadRuns } from './threadSnapshot';
import { mergeThreadHistory, type ChatSnapshot } from './threadHistory';

/** The server's answer to a send: the run it accepted for the bot. */
export type ThreadSendReceipt = {
  readonly botId: string;
  readonly runId: string;
  readonly taskId: string;
  readonly createdAt?: string;
};

export type RefreshedThread = { snapshot: ChatSnapshot; computer: ComputerStatus | null };

/** How many ended runs a chat remembers. */
const TERMINAL_RUN_MEMORY_MAX = 100;

const QUEUE_HOLDING: ReadonlySet<string> = new Set(QUEUE_HOLDING_RUN_STATUSES);

/** The snapshot with the accepted run queued and shown, or the very same snapshot. */
export function applyThreadSendReceipt(
  snapshot: ChatSnapshot | null | undefined,
  receipt: ThreadSendReceipt,
  terminalRuns: ReadonlySet<string> = new Set(),
): ChatSnapshot | null | undefined {
  if (
    !snapshot ||
    snapshot.groupId !== undefined ||
    snapshot.botId !== receipt.botId ||
    snapshot.run?.id === receipt.runId ||
    terminalRuns.has(receipt.runId)
  ) {
    return snapshot;
  }
  const runs = activeThreadRuns(snapshot);
  // A run that holds the queue goes first; the message waits for it.
  if (runs.some((run) => QUEUE_HOLDING.has(run.status))) return snapshot;
  const accepted: Run = {
    id: receipt.runId,
    botId: receipt.botId,
    threadId: snapshot.threadId,
    taskId: receipt.taskId,
    status: 'queued',
    trigger: 'user',
    routineId: null,
    modelProvider: null,
    modelId: null,
    error: null,
    startedAt: null,
    completedAt: null,
    createdAt: receipt.createdAt ?? new Date().toISOString(),
  };
  return { ...snapshot, run: accepted, activeRuns: [...runs.filter((run) => isActive(run.status)), accepted] };
}

/** Remembers the run of a terminal event; the oldest is forgotten past the limit. */
export function rememberTerminalRun(
  terminalRuns: Set<string>,
  event: { readonly type: string; readonly runId?: string },
): void {
  const runId = event.runId;
  if (!runId || !isRunTerminalEvent(event) || terminalRuns.has(runId)) return;
  terminalRuns.add(runId);
  if (terminalRuns.size > TERMINAL_RUN_MEMORY_MAX) {
    const oldest = terminalRuns.values().next();
    if (!oldest.done) terminalRuns.delete(oldest.value);
  }
}

function cursorOf(snapshot: ChatSnapshot): number {
  return typeof snapshot.cursor === 'number' ? snapshot.cursor : -1;
}

/** The previous snapshot when it is newer than the fresh one, else the fresh one with the history merged. */
export function mergeThreadSnapshot(
  previous: ChatSnapshot | null | undefined,
  fresh: ChatSnapshot,
  keepHistory = false,
): ChatSnapshot {
  if (previous && previous.threadId === fresh.threadId && cursorOf(previous) > cursorOf(fresh)) return previous;
  return mergeThreadHistory(previous, fresh, keepHistory);
}

function withoutBusyBot(computer: ComputerStatus | null): ComputerStatus | null {
  return computer && computer.busyBotName ? { ...computer, busyBotName: null } : computer;
}

/** What to show after a refresh: never an older snapshot, never a lost live run, never a busy computer during a takeover. */
export function reconcileRefreshedThread(
  onScreen: ChatSnapshot | null | undefined,
  fetched: ChatSnapshot,
  currentComputer?: ComputerStatus | null,
  keepHistory = false,
): RefreshedThread {
  const fetchedComputer = fetched.computer ?? null;
  if (onScreen && onScreen.threadId === fetched.threadId && cursorOf(fetched) < cursorOf(onScreen)) {
    const fetchedRun = fetched.run;
    const stillLive =
      fetchedRun !== null &&
      onScreen.messages.some((message) => message.id === `progress:${fetchedRun.id}` && message.runId === fetchedRun.id);
    if (onScreen.run || !fetchedRun || !stillLive) {
      const shownRun = onScreen.run;
      const keepOwnComputer = !shownRun || shownRun.status === 'waiting_takeover' || !isActive(shownRun.status);
      return { snapshot: onScreen, computer: keepOwnComputer ? (currentComputer ?? null) : fetchedComputer };
    }
    const { activeRuns: _ownRuns, computer: _ownComputer, ...rest } = onScreen;
    const snapshot: ChatSnapshot = { ...rest, run: fetchedRun };
    if (fetched.activeRuns !== undefined) snapshot.activeRuns = fetched.activeRuns;
    if (fetched.computer !== undefined) snapshot.computer = fetched.computer;
    return { snapshot, computer: fetchedComputer };
  }

  let snapshot = mergeThreadHistory(onScreen, fetched, keepHistory);
  let computer = fetchedComputer;
  const merged = snapshot.run;
  const shown = onScreen?.run;
  const racedTakeover =
    onScreen !== null &&
    onScreen !== undefined &&
    onScreen.threadId === snapshot.threadId &&
    cursorOf(onScreen) === cursorOf(snapshot) &&
    shown?.status === 'waiting_takeover' &&
    merged !== null &&
    merged.id === shown.id &&
    merged.status !== 'waiting_takeover' &&
    isActive(merged.status);
  if (racedTakeover && merged) {
    // The refresh raced the takeover request: the run still waits for the user.
    const waiting: Run = { ...merged, status: 'waiting_takeover' };
    snapshot = { ...snapshot, run: waiting };
    if (snapshot.activeRuns) snapshot.activeRuns = snapshot.activeRuns.map((run) => (run.id === waiting.id ? { ...run, status: 'waiting_takeover' } : run));
    computer = withoutBusyBot(computer);
  } else if (merged?.status === 'waiting_takeover') {
    computer = withoutBusyBot(computer);
  }
  if (computer !== fetchedComputer && snapshot.computer !== undefined) {
    snapshot = snapshot === fetched ? { ...snapshot } : snapshot;
    snapshot.computer = computer ?? undefined;
  }
  return { snapshot, computer };
}
