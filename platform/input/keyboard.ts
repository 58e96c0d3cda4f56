import { Keyboard, Platform } from 'react-native';

import type { KeyboardPlatform } from './keyboard.types';

export type { KeyboardEvent, KeyboardPlatform } from './keyboard.types';

// Android reports the keyboard only once it has moved, so its "did" events stand in for the "will" ones.
const SHOW_EVENT = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE_EVENT = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

export const keyboard: KeyboardPlatform = {
  subscribeWillShow(listener) {
    const subscription = Keyboard.addListener(SHOW_EVENT, (event) => listener({ height: event.endCoordinates.height }));
    return () => subscription.remove();
  },
  subscribeWillHide(listener) {
    const subscription = Keyboard.addListener(HIDE_EVENT, () => listener({ height: 0 }));
    return () => subscription.remove();
  },
  isVisible: () => Keyboard.isVisible(),
  dismiss: () => Keyboard.dismiss(),
};
