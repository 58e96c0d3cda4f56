import type { ColorValue, PressableAndroidRippleConfig } from 'react-native';

import { withAlpha } from './colors';
import { native } from './nativeColors';

const DEFAULT_RIPPLE_ALPHA = 0.12;

/** The Android ripple of a control, drawn over its content; by default the label colour at 12%. */
export function androidRipple(color?: ColorValue): PressableAndroidRippleConfig {
  return { color: color ?? withAlpha(native.label, DEFAULT_RIPPLE_ALPHA), foreground: true };
}
