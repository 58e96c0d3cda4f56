import { LinearGradient } from 'expo-linear-gradient';

import type { GradientPlatform, VerticalGradientProps } from './gradient.types';

export type { GradientPlatform, VerticalGradientProps } from './gradient.types';

// The gradient takes no touches: what lies under it stays pressable.
function VerticalGradient({ from, to, style, testID }: VerticalGradientProps) {
  return <LinearGradient colors={[from, to]} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} pointerEvents="none" style={style} testID={testID} />;
}

export const gradient: GradientPlatform = { VerticalGradient };
