// The two settings of the inbox kept in secure storage: the headings the user toggled away from
// their default state (one record for one user, stored by core/chats/collapsedSections, which the
// sign-out clears), and whether activity mode is on, whose writes go one after another.
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadCollapsedSections, resetCollapsedSectionsForTests, saveCollapsedSections } from '@core/chats/collapsedSections';
import { secureStore } from '@platform/storage/secureStore';

export const ACTIVITY_MODE_KEY = 'velnor.activity-mode';

const ACTIVITY_MODE_ON = '1';

/** The toggled headings of one user (no user before one is known). */
export type CollapsedSectionsRecord = { userId?: string; keys: Set<string> };

let activityModeWrites: Promise<void> = Promise.resolve();

const NO_KEYS: ReadonlySet<string> = new Set();

function ignore(): void {
  // A failed write of a setting is not retried; the next change writes again.
}

/** True only when "1" is stored; false for any other value, none, or a failed read. */
export async function loadActivityMode(): Promise<boolean> {
  try {
    return (await secureStore.getItem(ACTIVITY_MODE_KEY)) === ACTIVITY_MODE_ON;
  } catch {
    return false;
  }
}

/** Stores "1" while on and deletes the key when off; failures are ignored. */
export function saveActivityMode(on: boolean): Promise<void> {
  activityModeWrites = activityModeWrites
    .then(() => (on ? secureStore.setItem(ACTIVITY_MODE_KEY, ACTIVITY_MODE_ON) : secureStore.deleteItem(ACTIVITY_MODE_KEY)))
    .catch(ignore);
  return activityModeWrites;
}

export type CollapsedSections = {
  /** The toggled heading keys of the user; empty for a record of another user. */
  collapsed: ReadonlySet<string>;
  toggleCollapsed: (key: string) => void;
  loaded: boolean;
};

/** The user's toggled headings, loaded once at mount and saved on every toggle. */
export function useCollapsedSections(userId: string | null | undefined): CollapsedSections {
  const [state, setState] = useState<CollapsedSectionsRecord | null>(null);
  const stored = useRef<CollapsedSectionsRecord | null>(null);

  useEffect(() => {
    let live = true;
    void loadCollapsedSections().then((record) => {
      if (!live) return;
      const loaded: CollapsedSectionsRecord = record ?? { keys: new Set() };
      stored.current = loaded;
      // A toggle made before the record arrived wins over it.
      setState((held) => held ?? loaded);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (state === null || state === stored.current || state.userId === undefined) return;
    saveCollapsedSections(state.userId, state.keys);
  }, [state]);

  const user = userId ?? undefined;
  const toggleCollapsed = useCallback(
    (key: string) => {
      setState((held) => {
        const keys = new Set(held && held.userId === user ? held.keys : NO_KEYS);
        if (keys.has(key)) keys.delete(key);
        else keys.add(key);
        return { userId: user, keys };
      });
    },
    [user],
  );

  return {
    collapsed: state !== null && state.userId === user ? state.keys : NO_KEYS,
    toggleCollapsed,
    loaded: state !== null,
  };
}

export function resetInboxSettingsForTests(): void {
  resetCollapsedSectionsForTests();
  activityModeWrites = Promise.resolve();
}
