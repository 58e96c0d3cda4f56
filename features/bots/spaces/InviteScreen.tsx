// The invitation offer of the selected space: what a friend gets, what the user gets and has
// earned, and the way to share the invitation link.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BotAvatar } from '@avatars';
import { DEFAULT_NEW_BOT_AVATAR_SET, INVITED_TRIAL_WEEKS } from '@contract';
import { useReferral } from '@core/session/referrals';
import { closeSheet } from '@core/shell/sheetClose';
import { INVITE_AVATAR_COLORS, type TranslateFn } from '@domain';
import { useI18n } from '@i18n';
import { mobileTokens, NativeActionButton, NativeSymbol, shareLink, useMobileTokens, useThemedStyles } from '@ui';

/** The sizes of the decorative avatars, left to right, in points. */
export const INVITE_AVATAR_SIZES: readonly number[] = [44, 52, 64, 52, 44];

/** The line of free months earned; none for no reward. */
export function earnedLine(rewards: number, t: TranslateFn): string | null {
  // No reward gives null rather than an empty text, so the screen leaves the line out altogether.
  // For example, 1 gives the singular text and 3 gives "3 free months earned".
  if (rewards === 0) return null;
  if (rewards === 1) return t('1 free month earned');
  return t('{count} free months earned', { count: rewards });
}

/**
 * Handed to catch in the share button, so that a rejected share does not become an unhandled
 * rejection.
 */
function ignore(): void {
  // A dismissed or refused share sheet needs no answer.
}

/**
 * Follows the selected space's referral for as long as it is open. If there is none at the start,
 * or it disappears later, the effect closes the sheet and an empty page is drawn meanwhile. The
 * hooks all stand above that early return, because React needs them called in the same order on
 * every render. The avatars pair each size with the colour at the same index.
 */
export function InviteScreen() {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  // The symbols take their colour as a prop, so they need the tokens here as well as in the style
  // sheet.
  const tokens = useMobileTokens();
  const referral = useReferral();
  // Reduced to a boolean so that the effect runs again only when a referral appears or disappears,
  // not when its reward count changes.
  const known = referral !== null;

  // Closing is a side effect, so it waits until the render is committed.
  useEffect(() => {
    if (!known) closeSheet();
  }, [known]);

  // Nothing to offer: an empty page while it closes.
  if (!referral) return <View testID="invite-screen" />;
  // Computed after the early return, where the referral can no longer be null.
  const earned = earnedLine(referral.rewards, t);
  return (
    <ScrollView contentContainerStyle={styles.content} testID="invite-screen">
      <View style={styles.avatars} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        {INVITE_AVATAR_SIZES.map((size, index) => (
          <BotAvatar
            key={`invite-${index}`}
            identity={`invite-${index}`}
            color={INVITE_AVATAR_COLORS[index] ?? ''}
            avatarSet={DEFAULT_NEW_BOT_AVATAR_SET}
            size={size}
          />
        ))}
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {t('Give a friend {weeks} weeks free', { weeks: INVITED_TRIAL_WEEKS })}
      </Text>
      <View style={styles.point}>
        <NativeSymbol ios="gift" android="gift-outline" size={22} color={tokens.foreground} />
        <Text style={styles.pointText}>{t('They get {weeks} weeks free.', { weeks: INVITED_TRIAL_WEEKS })}</Text>
      </View>
      <View style={styles.point}>
        <NativeSymbol ios="calendar" android="calendar-outline" size={22} color={tokens.foreground} />
        <Text style={styles.pointText}>{t('You get a free month when they start their trial with a new card.')}</Text>
      </View>
      {earned !== null ? <Text style={styles.earned}>{earned}</Text> : null}
      <NativeActionButton label={t('Share link')} prominence="primary" onPress={() => void shareLink(referral.url).catch(ignore)} />
    </ScrollView>
  );
}

/**
 * The point texts take the remaining width beside their symbol, so long translations wrap.
 */
function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    content: { padding: 24, gap: 16 },
    avatars: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8, paddingVertical: 8 },
    title: { fontSize: 24, fontWeight: '700', textAlign: 'center', color: tokens.foreground },
    point: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    pointText: { flex: 1, fontSize: 16, lineHeight: 22, color: tokens.foreground },
    earned: { fontSize: 15, fontWeight: '600', textAlign: 'center', color: tokens.foreground },
  });
}
