// The activity store: it follows the runs of every thread that a live feed watches, folds
// snapshots and events into one signals record per run, chooses one activity per bot across
// its runs and threads, remembers when a bot's run last completed so that preset avatars can
// show "done" for a moment, and tells its subscribers whenever that answer changes.
import { RUN_STATUSES, type Run, type RunStatus } from '@contract';

import {
  initialLogoAvatarSignals,
  LOGO_AVATAR_DONE_MS,
  logoAvatarActivity,
  reduceLogoAvatarSignals,
  withDone,
  type LogoAvatarActivity,
  type LogoAvatarEvent,
  type LogoAvatarSignals,
} from './logoAvatarActivity';
import { isBackgroundRunTrigger, isRunWaitingOnUser, isRunWorking } from '../runs/runStatus';

/** The rank by which one activity is chosen among a bot's live runs. */
export const LOGO_AVATAR_ACTIVITY_PRIORITY: Readonly<Record<LogoAvatarActivity, number>> = {
  speaking: 10,
  done: 9,
  computer: 8,
  writing: 7,
  reading: 6,
  thinking: 5,
  working: 4,
  waiting: 3,
  error: 2,
  idle: 1,
};

/** What the store reads of a run record. */
export type LogoAvatarRunRecord = Pick<Run, 'id' | 'botId' | 'status'> & { readonly trigger?: string | null };

/** The fields of a thread snapshot that the store projects. */
export type LogoAvatarSnapshot = {
  readonly threadId: string;
  readonly cursor: number;
  /** The thread's bot, for a chat with one bot. */
  readonly botId?: string | null;
  readonly run?: LogoAvatarRunRecord | null;
  readonly activeRuns?: readonly LogoAvatarRunRecord[] | null;
};

/** A live event with the thread it belongs to. */
export type LogoAvatarThreadEvent = LogoAvatarEvent & { readonly threadId: string };

export type LogoAvatarActivityStore = {
  subscribe(listener: () => void): () => void;
  /** The activity to show for the bot; never "done". */
  getActivity(botId: string, listedStatus?: string | null): LogoAvatarActivity;
  /** The activity to show on a preset avatar, "done" included. */
  getPresetActivity(botId: string, listedStatus?: string | null, now?: number): LogoAvatarActivity;
  /** The source takes the snapshot's thread, which takes the snapshot when it is newer. */
  hydrate(source: string, snapshot: LogoAvatarSnapshot): void;
  /** A newer snapshot of a thread that some source watches replaces its state. */
  reconcile(snapshot: LogoAvatarSnapshot): void;
  /** The source takes the event's thread and the event is applied. */
  apply(source: string, event: LogoAvatarThreadEvent): void;
  /** The source lets go of its threads; a thread that nobody watches any more is forgotten. */
  resetSource(source: string): void;
  /** Forgets everything but the listeners. */
  clear(): void;
};

type RunEntry = { readonly signals: LogoAvatarSignals; readonly stamp: number };

type ThreadState = {
  cursor: number;
  readonly owners: Set<string>;
  readonly runs: Map<string, RunEntry>;
  readonly idleBots: Set<string>;
};

/** The activity that a listed run status alone gives. */
export function logoAvatarStatusActivity(status?: string | null): LogoAvatarActivity {
  if (typeof status !== 'string') return 'idle';
  if (status === 'failed') return 'error';
  if (isRunWaitingOnUser(status)) return 'waiting';
  if (isRunWorking(status)) return 'working';
  return 'idle';
}

