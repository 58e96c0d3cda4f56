// The round button that brings a scrolled-up chat back to its newest messages, with a dot while new ones wait.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { useMobileTokens } from '@ui';

export type JumpToLatestButtonProps = { bottomInset: number; insetEnd: number; unread: boolean; onPress: () => void };

export const JUMP_BUTTON_SIZE = 44;

export function JumpToLatestButton({ bottomInset, insetEnd, unread, onPress }: JumpToLatestButtonProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  return (
    <Pressable
      testID="jump-to-latest"
      accessibilityRole="button"
      accessibilityLabel={unread ? t('Jump to latest, new messages') : t('Jump to latest')}
      onPress={onPress}
      style={[styles.button, { bottom: bottomInset + 12, end: insetEnd, backgroundColor: tokens.muted }]}
    >
      <Text style={[styles.arrow, { color: tokens.foreground }]}>↓</Text>
      {unread ? <View testID="jump-to-latest-unread" pointerEvents="none" style={[styles.dot, { backgroundColor: tokens.unread }]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: JUMP_BUTTON_SIZE,
    height: JUMP_BUTTON_SIZE,
    borderRadius: JUMP_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { fontSize: 20, lineHeight: 24 },
  dot: { position: 'absolute', top: 3, end: 3, width: 8, height: 8, borderRadius: 4 },
});
