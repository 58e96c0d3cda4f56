/*
 * Draws one centred line of text with the stack's header hidden. It reads no session or inbox
 * data, so it can show before the pane beside it has loaded.
 */
import { Stack } from 'expo-router';
import { Text, View } from 'react-native';

import { t, useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { useThemedStyles } from '@ui';

import { createHomeStyles } from './homeStyles';

/** What the home route shows beside the inbox pane on a wide window. */
export function PickChatPane() {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  // With the header hidden, these insets, applied as padding, keep the content inside the safe
  // area.
  const insets = safeAreaInsets.useSafeAreaInsets();
  return (
    <View testID="pick-chat-pane" style={[styles.centered, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Text style={styles.pickChat}>{t('Pick a chat')}</Text>
    </View>
  );
}
