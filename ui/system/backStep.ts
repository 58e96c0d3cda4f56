// A view opened over the screen (a sheet, a document) that the back press closes, in the browser
// as on the phone, rather than the screen under it.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { hardwareBack } from '@platform/input/hardwareBack';

/** While `open`, the next back press runs `onBack` (the latest one given). */
export function useBackStep(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return undefined;
    return hardwareBack.holdBackStep(() => latest.current());
  }, [open]);
}
