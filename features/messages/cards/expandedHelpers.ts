// The helper cards the reader opened, by the helper's id, for the life of the process: a card
// drawn again (the list recycling it, the chat closed and opened again) opens as it was left.
import { useSyncExternalStore } from 'react';

let expanded: ReadonlySet<string> = new Set();
let listeners: ReadonlyArray<() => void> = [];

export function subscribeExpandedHelpers(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

export function getExpandedHelpers(): ReadonlySet<string> {
  return expanded;
}

/** Marks the helper open or closed. */
export function setHelperExpanded(agentId: string, open: boolean): void {
  if (expanded.has(agentId) === open) return;
  const next = new Set(expanded);
  if (open) next.add(agentId);
  else next.delete(agentId);
  expanded = next;
  for (const listener of listeners) listener();
}

export function useHelperExpanded(agentId: string): boolean {
  const set = useSyncExternalStore(subscribeExpandedHelpers, getExpandedHelpers, getExpandedHelpers);
  return set.has(agentId);
}

export function resetExpandedHelpersForTests(): void {
  expanded = new Set();
}
