import { Keyboard, Platform } from 'react-native';

import type { KeyboardPlatform, KeyboardProgress } from './keyboard.types';

export type { KeyboardEvent, KeyboardPlatform, KeyboardProgress, KeyboardProgressPhase } from './keyboard.types';

// Android reports the keyboard only once it has moved, so its "did" events stand in for the "will" ones.
const SHOW_EVENT = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE_EVENT = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

type KeyboardFrameEvent = { endCoordinates?: { height?: number } };

function frameHeight(event: KeyboardFrameEvent | undefined): number {
  const height = event?.endCoordinates?.height;
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0;
}

// The framework reports the start and the end of a movement, not its frames: a movement is one
// "move" to where the keyboard is going and an "end" once it is there. It reports no interactive
// drags, so no "interactive" event comes on this platform.
function subscribeProgress(listener: (event: KeyboardProgress) => void): () => void {
  const emit = (phase: KeyboardProgress['phase'], shown: boolean, event: KeyboardFrameEvent | undefined) =>
    listener({ phase, height: shown ? frameHeight(event) : 0, progress: shown ? 1 : 0 });
  const subscriptions =
    Platform.OS === 'ios'
      ? [
          Keyboard.addListener('keyboardWillShow', (event) => emit('move', true, event)),
          Keyboard.addListener('keyboardDidShow', (event) => emit('end', true, event)),
          Keyboard.addListener('keyboardWillHide', (event) => emit('move', false, event)),
          Keyboard.addListener('keyboardDidHide', (event) => emit('end', false, event)),
        ]
      : [
          Keyboard.addListener('keyboardDidShow', (event) => {
            emit('move', true, event);
            emit('end', true, event);
          }),
          Keyboard.addListener('keyboardDidHide', (event) => {
            emit('move', false, event);
            emit('end', false, event);
          }),
        ];
  return () => {
    for (const subscription of subscriptions) subscription.remove();
  };
}

export const keyboard: KeyboardPlatform = {
  subscribeWillShow(listener) {
    const subscription = Keyboard.addListener(SHOW_EVENT, (event) => listener({ height: event.endCoordinates.height }));
    return () => subscription.remove();
  },
  subscribeWillHide(listener) {
    const subscription = Keyboard.addListener(HIDE_EVENT, () => listener({ height: 0 }));
    return () => subscription.remove();
  },
  subscribeProgress,
  isVisible: () => Keyboard.isVisible(),
  dismiss: () => Keyboard.dismiss(),
};
