import type { ReactNode } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { useThemedStyles, selectedState, touchBox } from '@ui';

import { createHomeStyles, HEADER_BUTTON_REACH, HEADER_BUTTON_SIZE } from '../homeStyles';

export type HeaderButtonProps = {
  testID?: string;
  children: ReactNode;
  onPress: () => void;
  accessibilityLabel: string;
  active?: boolean;
  accent?: boolean;
};

/**
 * A round 40 point header button; filled while active or pressed, in the accent colour when both
 * accent and active. The browser takes no hit slop: there the pressable is a box 4 larger on each
 * side around the drawn circle, which keeps its size and its place.
 */
export function HeaderButton({ testID, children, onPress, accessibilityLabel, active = false, accent = false }: HeaderButtonProps) {
  const styles = useThemedStyles(createHomeStyles);
  const look = (pressed: boolean) => [styles.headerButton, accent && active ? styles.headerButtonAccent : (active || pressed) && styles.headerButtonActive];
  const control = { testID, accessibilityRole: 'button' as const, accessibilityLabel, ...selectedState(active), onPress };
  if (Platform.OS === 'web') {
    return (
      <Pressable {...control} style={touchBox(HEADER_BUTTON_SIZE, HEADER_BUTTON_SIZE, HEADER_BUTTON_REACH)}>
        {({ pressed }) => <View style={look(pressed)}>{children}</View>}
      </Pressable>
    );
  }
  return (
    <Pressable {...control} hitSlop={HEADER_BUTTON_REACH} style={({ pressed }) => look(pressed)}>
      {children}
    </Pressable>
  );
}
