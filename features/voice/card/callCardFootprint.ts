// Where the floating call card ends: the bottom edge of the shown card in window points, or 0
// while none shows, so that a screen under it can keep its first rows clear of it.
import { useSyncExternalStore } from 'react';

let bottom = 0;
const listeners = new Set<() => void>();

/** Records the shown card's bottom edge (0: no card) and tells the readers of a change. */
export function setCallCardBottom(next: number): void {
  if (next === bottom) return;
  bottom = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getCallCardBottom(): number {
  return bottom;
}

/** The shown card's bottom edge in window points; 0 while no card shows. */
export function useCallCardBottom(): number {
  return useSyncExternalStore(subscribe, getCallCardBottom, getCallCardBottom);
}
