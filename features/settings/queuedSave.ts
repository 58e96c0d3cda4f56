// A latest-wins save of one value edited in place (a switch, a choice, a name): the screen shows
// every change at once, saves run one after another, only the latest wanted value is saved, and
// a failure puts the screen back on the last value that was really saved.

export type QueuedSaveCallbacks<T> = {
  /** Stores one value; may fail. */
  save: (value: T) => Promise<unknown> | unknown;
  /** Shows a value on the screen. */
  onChange: (value: T) => void;
  /** Reports a failure. */
  onError: (error: unknown) => void;
  /** Runs after a value was saved; its failure is reported without undoing the save. */
  onSaved?: (value: T) => Promise<unknown> | unknown;
  /** Told true when a save run starts and false when it ends. */
  onSavingChange?: (saving: boolean) => void;
  /** Whether two values are the same (default: the same value). */
  equals?: (a: T, b: T) => boolean;
};

export type QueuedSave<T> = {
  /** The user wants this value. */
  update: (value: T) => void;
  /** Fresh data from the server: adopted as saved and wanted without being shown; ignored during a run. */
  reset: (value: T) => void;
  /** Ends once no save run is left; rejects with the last failure, if any. */
  flush: () => Promise<void>;
};

export function createQueuedSave<T>(initial: T, callbacks: QueuedSaveCallbacks<T>): QueuedSave<T> {
  const equals = callbacks.equals ?? Object.is;
  let saved = initial;
  let wanted = initial;
  let running = false;
  let changes = 0;
  let lastFailure: { error: unknown } | null = null;
  let current: Promise<void> | null = null;

  const report = (error: unknown): void => {
    try {
      callbacks.onError(error);
    } catch {
      // A report that fails itself does not stop the queue.
    }
  };

  // Synchronous up to the first save, so the running flag is set before `update` returns.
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
          // A failure that a later change overtook is dropped: the newer value is saved next.
          if (changes !== count) continue;
          lastFailure = { error };
          wanted = saved;
          callbacks.onChange(saved);
          report(error);
          return;
        }
        saved = candidate;
        if (callbacks.onSaved) {
          try {
            await callbacks.onSaved(candidate);
          } catch (error) {
            report(error);
          }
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
      current = run().catch(report);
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
