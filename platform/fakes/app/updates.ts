import type { UpdatesLogEntry, UpdatesPlatform } from '../../app/updates.types';

type Operation = 'check' | 'fetch' | 'reload';

type State = {
  enabled: boolean;
  createdAt: Date | null;
  channel: string | null;
  embedded: boolean;
  updateId: string | null;
  available: boolean;
  logEntries: UpdatesLogEntry[];
  calls: Operation[];
  failures: Record<Operation, Error[]>;
};

function initialState(): State {
  return {
    enabled: false,
    createdAt: null,
    channel: null,
    embedded: true,
    updateId: null,
    available: false,
    logEntries: [],
    calls: [],
    failures: { check: [], fetch: [], reload: [] },
  };
}

let state = initialState();

function run<T>(operation: Operation, result: () => T): Promise<T> {
  state.calls.push(operation);
  const failure = state.failures[operation].shift();
  return failure ? Promise.reject(failure) : Promise.resolve(result());
}

export const updates: UpdatesPlatform = {
  isEnabled: () => state.enabled,
  createdAt: () => state.createdAt,
  channel: () => state.channel,
  isEmbeddedLaunch: () => state.embedded,
  updateId: () => state.updateId,
  checkForUpdate: () => run('check', () => state.available),
  fetchUpdate: () => run('fetch', () => state.available),
  reload: () => run('reload', () => undefined),
  readLogEntries: async () => [...state.logEntries],
};

/** Test controls: updates start disabled, with nothing available. */
export const updatesFake = {
  reset(): void {
    state = initialState();
  },
  /** Turns updates on, running an update made at the given time. */
  enable(createdAt: Date | null, channel: string | null = 'production'): void {
    state.enabled = true;
    state.createdAt = createdAt;
    state.channel = channel;
  },
  /** Runs a downloaded update with this id (null: the embedded bundle again). */
  runUpdate(id: string | null): void {
    state.embedded = id === null;
    state.updateId = id;
  },
  /** Whether the server offers a new update to check, fetch and reload into. */
  setAvailable(available: boolean): void {
    state.available = available;
  },
  setLogEntries(entries: UpdatesLogEntry[]): void {
    state.logEntries = [...entries];
  },
  failNext(operation: Operation, error: Error = new Error(`updates ${operation} failed`)): void {
    state.failures[operation].push(error);
  },
  /** Every check, fetch and reload asked for, in order. */
  calls: (): readonly Operation[] => [...state.calls],
};
