import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A view filled top to bottom with a gradient from the first colour to the second. */
export type VerticalGradientProps = {
  from: string;
  to: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type GradientPlatform = { VerticalGradient: ComponentType<VerticalGradientProps> };
