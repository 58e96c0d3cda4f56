import type { ColorValue } from 'react-native';

/** The platform's plain switch, with both track colours and the thumb's settled. */
export type PlainSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  onTrack: ColorValue;
  offTrack: ColorValue;
  thumbColor?: ColorValue;
};
