import { Keyboard, Platform } from 'react-native';

import type { KeyboardMotionPlatform } from './keyboardMotion.types';

export type { KeyboardMotionListener, KeyboardMotionPhase, KeyboardMotionPlatform } from './keyboardMotion.types';

// React Native reports where the keyboard goes, not each of its frames: every movement is one
// step to its end. Android reports the keyboard only once it has moved.
const SHOW_EVENT = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE_EVENT = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

export const keyboardMotion: KeyboardMotionPlatform = {
  subscribe(listener) {
    const shows = Keyboard.addListener(SHOW_EVENT, () => listener(1, 'end'));
    const hides = Keyboard.addListener(HIDE_EVENT, () => listener(0, 'end'));
    return () => {
      shows.remove();
      hides.remove();
    };
  },
};
