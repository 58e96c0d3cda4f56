// Updates and recoveries of cloud computers as the clients follow them: the stages each passes,
// which need the user, and a store that polls the running and unresolved ones, starts new ones
// and dismisses failed ones. The store knows nothing of the network: it is given a transport.
import { COMPUTER_UPDATE_STAGES, type ComputerUpdate } from '@contract';

import { isRetryableError, retryDelayMs } from '../runs/retry';

/** The pause between polls while at least one update is listed, and after a start. */
export const COMPUTER_UPDATES_BUSY_POLL_MS = 1500;
/** The pause between polls while nothing is listed. */
export const COMPUTER_UPDATES_IDLE_POLL_MS = 15000;

export type ComputerUpdateAction = ComputerUpdate['action'];
export type ComputerUpdateStage = ComputerUpdate['stage'];

export type ComputerUpdatesSnapshot = {
  readonly updates: readonly ComputerUpdate[];
  readonly openId: string | null;
};

export type ComputerUpdatesTransport = {
  list: () => Promise<readonly ComputerUpdate[]>;
  start: (botId: string, action: ComputerUpdateAction) => Promise<ComputerUpdate>;
  dismiss: (id: string) => Promise<unknown>;
};

export type ComputerUpdatesStore = {
  getSnapshot: () => ComputerUpdatesSnapshot;
  subscribe: (listener: () => void) => () => void;
  /** Polls at once and on; the returned function stops and empties the snapshot. */
  watch: () => () => void;
  open: (id: string | null) => void;
  start: (botId: string, action?: ComputerUpdateAction) => Promise<void>;
  dismiss: (id: string) => Promise<void>;
};

const EMPTY_SNAPSHOT: ComputerUpdatesSnapshot = Object.freeze({ updates: Object.freeze([]) as readonly ComputerUpdate[], openId: null });

/** The stages an action passes, in order: a recovery saves nothing. */
export function computerUpdateStages(action: ComputerUpdateAction): readonly ComputerUpdateStage[] {
  return action === 'recover' ? COMPUTER_UPDATE_STAGES.filter((stage) => stage !== 'saving') : COMPUTER_UPDATE_STAGES;
}

/** Whether the operation stopped short and waits for the user. */
export function computerUpdateNeedsAttention(update: Pick<ComputerUpdate, 'status'>): boolean {
  return update.status === 'failed' || update.status === 'interrupted';
}

export function createComputerUpdates(transport: ComputerUpdatesTransport): ComputerUpdatesStore {
  let snapshot = EMPTY_SNAPSHOT;
  let generation = 0;
  let changes = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners: Array<() => void> = [];

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const baseDelay = () => (snapshot.updates.length > 0 ? COMPUTER_UPDATES_BUSY_POLL_MS : COMPUTER_UPDATES_IDLE_POLL_MS);
  const schedule = (forGeneration: number, delayMs: number) => {
    cancelTimer();
    timer = setTimeout(() => {
      timer = null;
      void poll(forGeneration);
    }, delayMs);
  };

  const poll = async (forGeneration: number): Promise<void> => {
    const changesAtStart = changes;
    let failure: unknown;
    let failed = false;
    try {
      const list = await transport.list();
      if (forGeneration === generation && changesAtStart === changes && JSON.stringify(list) !== JSON.stringify(snapshot.updates)) {
        const openId = snapshot.openId !== null && list.some((update) => update.id === snapshot.openId) ? snapshot.openId : null;
        snapshot = { updates: [...list], openId };
        notify();
      }
    } catch (error) {
      failed = true;
      failure = error;
    }
    if (forGeneration !== generation) return;
    cancelTimer();
    if (failed && !isRetryableError(failure)) return;
    schedule(forGeneration, failed ? retryDelayMs(failure, baseDelay()) : baseDelay());
  };

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    watch() {
      generation += 1;
      const watched = generation;
      void poll(watched);
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        generation += 1;
        cancelTimer();
        // Readers take the empty snapshot the next time they draw.
        snapshot = EMPTY_SNAPSHOT;
      };
    },
    open(id) {
      snapshot = { ...snapshot, openId: id };
      notify();
    },
    async start(botId, action = 'update') {
      const startedIn = generation;
      const update = await transport.start(botId, action);
      if (startedIn !== generation) return;
      changes += 1;
      snapshot = { updates: [update, ...snapshot.updates.filter((listed) => listed.id !== update.id)], openId: update.id };
      notify();
      schedule(startedIn, COMPUTER_UPDATES_BUSY_POLL_MS);
    },
    async dismiss(id) {
      const startedIn = generation;
      await transport.dismiss(id);
      if (startedIn !== generation) return;
      changes += 1;
      snapshot = { updates: snapshot.updates.filter((listed) => listed.id !== id), openId: snapshot.openId === id ? null : snapshot.openId };
      notify();
    },
  };
}
