// The header height a screen settles at, learned per initial height for the life of the process,
// so that a later screen that starts at the same height starts at the settled one at once.
// The screen's refs hold the current chat for asynchronous work and are read and written during
// render and by the shared hooks on purpose, as the chat's coordination needs.
/* eslint-disable react-hooks/refs */
import { useRef } from 'react';

const settledHeights = new Map<number, number>();

/** The settled height for the screen's first height until its own height moves, then its own height. */
export function useSettledHeaderHeight(height: number): number {
  const initial = useRef<number | null>(null);
  const settled = useRef(false);
  if (initial.current === null) initial.current = height;
  if (height !== initial.current) {
    settled.current = true;
    settledHeights.set(initial.current, height);
  }
  if (settled.current) return height;
  return settledHeights.get(initial.current) ?? height;
}

export function resetSettledHeaderHeightsForTests(): void {
  settledHeights.clear();
}
