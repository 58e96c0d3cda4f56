// The record of what the bots' runs are doing in the threads that live feeds watch: each open
// thread stream is a source that owns its thread; its events move the thread's cursor and the
// entry of each followed run, and a snapshot of the thread replaces them when it is newer.
// Readers subscribe and read the state again on every change.

/** One live event of a thread, as a feed hands it over. */
export type AvatarActivityEvent = {
  readonly threadId: string;
  readonly seq: number;
  readonly botId?: string | null;
  readonly runId?: string | null;
  readonly type: string;
  readonly payload: Readonly<Record<string, unknown>>;
};

/** What a thread snapshot gives: its cursor, its bot, its current run and its active runs. */
export type AvatarActivitySnapshot = {
  readonly threadId: string;
  readonly cursor: number;
  readonly botId?: unknown;
  readonly run?: unknown;
  readonly activeRuns?: unknown;
};

/** A followed run: its bot, its status when a snapshot told it, and the last event seen of it. */
export type AvatarRunActivity = {
  readonly runId: string;
  readonly botId: string;
  readonly status: string | null;
  readonly lastEventType: string | null;
  readonly seq: number;
};

export type AvatarThreadActivity = {
  /** The sequence number of the last event applied, or the cursor of the last snapshot; -1 at first. */
  readonly cursor: number;
  readonly owners: readonly string[];
  readonly runs: readonly AvatarRunActivity[];
};

/** Every watched thread by its id. */
export type AvatarActivityState = ReadonlyMap<string, AvatarThreadActivity>;

export type AvatarActivityRegistry = {
  subscribe(listener: () => void): () => void;
  getSnapshot(): AvatarActivityState;
  /** The source takes the snapshot's thread, which takes the snapshot when it is newer. */
  hydrate(source: string, snapshot: AvatarActivitySnapshot): void;
  /** A newer snapshot of a thread that some source watches replaces its state; others change nothing. */
  reconcile(snapshot: AvatarActivitySnapshot): void;
  /** The source takes the event's thread and the event is applied unless it is not newer than the thread. */
  apply(source: string, event: AvatarActivityEvent): void;
  /** The source lets go of its threads; a thread that nobody watches any more is forgotten. */
  resetSource(source: string): void;
  clear(): void;
};

type ThreadState = { cursor: number; owners: Set<string>; runs: Map<string, AvatarRunActivity> };

const HEARTBEAT = 'heartbeat';
const THREAD_CLEARED = 'thread.cleared';
const RUN_STARTED = 'run.started';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The run records of a snapshot that name their run and bot: the current run, then the active ones. */
function snapshotRuns(snapshot: AvatarActivitySnapshot): AvatarRunActivity[] {
  const candidates = [snapshot.run, ...(Array.isArray(snapshot.activeRuns) ? snapshot.activeRuns : [])];
  const runs: AvatarRunActivity[] = [];
  for (const run of candidates) {
    if (!isRecord(run)) continue;
    const runId = text(run.id);
    const botId = text(run.botId);
    if (!runId || !botId) continue;
    runs.push({ runId, botId, status: text(run.status) ?? null, lastEventType: null, seq: snapshot.cursor });
  }
  return runs;
}

export function createAvatarActivityRegistry(): AvatarActivityRegistry {
  const threads = new Map<string, ThreadState>();
  const sources = new Map<string, Set<string>>();
  let listeners: ReadonlyArray<() => void> = [];
  let published: AvatarActivityState | undefined;

  function publish(): void {
    published = undefined;
    for (const listener of listeners) {
      try {
        listener();
      } catch {
        // One reader's failure does not keep the others from hearing of the change.
      }
    }
  }

  function take(source: string, threadId: string): ThreadState {
    let thread = threads.get(threadId);
    if (!thread) {
      thread = { cursor: -1, owners: new Set(), runs: new Map() };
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

  function project(thread: ThreadState, snapshot: AvatarActivitySnapshot): void {
    thread.cursor = snapshot.cursor;
    thread.runs = new Map(snapshotRuns(snapshot).map((run) => [run.runId, run]));
  }

  return {
    subscribe(listener) {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((entry) => entry !== listener);
      };
    },

    getSnapshot() {
      published ??= new Map(
        [...threads].map(([threadId, thread]) => [
          threadId,
          { cursor: thread.cursor, owners: [...thread.owners], runs: [...thread.runs.values()] },
        ]),
      );
      return published;
    },

    hydrate(source, snapshot) {
      const thread = take(source, snapshot.threadId);
      if (snapshot.cursor > thread.cursor) project(thread, snapshot);
      publish();
    },

    reconcile(snapshot) {
      const thread = threads.get(snapshot.threadId);
      if (!thread || snapshot.cursor <= thread.cursor) return;
      project(thread, snapshot);
      publish();
    },

    apply(source, event) {
      if (event.type === HEARTBEAT) return;
      const owned = sources.get(source)?.has(event.threadId) ?? false;
      const thread = take(source, event.threadId);
      if (event.seq <= thread.cursor) {
        if (!owned) publish();
        return;
      }
      thread.cursor = event.seq;
      const botId = text(event.botId);
      const runId = text(event.runId);
      if (event.type === THREAD_CLEARED) {
        thread.runs = new Map();
      } else if (botId && runId && (thread.runs.has(runId) || event.type === RUN_STARTED)) {
        // A run is followed from its start or from a snapshot that lists it.
        const earlier = thread.runs.get(runId);
        thread.runs.delete(runId);
        thread.runs.set(runId, { runId, botId, status: earlier?.status ?? null, lastEventType: event.type, seq: event.seq });
      }
      publish();
    },

    resetSource(source) {
      const owned = sources.get(source);
      if (!owned) return;
      sources.delete(source);
      for (const threadId of owned) {
        const thread = threads.get(threadId);
        if (!thread) continue;
        thread.owners.delete(source);
        if (thread.owners.size === 0) threads.delete(threadId);
      }
      publish();
    },

    clear() {
      const held = threads.size > 0 || sources.size > 0;
      threads.clear();
      sources.clear();
      if (held) publish();
    },
  };
}
