// The line above the first message the viewer has not read yet.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { useMobileTokens } from '@ui';
import { fontWeight, typeScale } from '@ui-tokens';

/**
 * MessageRow sets this when it draws a time caption directly above the divider.
 */
export type UnreadDividerProps = { afterSeparator?: boolean };

export const UnreadDivider = memo(function UnreadDivider({ afterSeparator = false }: UnreadDividerProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  // Both rules share this style; each has flex 1, so they split the leftover width evenly and keep
  // the label centred.
  const line = [styles.line, { backgroundColor: tokens.unread }];
  // Being one accessible element, the divider is announced as "New messages" instead of its short
  // capitalised label. After a caption the top padding is 0, as the caption brings its own 12
  // margin; otherwise it is 14.
  return (
    <View
      testID="unread-divider"
      accessible
      accessibilityLabel={t('New messages')}
      style={[styles.row, { paddingTop: afterSeparator ? 0 : 14 }]}
    >
      <View style={line} />
      <Text style={[styles.label, { color: tokens.unread }]}>{t('New').toUpperCase()}</Text>
      <View style={line} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 8 },
  line: { flex: 1, height: 1, opacity: 0.5 },
  label: { ...typeScale.footnote, fontWeight: fontWeight.semibold, letterSpacing: 0.5 },
});
