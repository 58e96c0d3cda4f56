// The keyboard's movements frame by frame over react-native-keyboard-controller: its provider
// tracks the keyboard for the whole window, and a handler writes each move, interactive drag and
// end into a shared value on the UI thread, where animated styles read it without a render.
import type { ReactNode } from 'react';
import { KeyboardProvider, useGenericKeyboardHandler, type NativeEvent } from 'react-native-keyboard-controller';
import { useSharedValue } from 'react-native-reanimated';

import type { KeyboardTrackingPlatform } from './keyboardTracking.types';

export type { KeyboardTrackingPlatform } from './keyboardTracking.types';

function KeyboardTrackingProvider({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

function useKeyboardProgress(initial: number) {
  const progress = useSharedValue(initial);
  const follow = (event: NativeEvent) => {
    'worklet';
    progress.set(event.progress);
  };
  // The generic handler leaves Android's soft input mode as the app sets it: the window resizes for
  // the keyboard (Expo's default layout mode), and the chat's own avoidance relies on that.
  useGenericKeyboardHandler({ onMove: follow, onInteractive: follow, onEnd: follow }, []);
  return progress;
}

export const keyboardTracking: KeyboardTrackingPlatform = { KeyboardTrackingProvider, useKeyboardProgress };
