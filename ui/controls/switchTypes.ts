import type { ColorValue } from 'react-native';

export type NativeSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** The track colours for on and for off, either optional. */
  trackColor?: { true?: ColorValue | null; false?: ColorValue | null };
  thumbColor?: ColorValue;
  /** The on-track colour when `trackColor` gives none. */
  tintColor?: ColorValue;
};
