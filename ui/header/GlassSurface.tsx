import type { ReactNode } from 'react';
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

export type GlassShape = 'circle' | 'capsule' | 'roundedRectangle';

export type GlassSurfaceProps = {
  style?: StyleProp<ViewStyle>;
  fallbackStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The glass look of an iOS 26 build; no effect here. */
  shape?: GlassShape;
  cornerRadius?: number;
  tint?: ColorValue;
};

/** A container with the glass look where the platform draws glass; here a plain view with the fallback style. */
export function GlassSurface({ style, fallbackStyle, children }: GlassSurfaceProps) {
  return <View style={[style, fallbackStyle]}>{children}</View>;
}
