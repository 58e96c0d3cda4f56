import { View } from 'react-native';

import type { GradientPlatform, VerticalGradientProps } from '../../media/gradient.types';

// A plain view carrying its two colours, so that tests can read what was drawn.
function FakeVerticalGradient({ from, to, style, testID }: VerticalGradientProps) {
  return <View testID={testID} pointerEvents="none" style={style} accessibilityHint={`${from} → ${to}`} />;
}

export const gradient: GradientPlatform = { VerticalGradient: FakeVerticalGradient };
