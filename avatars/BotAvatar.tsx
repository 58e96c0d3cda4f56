// One bot's avatar, as every screen shows it: the bot's uploaded photo, or else one of the twelve
// preset avatars, chosen by the bot's pick or hashed from its id. The preset renderer carries the
// packaged media, so it loads on first use; until then a circle in the preset's colour stands in.
import { memo } from 'react';
import { Image, Pressable, View } from 'react-native';

import {
  BOT_AVATAR_PRESETS,
  botAvatarPresetFor,
  isBotAvatarValue,
  parseBotAvatarValue,
  type ParsedBotAvatarValue,
} from '@contract';
import { resolvePersonaColorDef, shippedBotAvatarShapePath } from '@domain';
import { lazyModule, useMobileTokens } from '@ui';

import { BOT_AVATAR_DEFAULT_SIZE } from './avatarSize';
import type { BotAvatarProps } from './botAvatarProps';
import { MutedBadge } from './MutedBadge';

export { BOT_AVATAR_DEFAULT_SIZE } from './avatarSize';
export { MutedBadge, mutedBadgeMetrics } from './MutedBadge';
export type { BotAvatarProps } from './botAvatarProps';

/** A parsed avatar value made ready to draw. */
export type BotAvatarPresentation = ParsedBotAvatarValue | { kind: 'shape'; color: string; shapeIndex: number; shapePath: string };

const COLOR_SEED = 'preview';

/** Classifies an avatar value for display: colours in their current hex, shapes with their path. */
export function mobileBotAvatarPresentation(value: string): BotAvatarPresentation {
  const parsed = parseBotAvatarValue(value);
  if (parsed.kind === 'color') return { ...parsed, color: resolvePersonaColorDef(COLOR_SEED, parsed.color).hex };
  if (parsed.kind === 'shape') {
    return { ...parsed, color: resolvePersonaColorDef(COLOR_SEED, parsed.color).hex, shapePath: shippedBotAvatarShapePath(parsed.shapeIndex) };
  }
  return parsed;
}

/**
 * The photo of a value, when it is one that may be handed to the image decoder: a well-formed
 * PNG, JPEG, WebP or GIF data address of bounded length. Anything else draws a preset.
 */
export function botAvatarPhoto(value: string): string | undefined {
  const parsed = parseBotAvatarValue(value);
  return parsed.kind === 'image' && isBotAvatarValue(value) ? parsed.imageUrl : undefined;
}

const presetRenderer = lazyModule(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then(() => (require('./PresetBotAvatar') as typeof import('./PresetBotAvatar')).PresetBotAvatar),
);

function LegacyBotAvatar({ photo, size, muted, pokeable }: { photo: string; size: number; muted: boolean; pokeable: boolean }) {
  const tokens = useMobileTokens();
  const drawn = (
    <View testID="bot-avatar" style={{ width: size, height: size }}>
      <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', backgroundColor: tokens.secondary }}>
        {/* A photo that cannot be decoded draws nothing, and the circle stays. */}
        <Image testID="bot-avatar-photo" accessible={false} source={{ uri: photo }} resizeMode="cover" style={{ width: size, height: size }} />
      </View>
      {muted ? <MutedBadge size={size} /> : null}
    </View>
  );
  if (!pokeable) return drawn;
  return (
    <Pressable testID="bot-avatar-press" accessible={false} importantForAccessibility="no" style={{ width: size, height: size }}>
      {drawn}
    </Pressable>
  );
}

function PresetPlaceholder({ preset, size, muted }: { preset: keyof typeof BOT_AVATAR_PRESETS; size: number; muted: boolean }) {
  return (
    <View testID="bot-avatar" style={{ width: size, height: size }}>
      <View testID="bot-avatar-placeholder" style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: BOT_AVATAR_PRESETS[preset].circle }} />
      {muted ? <MutedBadge size={size} /> : null}
    </View>
  );
}

function BotAvatarView(props: BotAvatarProps) {
  const { color, identity, avatarPreset, size = BOT_AVATAR_DEFAULT_SIZE, muted = false, pokeable = false } = props;
  const photo = botAvatarPhoto(color);
  const Preset = presetRenderer.use(photo === undefined);
  if (photo !== undefined) return <LegacyBotAvatar photo={photo} size={size} muted={muted} pokeable={pokeable} />;
  const preset = botAvatarPresetFor(avatarPreset, identity ? identity : color);
  if (!Preset) return <PresetPlaceholder preset={preset} size={size} muted={muted} />;
  // The loaded renderer is kept for the life of the process, so its identity never changes.
  return (
    // eslint-disable-next-line react-hooks/static-components
    <Preset
      preset={preset}
      identity={identity}
      size={size}
      status={props.status}
      activity={props.activity}
      composing={props.composing}
      muted={muted}
      motion={props.motion}
    />
  );
}

/** One bot's avatar; draws again only when one of its properties changes. */
export const BotAvatar = memo(BotAvatarView);