function isLive(status: string): boolean {
  return isRunWorking(status) || isRunWaitingOnUser(status);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isRunStatus(value: unknown): value is RunStatus {
  return typeof value === 'string' && (RUN_STATUSES as readonly string[]).includes(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The run records of a snapshot, the current run first; what is not a usable record is skipped. */
function snapshotRuns(snapshot: LogoAvatarSnapshot): { runId: string; botId: string; status: RunStatus; trigger: unknown }[] {
  const candidates: unknown[] = [snapshot.run, ...(Array.isArray(snapshot.activeRuns) ? snapshot.activeRuns : [])];
  const runs = [];
  for (const run of candidates) {
    if (!isRecord(run)) continue;
    const runId = text(run.id);
    const botId = text(run.botId);
    if (runId === undefined || botId === undefined || !isRunStatus(run.status)) continue;
    runs.push({ runId, botId, status: run.status, trigger: run.trigger });
  }
  return runs;
}

function isUsableSnapshot(snapshot: unknown): snapshot is LogoAvatarSnapshot {
  return isRecord(snapshot) && typeof snapshot.threadId === 'string' && typeof snapshot.cursor === 'number';
}

function sameAnswer(a: ReadonlyMap<string, LogoAvatarActivity>, b: ReadonlyMap<string, LogoAvatarActivity>): boolean {
  if (a.size !== b.size) return false;
  for (const [botId, activity] of a) if (b.get(botId) !== activity) return false;
  return true;
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/** One bot's activity from all its run entries (see the store's rules). */
function botAnswer(entries: readonly RunEntry[]): { activity: LogoAvatarActivity; backgroundOnly: boolean } {
  const foreground = entries.filter((entry) => !entry.signals.background);
  if (foreground.length === 0) return { activity: 'idle', backgroundOnly: true };
  let best: LogoAvatarActivity = 'idle';
  let anyLive = false;
  for (const entry of foreground) {
    if (!isLive(entry.signals.status)) continue;
    anyLive = true;
    const activity = logoAvatarActivity(entry.signals);
    if (LOGO_AVATAR_ACTIVITY_PRIORITY[activity] > LOGO_AVATAR_ACTIVITY_PRIORITY[best]) best = activity;
  }
  if (anyLive) return { activity: best, backgroundOnly: false };
  const latest = foreground.reduce((a, b) => (b.stamp > a.stamp ? b : a));
  return { activity: latest.signals.status === 'failed' ? 'error' : 'idle', backgroundOnly: false };
}

export function createLogoAvatarActivityStore(options: { now?: () => number } = {}): LogoAvatarActivityStore {
  const now = options.now ?? (() => Date.now());
  const threads = new Map<string, ThreadState>();
  const sources = new Map<string, Set<string>>();
  // Each subscription is its own entry, so one function subscribed twice is removed once per call.
  let listeners: ReadonlyArray<{ readonly listener: () => void }> = [];
  let published: ReadonlyMap<string, LogoAvatarActivity> = new Map();
  let backgroundOnly: ReadonlySet<string> = new Set();
  const doneTimes = new Map<string, number>();
  const doneTimers = new Set<ReturnType<typeof setTimeout>>();
  let stamp = 0;

  function notify(): void {
    for (const { listener } of listeners) {
      try {
        listener();
      } catch {
        // One reader's failure does not keep the others from hearing of the change.
      }
    }
  }

  function publish(): void {
    const answer = new Map<string, LogoAvatarActivity>();
    const entriesByBot = new Map<string, RunEntry[]>();
    for (const thread of threads.values()) {
      for (const botId of thread.idleBots) answer.set(botId, 'idle');
      for (const entry of thread.runs.values()) {
        const entries = entriesByBot.get(entry.signals.botId);
        if (entries) entries.push(entry);
        else entriesByBot.set(entry.signals.botId, [entry]);
      }
    }
    const onlyBackground = new Set<string>();
    for (const [botId, entries] of entriesByBot) {
      const { activity, backgroundOnly: background } = botAnswer(entries);
      answer.set(botId, activity);
      if (background) onlyBackground.add(botId);
    }
    if (sameAnswer(answer, published) && sameSet(onlyBackground, backgroundOnly)) return;
    published = answer;
    backgroundOnly = onlyBackground;
    notify();
  }

  function take(source: string, threadId: string): ThreadState {
    let thread = threads.get(threadId);
    if (!thread) {
      thread = { cursor: -1, owners: new Set(), runs: new Map(), idleBots: new Set() };
      threads.set(threadId, thread);
    }
    thread.owners.add(source);
    let owned = sources.get(source);
    if (!owned) {
      owned = new Set();
      sources.set(source, owned);
    }
    owned.add(threadId);
    return thread;
  }

  function project(thread: ThreadState, snapshot: LogoAvatarSnapshot): void {
    thread.cursor = snapshot.cursor;
    thread.runs.clear();
    thread.idleBots.clear();
    const botId = text(snapshot.botId);
    if (botId !== undefined) thread.idleBots.add(botId);
    for (const run of snapshotRuns(snapshot)) {
      stamp += 1;
      const signals: LogoAvatarSignals = {
        ...initialLogoAvatarSignals(run.botId),
        runId: run.runId,
        status: run.status,
        cursor: snapshot.cursor,
        background: isBackgroundRunTrigger(typeof run.trigger === 'string' ? run.trigger : ''),
      };
      thread.runs.set(run.runId, { signals, stamp });
    }
    publish();
  }

  function startDoneTimer(): void {
    const timer = setTimeout(() => {
      doneTimers.delete(timer);
      notify();
    }, LOGO_AVATAR_DONE_MS);
    doneTimers.add(timer);
  }

  function noteDone(previous: RunEntry | undefined, signals: LogoAvatarSignals): void {
    if (signals.background) return;
    if (isLive(signals.status)) {
      doneTimes.delete(signals.botId);
    } else if (signals.status === 'completed' && previous !== undefined && isLive(previous.signals.status)) {
      doneTimes.set(signals.botId, now());
      startDoneTimer();
    }
  }

  /** A thread keeps, per bot and background flag, its live runs and at most its latest finished one. */
  function pruneFinished(thread: ThreadState, runId: string, signals: LogoAvatarSignals): void {
    if (isLive(signals.status)) return;
    for (const [otherId, entry] of thread.runs) {
      if (otherId === runId) continue;
      const other = entry.signals;
      if (other.botId === signals.botId && other.background === signals.background && !isLive(other.status)) {
        thread.runs.delete(otherId);
      }
    }
  }

  function applyEvent(source: string, event: LogoAvatarThreadEvent): void {
    if (!isRecord(event) || typeof event.threadId !== 'string' || event.type === 'heartbeat') return;
    const thread = take(source, event.threadId);
    if (typeof event.seq !== 'number' || !(event.seq > thread.cursor)) return;
    thread.cursor = event.seq;
    const botId = text(event.botId);
    if (event.type === 'thread.cleared') {
      for (const entry of thread.runs.values()) thread.idleBots.add(entry.signals.botId);
      if (botId !== undefined) thread.idleBots.add(botId);
      thread.runs.clear();
      publish();
      return;
    }
    const runId = text(event.runId);
    if (botId === undefined || runId === undefined) return;
    const previous = thread.runs.get(runId);
    if (previous === undefined && event.type !== 'run.started') return;
    const payload = isRecord(event.payload) ? event.payload : {};
    const signals = reduceLogoAvatarSignals(previous?.signals ?? initialLogoAvatarSignals(botId), { ...event, payload });
    if (previous !== undefined && signals === previous.signals) return;
    thread.idleBots.delete(botId);
    stamp += 1;
    thread.runs.set(runId, { signals, stamp });
    noteDone(previous, signals);
    pruneFinished(thread, runId, signals);
    publish();
  }

  return {
    subscribe(listener) {
      const subscription = { listener };
      listeners = [...listeners, subscription];
      return () => {
        listeners = listeners.filter((entry) => entry !== subscription);
      };
    },

    getActivity(botId, listedStatus) {
      const activity = published.get(botId);
      if (activity !== undefined && activity !== 'idle') return activity;
      if (activity === 'idle' && backgroundOnly.has(botId)) return 'idle';
      return logoAvatarStatusActivity(listedStatus);
    },

    getPresetActivity(botId, listedStatus, at) {
      const activity = published.get(botId) ?? logoAvatarStatusActivity(listedStatus);
      return withDone(activity, doneTimes.get(botId), at ?? now());
    },

    hydrate(source, snapshot) {
      if (!isUsableSnapshot(snapshot)) return;
      const thread = take(source, snapshot.threadId);
      if (snapshot.cursor > thread.cursor) project(thread, snapshot);
    },

    reconcile(snapshot) {
      if (!isUsableSnapshot(snapshot)) return;
      const thread = threads.get(snapshot.threadId);
      if (thread !== undefined && snapshot.cursor > thread.cursor) project(thread, snapshot);
    },

    apply: applyEvent,

    resetSource(source) {
      const owned = sources.get(source);
      if (owned === undefined) return;
      sources.delete(source);
      for (const threadId of owned) {
        const thread = threads.get(threadId);
        if (thread === undefined) continue;
        thread.owners.delete(source);
        if (thread.owners.size === 0) threads.delete(threadId);
      }
      publish();
    },

    clear() {
      threads.clear();
      sources.clear();
      doneTimes.clear();
      for (const timer of doneTimers) clearTimeout(timer);
      doneTimers.clear();
      publish();
    },
  };
}
