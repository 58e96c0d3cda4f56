// A screen's load on each opening: the screen is marked open, the load starts, and the mark is
// cleared when the screen closes, so that a reply arriving after that changes nothing.
import { useEffect, type RefObject } from 'react';

/**
 * Runs `load` as the screen opens, and again whenever `load` changes: a load that stays the same
 * function for the screen's life runs once per opening. `mountedRef` holds true while the screen
 * is open.
 */
export function useOpeningLoad(mountedRef: RefObject<boolean>, load: () => void): void {
  useEffect(() => {
    mountedRef.current = true;
    load();
    return () => {
      mountedRef.current = false;
    };
  }, [mountedRef, load]);
}
