// The store of one model role's settings: every change shows at once, the changes of one
// store key reach the server one after another, and a failed one brings back the settings
// last confirmed by the server.
import type { ModelCatalogEntry, ModelRoleChoice, ModelRoleUpdate, ModelRoleView } from '@contract';
import { modelRoleChoiceKey } from '@contract';

export type ModelRoleAdapter = {
  load: () => Promise<ModelRoleView>;
  catalog: () => Promise<ModelCatalogEntry[]>;
  save: (update: ModelRoleUpdate) => Promise<ModelRoleView>;
};

export type ModelRoleSnapshot = {
  settings: ModelRoleView | null;
  catalog: ModelCatalogEntry[];
  busy: boolean;
  /**
   * Set by a failed load and cleared by the next good one. Earlier settings stay on show
   * meanwhile, but changes are dropped.
   */
  stale: boolean;
  error: string | null;
};

export type ModelRoleChange = ModelRoleUpdate | ((settings: ModelRoleView) => ModelRoleUpdate);

export type ModelRoleController = {
  subscribe: (listener: () => void) => () => void;
  snapshot: () => ModelRoleSnapshot;
  load: () => Promise<void>;
  save: (change: ModelRoleChange) => Promise<void>;
};

/**
 * `tail` settles when the last queued save is done; `failures` lets a queued save see that one
 * before it failed.
 */
type ModelRoleSaveQueue = { tail: Promise<void>; failures: number };

const LOAD_FAILED_TEXT = 'Could not load models';
const SAVE_FAILED_TEXT = 'Could not save models';

// Shared by every store of the process, so that a store made later with the same key waits
// for what an earlier one still has in flight.
const saveQueues = new Map<string, ModelRoleSaveQueue>();

function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

export function createModelRoleSettings(
  adapter: ModelRoleAdapter,
  key: string,
  initial?: { settings?: ModelRoleView; catalog?: ModelCatalogEntry[] },
): ModelRoleController {
  const hasInitial = initial?.settings !== undefined || initial?.catalog !== undefined;
  let current: ModelRoleSnapshot = {
    settings: initial?.settings ?? null,
    catalog: initial?.catalog ?? [],
    busy: !hasInitial,
    stale: false,
    error: null,
  };
  let generation = 0;
  let confirmed: ModelRoleView | null = initial?.settings ?? null;
  let latestLoad: Promise<void> | null = null;
  const listeners: Array<() => void> = [];

  function publish(fields: Partial<ModelRoleSnapshot>): void {
    current = { ...current, ...fields };
    for (const listener of [...listeners]) listener();
  }

  async function runLoad(own: number): Promise<void> {
    try {
      const queue = saveQueues.get(key);
      // Saves still queued must land first, or the view loaded could predate them.
      if (queue) await queue.tail;
      const [view, catalog] = await Promise.all([adapter.load(), adapter.catalog()]);
      if (own !== generation) return;
      confirmed = view;
      publish({ settings: view, catalog, busy: false, stale: false });
    } catch (error) {
      if (own !== generation) return;
      publish({ busy: false, stale: true, error: failureText(error, LOAD_FAILED_TEXT) });
    }
  }

  function load(): Promise<void> {
    generation += 1;
    const own = generation;
    publish({ busy: true, error: null });
    const running = runLoad(own);
    latestLoad = running;
    return running;
  }

  async function save(change: ModelRoleChange): Promise<void> {
    // A newer load may start during the wait; the loop then waits for that one too and stops once
    // the awaited load is the latest.
    while (current.busy && latestLoad !== null) {
      const waited = latestLoad;
      await waited;
      if (latestLoad === waited) break;
    }
    const settings = current.settings;
    // A store without initial values whose first load was never started is busy with no load to
    // wait for, so the change ends here.
    if (current.busy || current.stale || settings === null) return;
    const update = typeof change === 'function' ? change(settings) : change;
    const savedAt = generation;
    publish({ settings: { ...settings, ...update }, error: null });

    let queue = saveQueues.get(key);
    if (!queue) {
      queue = { tail: Promise.resolve(), failures: 0 };
      saveQueues.set(key, queue);
    }
    const owned = queue;
    const failuresAtStart = owned.failures;
    const step = owned.tail.then(async () => {
      // A failure queued ahead makes this change void, since it was built on settings that did not
      // hold. With two saves noted at 0, a failure of the first raises the count to 1 and the
      // second is not sent.
      if (owned.failures !== failuresAtStart) return;
      try {
        confirmed = await adapter.save(update);
      } catch (error) {
        owned.failures += 1;
        // Once a newer load has started, it is left to decide what is shown, so neither rollback
        // nor error text is published.
        if (generation === savedAt) {
          publish({ settings: confirmed, error: failureText(error, SAVE_FAILED_TEXT) });
        }
      }
    });
    // No await lies between reading the tail and setting it, so a save called right after this one
    // chains behind it and not beside it.
    owned.tail = step;
    await step;
    // Only the last save in the queue removes it; if an earlier one did, later stores could no
    // longer find the saves still waiting.
    if (owned.tail === step && saveQueues.get(key) === owned) saveQueues.delete(key);
  }

  return {
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    snapshot: () => current,
    load,
    save,
  };
}

/** The update that makes the role's list (its primary, if any, then its fallbacks) equal to `list`. */
export function modelRoleListPatch(
  settings: Pick<ModelRoleView, 'primary'>,
  list: ReadonlyArray<ModelRoleChoice>,
): ModelRoleUpdate {
  // With no primary set the whole list becomes fallbacks, and its first entry is not promoted.
  if (!settings.primary) return { backups: [...list] };
  const candidate = list[0] ?? null;
  const backups = list.slice(1);
  if (candidate !== null && modelRoleChoiceKey(candidate) === modelRoleChoiceKey(settings.primary)) {
    return { backups };
  }
  // Primary A with the list B, A, C gives primary B and fallbacks A, C. An empty list gives a null
  // primary.
  return { primary: candidate, backups };
}
