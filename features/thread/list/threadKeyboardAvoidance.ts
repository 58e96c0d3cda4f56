// The settings of the keyboard-avoiding container around the chat, by system.
export type ThreadKeyboardAvoidanceInput = { os: string; floatingHeader: boolean; nativeHeaderHeight: number };

export type ThreadKeyboardAvoidance = { automaticOffset: boolean; keyboardVerticalOffset: number };

export function threadKeyboardAvoidance({ os, floatingHeader, nativeHeaderHeight }: ThreadKeyboardAvoidanceInput): ThreadKeyboardAvoidance {
  if (os === 'android') return { automaticOffset: true, keyboardVerticalOffset: 0 };
  // Only a header that takes its own space shifts the container: a height of 90 gives an offset of
  // 90, or 0 when the header floats.
  if (os === 'ios') return { automaticOffset: false, keyboardVerticalOffset: floatingHeader ? 0 : nativeHeaderHeight };
  return { automaticOffset: false, keyboardVerticalOffset: 0 };
}
