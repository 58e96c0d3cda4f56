import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { darkTokens, fontWeight, typeScale } from '@ui-tokens';

export type ConsentPausedNoticeProps = { wide: boolean; onReview: () => void };

/**
 * What the gate shows over the splash after "Disagree and exit" where the app cannot close itself:
 * the user may close it now, and is asked again at the next start. Drawn in the dark colours of the
 * splash whatever the appearance.
 */
export function ConsentPausedNotice({ wide, onReview }: ConsentPausedNoticeProps) {
  const { t } = useI18n();
  const insets = safeAreaInsets.useSafeAreaInsets();
  return (
    <View testID="consent-paused" style={[styles.notice, { bottom: insets.bottom + 56 + (wide ? 80 : 0) }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: darkTokens.foreground }]}>
        {t('Quillome needs your consent first')}
      </Text>
      <Text style={[styles.body, { color: darkTokens.mutedForeground }]}>
        {t('You can close the app now. We’ll ask again the next time you open it.')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onReview}
        style={({ pressed }) => [styles.button, { borderColor: darkTokens.mutedForeground }, pressed && styles.pressed]}
      >
        <Text style={[styles.label, { color: darkTokens.foreground }]}>{t('Review and agree')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { position: 'absolute', left: 32, right: 32, alignItems: 'center', gap: 8 },
  title: { ...typeScale.body, fontWeight: fontWeight.semibold, textAlign: 'center' },
  body: { ...typeScale.secondary, textAlign: 'center' },
  button: { marginTop: 12, minHeight: 44, paddingHorizontal: 20, borderRadius: 12, borderWidth: 1, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  label: { fontSize: 16, fontWeight: fontWeight.semibold },
});
