// One save at a time on a screen that stays open while it runs: whether a save runs, for the view
// and tested at once, so that two taps in one frame cannot both start one; and whether the screen
// is still open, so that a reply arriving after it closed changes nothing.
import { useEffect, useRef, useState, type RefObject } from 'react';

export type ScreenSave = {
  /** Whether a save runs, for the view. */
  busy: boolean;
  /** Whether a save runs, read at once. */
  busyRef: RefObject<boolean>;
  /** True while the screen is open. */
  mountedRef: RefObject<boolean>;
  /** Marks a save begun; false, marking nothing, while one runs. */
  start: () => boolean;
  /** Marks the save ended; the view follows while the screen is open. */
  finish: () => void;
};

export function useScreenSave(): ScreenSave {
  const [busy, setBusy] = useState(false);
  const mountedRef = useRef(true);
  const busyRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const start = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const finish = (): void => {
    busyRef.current = false;
    if (mountedRef.current) setBusy(false);
  };
  return { busy, busyRef, mountedRef, start, finish };
}
