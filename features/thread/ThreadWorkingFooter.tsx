// The row at the newest end of a chat while bots work on a reply: the working bot's mark (several
// bots in turn) and a line of what is going on, read by accessibility as one text.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BotAvatar, useAvatarOnScreen } from '@avatars';
import { t } from '@i18n';
import { useMobileTokens } from '@ui';
import { MAX_FONT_SCALE, typeScale } from '@ui-tokens';

export const MARK_SIZE = 28;
export const ROW_HEIGHT = 40;
export const ROTATION_MS = 2000;

export type WorkingBot = {
  readonly id: string;
  readonly name?: string;
  readonly color: string;
  readonly avatarSet?: string;
  readonly avatarPreset?: string | null;
  readonly status?: string | null;
  readonly composing?: boolean;
};

export type ThreadWorkingFooterProps = { bots: readonly WorkingBot[]; label?: string; atBottom: boolean };

/** What accessibility reads for the footer. */
export function workingFooterLabel(bots: readonly WorkingBot[], label: string | undefined): string {
  const first = bots[0];
  const who =
    bots.length === 1 && first
      ? t('{name} is working', { name: first.name || t('Agent') })
      : t('{count} agents working', { count: bots.length });
  return label ? `${who}, ${label}` : who;
}

/** The bot shown now: with several working, each in turn while the mark is on screen. */
function useRotatingIndex(count: number): number {
  const onScreen = useAvatarOnScreen();
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    if (count < 2 || !onScreen) return undefined;
    const timer = setInterval(() => setCounter((value) => value + 1), ROTATION_MS);
    return () => clearInterval(timer);
  }, [count, onScreen]);
  return count === 0 ? 0 : counter % count;
}

export function ActivityMark({ bots, atBottom, label }: ThreadWorkingFooterProps) {
  const tokens = useMobileTokens();
  const index = useRotatingIndex(bots.length);
  // The mark appears the first time the reader is at the newest end and stays from then on.
  const [shown, setShown] = useState(atBottom);
  if (atBottom && !shown) setShown(true);
  const bot = bots[index];
  if (!bot) return null;
  return (
    <View style={styles.row}>
      <View testID="activity-mark" style={{ transform: [{ scale: shown ? 1 : 0 }] }}>
        <BotAvatar key={bot.id} color={bot.color} avatarSet={bot.avatarSet} avatarPreset={bot.avatarPreset} identity={bot.id} size={MARK_SIZE} status={bot.status} composing={bot.composing} />
      </View>
      {label ? (
        <Text numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.label, { color: tokens.mutedForeground }]}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

export function ThreadWorkingFooter({ bots, label, atBottom }: ThreadWorkingFooterProps) {
  if (bots.length === 0) return null;
  return (
    <View testID="working-footer" accessible accessibilityLabel={workingFooterLabel(bots, label)} style={styles.footer}>
      <ActivityMark bots={bots} atBottom={atBottom} label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { minHeight: ROW_HEIGHT, marginTop: 12 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 8, overflow: 'hidden' },
  label: { ...typeScale.secondary, flexShrink: 1 },
});
