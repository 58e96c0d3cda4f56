import { View } from 'react-native';

import { NativeSymbol, useMobileTokens } from '@ui';

import { avatarFillColor } from './avatarFill';

/** Size of a bot avatar when none is given, in points. */
export const BOT_AVATAR_DEFAULT_SIZE = 54;

const MUTED_BADGE_SCALE = 0.42;
const MUTED_GLYPH_SCALE = 0.6;

export type BotAvatarProps = {
  /** The bot's avatar value: a colour, a colour with a shape, or a photo. */
  color: string;
  avatarSet?: string;
  avatarPreset?: string | null;
  /** The bot's id; keys the avatar's live activity. */
  identity?: string;
  size?: number;
  /** The bot's run status. */
  status?: string | null;
  composing?: boolean;
  /** A small badge marks a bot whose notifications the user silenced. */
  muted?: boolean;
  /** How the avatar may move; it draws no motion yet. */
  motion?: AvatarMotion;
  /** Whether a tap may poke the avatar. */
  pokeable?: boolean;
};

/** How an avatar may animate: "lazy" only while its row is on screen, "running" as the mark of a working bot. */
export type AvatarMotion = 'lazy' | 'always' | 'running' | 'none';

/** The badge on an avatar of a bot whose notifications are silenced. */
export function MutedBadge({ size }: { size: number }) {
  const tokens = useMobileTokens();
  const badge = Math.round(size * MUTED_BADGE_SCALE);
  return (
    <View
      testID="bot-avatar-muted"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: badge,
        height: badge,
        borderRadius: badge / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: tokens.card,
      }}
    >
      <NativeSymbol ios="bell.slash.fill" android="notifications-off" size={Math.round(badge * MUTED_GLYPH_SCALE)} color={tokens.mutedForeground} />
    </View>
  );
}

/** One bot's avatar: a circle in the bot's colour, with the muted badge when its notifications are silenced. */
export function BotAvatar({ color, size = BOT_AVATAR_DEFAULT_SIZE, muted = false }: BotAvatarProps) {
  const tokens = useMobileTokens();
  return (
    <View testID="bot-avatar" style={{ width: size, height: size }}>
      <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: avatarFillColor(color) ?? tokens.secondary }} />
      {muted ? <MutedBadge size={size} /> : null}
    </View>
  );
}
