/*
 * Plays the work activity module in memory: the app fetches it through `workActivityModule`, its
 * operations are logged, and tests push events to its listeners. Until `install` runs, and again
 * after `reset`, the app gets null.
 */
import type { WorkActivityModule, WorkActivityPlatform } from '../../notifications/workActivity.types';

type Call = { operation: 'start' | 'refresh' | 'end'; args: unknown[] };

let installed: WorkActivityModule | null = null;
let listeners: Array<(event: unknown) => void> = [];
let calls: Call[] = [];
let failing = false;

function record(operation: Call['operation'], args: unknown[]): Promise<void> {
  // Logged before the outcome is chosen, so an operation that fails still appears in `calls()`.
  calls.push({ operation, args });
  return failing ? Promise.reject(new Error('work activity failed')) : Promise.resolve();
}

const fakeModule: WorkActivityModule = {
  // The event name is ignored: `emitToken` reaches every listener, whatever it subscribed to.
  addListener(_event, listener) {
    listeners = [...listeners, listener];
    return {
      remove() {
        // Matches by identity, so a function added twice is dropped entirely by one `remove`.
        listeners = listeners.filter((entry) => entry !== listener);
      },
    };
  },
  startWorkActivity: (...args) => record('start', args),
  refreshWorkActivity: () => record('refresh', []),
  endWorkActivity: () => record('end', []),
};

export const workActivity: WorkActivityPlatform = {
  workActivityModule: () => installed,
};

/** Test controls: no facility (as on Android) until a test installs the fake one. */
export const workActivityFake = {
  reset(): void {
    installed = null;
    listeners = [];
    calls = [];
    failing = false;
  },
  install(): void {
    installed = fakeModule;
  },
  /** Every operation from now on fails. */
  failAll(): void {
    failing = true;
  },
  emitToken(event: unknown): void {
    for (const listener of [...listeners]) listener(event);
  },
  listenerCount: (): number => listeners.length,
  calls: (): Call[] => calls.map((call) => ({ ...call, args: [...call.args] })),
};
