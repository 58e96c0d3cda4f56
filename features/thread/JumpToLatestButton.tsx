// The button over the list that brings a scrolled-up chat back to its newest messages, with a dot while new ones wait.
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@i18n';
import { useMobileTokens } from '@ui';

import { ScrollToBottomButton } from './list/ScrollToBottomButton';

export type JumpToLatestButtonProps = { bottomInset: number; insetEnd: number; unread: boolean; onPress: () => void };

const GAP_ABOVE_INSET = 12;

export function JumpToLatestButton({ bottomInset, insetEnd, unread, onPress }: JumpToLatestButtonProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  return (
    <View testID="jump-to-latest" style={[styles.place, { bottom: bottomInset + GAP_ABOVE_INSET, end: insetEnd }]}>
      <ScrollToBottomButton accessibilityLabel={unread ? t('Jump to latest, new messages') : t('Jump to latest')} onPress={onPress} />
      {unread ? <View testID="jump-to-latest-unread" pointerEvents="none" style={[styles.dot, { backgroundColor: tokens.primary }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute' },
  dot: { position: 'absolute', top: 3, end: 3, width: 8, height: 8, borderRadius: 4 },
});
