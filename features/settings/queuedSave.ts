// A latest-wins save queue for one value edited in place: every change shows at once, saves run
// one after another, only the newest wanted value is saved, and a failure puts the screen back
// on the value last saved.

export type QueuedSaveCallbacks<T> = {
  save: (value: T) => Promise<unknown>;
  onChange: (value: T) => void;
  onError: (error: unknown) => void;
  onSaved?: (value: T) => void | Promise<void>;
  onSavingChange?: (saving: boolean) => void;
  equals?: (a: T, b: T) => boolean;
};

export type QueuedSave<T> = {
  /** The user wants this value. */
  update: (value: T) => void;
  /** Fresh data from the server: adopted as saved and wanted, without `onChange`; ignored during a save run. */
  reset: (value: T) => void;
  /** Ends when no save run is left; rejects with the last failure, if there is one. */
  flush: () => Promise<void>;
};

type Failure = { error: unknown };

export function createQueuedSave<T>(initial: T, callbacks: QueuedSaveCallbacks<T>): QueuedSave<T> {
  const equals = callbacks.equals ?? ((a: T, b: T) => Object.is(a, b));
  let saved = initial;
  let wanted = initial;
  let running = false;
  let changes = 0;
  let lastFailure: Failure | null = null;
  let current: Promise<void> | null = null;

  const run = async (): Promise<void> => {
    running = true;
    callbacks.onSavingChange?.(true);
    try {
      while (!equals(wanted, saved)) {
        const candidate = wanted;
        const count = changes;
        try {
          await callbacks.save(candidate);
        } catch (error) {
          // A change made during the save overtook this failure: save the newer value instead.
          if (changes !== count) continue;
          lastFailure = { error };
          wanted = saved;
          callbacks.onChange(saved);
          callbacks.onError(error);
          return;
        }
        saved = candidate;
        try {
          await callbacks.onSaved?.(candidate);
        } catch (error) {
          callbacks.onError(error);
        }
      }
    } finally {
      running = false;
      callbacks.onSavingChange?.(false);
    }
  };

  return {
    update(value) {
      changes += 1;
      wanted = value;
      callbacks.onChange(value);
      if (running) return;
      lastFailure = null;
      current = run();
    },
    reset(value) {
      if (running) return;
      saved = value;
      wanted = value;
      lastFailure = null;
    },
    async flush() {
      let waited: Promise<void> | null = null;
      while (current !== null && current !== waited) {
        waited = current;
        await waited;
      }
      if (lastFailure) throw lastFailure.error;
    },
  };
}
