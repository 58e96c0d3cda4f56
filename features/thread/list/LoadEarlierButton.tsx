// The control at the oldest end of a chat's list that loads the page of messages before it.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useI18n } from '@i18n';
import { useMobileTokens } from '@ui';

/**
 * The button keeps no loading state of its own; the caller must set loading while a page is on its
 * way and clear it afterwards.
 */
export type LoadEarlierButtonProps = { loading: boolean; onPress: () => void };

/**
 * While loading, presses are disabled, so repeated taps can't ask again. The label stays beside
 * the spinner.
 */
export function LoadEarlierButton({ loading, onPress }: LoadEarlierButtonProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  return (
    <Pressable
      testID="load-earlier"
      accessibilityRole="button"
      aria-disabled={loading}
      aria-busy={loading}
      disabled={loading}
      onPress={onPress}
      style={styles.row}
    >
      {loading ? <ActivityIndicator size="small" color={tokens.mutedForeground} accessibilityLabel={t('Loading…')} /> : null}
      <Text style={[styles.text, { color: tokens.mutedForeground }]}>{t('Load earlier messages')}</Text>
    </Pressable>
  );
}

/**
 * alignSelf shrinks the row to its content, so the empty width beside it isn't pressable.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center', gap: 8, paddingVertical: 12 },
  text: { fontSize: 13 },
});
