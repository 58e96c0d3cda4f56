// The browser's keyboard is the computer's own: no on-screen keyboard moves, so the progress stays
// where it starts and nothing needs tracking.
import type { ReactNode } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import type { KeyboardTrackingPlatform } from './keyboardTracking.types';

export type { KeyboardTrackingPlatform } from './keyboardTracking.types';

function KeyboardTrackingProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const keyboardTracking: KeyboardTrackingPlatform = { KeyboardTrackingProvider, useKeyboardProgress: useSharedValue };
