/*
 * Draws a centred title, message and button on a page that fills the screen. The button replaces
 * the current route with '/' instead of pushing it, so the address that led nowhere does not stay
 * beneath the inbox in the history.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { mobileTokens, native, NativeActionButton, useThemedStyles } from '@ui';
import { typeScale } from '@ui-tokens';

/** An address that leads to no screen: says so in the app's own look and leads back to the inbox. */
export function NotFoundScreen() {
  const { t } = useI18n();
  const styles = useThemedStyles(notFoundStyles);
  return (
    <View style={styles.page} testID="not-found-screen">
      <Text accessibilityRole="header" style={styles.title}>
        {t('Page not found')}
      </Text>
      <Text style={styles.message}>{t('This address does not lead to anything in the app.')}</Text>
      <NativeActionButton label={t('Go to your chats')} onPress={() => router.replace('/')} style={styles.action} />
    </View>
  );
}

/**
 * Handed to useThemedStyles as a function because mobileTokens() is read inside it; a sheet built
 * at module level would fix the colours at load time.
 */
function notFoundStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, backgroundColor: native.page },
    title: { ...typeScale.title, color: tokens.foreground, textAlign: 'center' },
    message: { ...typeScale.secondary, color: tokens.mutedForeground, textAlign: 'center', maxWidth: 420 },
    action: { alignSelf: 'center', minWidth: 200 },
  });
}
