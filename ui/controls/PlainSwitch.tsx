import { Switch } from 'react-native';

import type { PlainSwitchProps } from './plainSwitchTypes';

/** The phone's plain switch, whose own box already gives the platform's touch area. */
export function PlainSwitch({ value, onValueChange, disabled, accessibilityLabel, accessibilityHint, onTrack, offTrack, thumbColor }: PlainSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      thumbColor={thumbColor}
      trackColor={{ true: onTrack, false: offTrack }}
    />
  );
}
