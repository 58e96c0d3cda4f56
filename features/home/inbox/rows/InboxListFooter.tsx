/*
 * Draws what stands below the inbox list: an optional hint to create a bot, then a row with the
 * number of archived chats that opens the archive screen. The footer holds no state; both the hint
 * flag and the count come from its caller, and the row vanishes by itself when the count is below
 * one.
 */
import { router } from 'expo-router';
import { Text, View } from 'react-native';

import { joinTexts, t, useI18n } from '@i18n';
import { NativeSymbol, native, useThemedStyles } from '@ui';

import { DragSafePressable } from '../../organize/DragSafePressable';
import { createHomeStyles } from '../../homeStyles';

/** The row that leads to the archived chats; nothing without any. */
export function ArchivedChatsRow({ count, onPress }: { count: number; onPress: () => void }) {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  // Stays after both hook calls: React needs the same hooks on each render, and the count can move
  // between 0 and 1 while the row is mounted.
  if (count < 1) return null;
  return (
    <DragSafePressable
      accessibilityRole="button"
      accessibilityLabel={joinTexts(t, [t('Archived'), String(count)])}
      onPress={onPress}
      style={({ pressed }) => [styles.sectionToggle, pressed && styles.rowPressed]}
    >
      <Text style={styles.sectionTitle}>{t('Archived')}</Text>
      <Text style={styles.sectionCount}>{count}</Text>
      <NativeSymbol ios="chevron.right" android="chevron-forward" size={12} color={native.tertiaryLabel} />
    </DragSafePressable>
  );
}

/** Below the inbox: the create hint when asked for, then the archived chats. */
export function InboxListFooter({ createHint, archivedCount }: { createHint: boolean; archivedCount: number }) {
  useI18n();
  const styles = useThemedStyles(createHomeStyles);
  return (
    <View>
      {createHint ? <Text style={styles.empty}>{t('Tap + to create a bot')}</Text> : null}
      <ArchivedChatsRow count={archivedCount} onPress={() => router.push('/archived-bots')} />
    </View>
  );
}
