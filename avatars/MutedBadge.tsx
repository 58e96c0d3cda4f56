// The badge on the lower right of an avatar whose bot's notifications the user silenced: a small
// ringed circle overhanging the corner, with the bell-with-slash icon.
import { View } from 'react-native';

import { useI18n } from '@i18n';
import { NativeSymbol, useMobileTokens } from '@ui';

const BADGE_SCALE = 0.34;
const BADGE_MIN_PT = 14;
const ICON_SCALE = 0.17;
const ICON_MIN_PT = 8;
const RING_PT = 2;
const OVERHANG_PT = -2;

/** The badge's and its icon's sides for an avatar of `size`. */
export function mutedBadgeMetrics(size: number): { badge: number; icon: number } {
  return { badge: Math.max(BADGE_MIN_PT, Math.round(size * BADGE_SCALE)), icon: Math.max(ICON_MIN_PT, Math.round(size * ICON_SCALE)) };
}

/** The silenced-notifications badge of an avatar of side `size`. */
export function MutedBadge({ size }: { size: number }) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const { badge, icon } = mutedBadgeMetrics(size);
  return (
    <View
      testID="bot-avatar-muted"
      accessible
      accessibilityLabel={t('Notifications silenced')}
      style={{
        position: 'absolute',
        right: OVERHANG_PT,
        bottom: OVERHANG_PT,
        width: badge,
        height: badge,
        borderRadius: badge / 2,
        borderWidth: RING_PT,
        borderColor: tokens.background,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: tokens.secondary,
      }}
    >
      <NativeSymbol ios="bell.slash.fill" android="notifications-off" size={icon} color={tokens.foreground} />
    </View>
  );
}
