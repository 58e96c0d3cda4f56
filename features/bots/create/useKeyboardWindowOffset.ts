// The offset a keyboard-avoiding view needs when its screen does not start at the window's top,
// as a modal sheet on iOS does: the keyboard's frame is given in window coordinates.
import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

export function useKeyboardWindowOffset(): number {
  const frame = useSafeAreaFrame();
  const window = useWindowDimensions();
  if (Platform.OS !== 'ios') return 0;
  return Math.max(0, window.height - frame.height);
}
