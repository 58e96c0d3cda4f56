// The platform's bottom sheet, loaded once for the life of the process when the native views it
// needs are registered; null where the device has none (the callers draw their own panel then).
import { useEffect, useState, type ComponentType } from 'react';

import { nativeViews, type NativeBottomSheetProps } from '@platform/controls/nativeViews';
import { areComposeViewsAvailable, HOME_SHEET_VIEWS } from '@ui';

export type NativeSheetComponent = ComponentType<NativeBottomSheetProps>;

type Kept = { value: NativeSheetComponent | null | undefined; loading: Promise<void> | null };

let kept: Kept | null = null;

function start(): Kept {
  if (kept) return kept;
  if (!areComposeViewsAvailable(HOME_SHEET_VIEWS)) {
    kept = { value: null, loading: null };
    return kept;
  }
  const entry: Kept = { value: undefined, loading: null };
  entry.loading = nativeViews.loadBottomSheet().then(
    (component) => {
      entry.value = component;
    },
    () => {
      entry.value = null;
    },
  );
  kept = entry;
  return entry;
}

/** The native sheet component; undefined while it loads, null when the device has none. */
export function useNativeSheet(): NativeSheetComponent | null | undefined {
  const entry = start();
  const [value, setValue] = useState(() => entry.value);
  useEffect(() => {
    if (!entry.loading) return undefined;
    let mounted = true;
    // Settled or not, the kept value is taken after the load, never during the effect itself.
    void entry.loading.then(() => {
      if (mounted) setValue(() => entry.value);
    });
    return () => {
      mounted = false;
    };
  }, [entry]);
  return value;
}

/** Forgets the loaded sheet, as a new process would. */
export function resetNativeSheetForTests(): void {
  kept = null;
}
