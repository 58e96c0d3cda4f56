// The system's reduced-motion setting, read by components that animate.
import { useSyncExternalStore } from 'react';

import { reducedMotion } from '@platform/display/reducedMotion';

/** True while the system asks for reduced motion; components render again when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.isEnabled, reducedMotion.isEnabled);
}
