import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { useThemedStyles, selectedState } from '@ui';

import { createHomeStyles } from '../homeStyles';

const HIT_SLOP = 4;

export type HeaderButtonProps = {
  testID?: string;
  children: ReactNode;
  onPress: () => void;
  accessibilityLabel: string;
  active?: boolean;
  accent?: boolean;
};

/** A round 40 point header button; filled while active or pressed, in the accent colour when both accent and active. */
export function HeaderButton({ testID, children, onPress, accessibilityLabel, active = false, accent = false }: HeaderButtonProps) {
  const styles = useThemedStyles(createHomeStyles);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...selectedState(active)}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        styles.headerButton,
        accent && active ? styles.headerButtonAccent : (active || pressed) && styles.headerButtonActive,
      ]}
    >
      {children}
    </Pressable>
  );
}
