// A preset avatar: the still of what the bot is doing, in a circle, and over it, while the avatar
// is large enough, on screen and allowed to move, the looping clip of the same activity, if it
// holds one of the app's clip slots. This module carries the table of packaged media, so it is
// loaded on first use; the clip player is loaded when the first clip plays.
import { View } from 'react-native';

import type { LogoAvatarActivity } from '@domain';
import { botAvatarPresetMedia } from '@bot-avatars';
import { stillImage } from '@platform/media/stillImage';
import { videoPlayback } from '@platform/media/videoPlayback';
import { lazyModule, useReducedMotion } from '@ui';

import { BOT_AVATAR_DEFAULT_SIZE } from './avatarSize';
import type { BotAvatarProps } from './botAvatarProps';
import { MutedBadge } from './MutedBadge';
import { presetAvatarWantsClip, useClipSlot } from './clipSlots';
import { usePresetActivity } from './presetActivity';
import { useAvatarOnScreen } from './avatarVisibility';

/** The avatar's properties that a preset draws, with the preset chosen. */
export type PresetBotAvatarProps = Pick<BotAvatarProps, 'identity' | 'size' | 'status' | 'activity' | 'composing' | 'muted' | 'motion'> & {
  preset: string;
};

// Looked at once, when this renderer is first loaded.
const CLIPS_PLAYABLE = videoPlayback.isAvailable();

const clipModule = lazyModule(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then(() => (require('./PresetAvatarClip') as typeof import('./PresetAvatarClip')).PresetAvatarClip),
);

/** The still shown for an activity: its own, else the idle one; none for a preset outside the table. */
export function presetStill(preset: string, activity: LogoAvatarActivity): { source: number; activity: LogoAvatarActivity } | undefined {
  const media = botAvatarPresetMedia(preset);
  if (!media) return undefined;
  const own = media.still[activity];
  if (own !== undefined) return { source: own, activity };
  return { source: media.still.idle, activity: 'idle' };
}

export function PresetBotAvatar({
  preset,
  identity = '',
  size = BOT_AVATAR_DEFAULT_SIZE,
  status,
  activity: givenActivity,
  composing = false,
  muted = false,
  motion = 'static',
}: PresetBotAvatarProps) {
  const { activity, audioBusy } = usePresetActivity(identity, status, givenActivity, composing);
  const onScreen = useAvatarOnScreen();
  const reducedMotion = useReducedMotion();
  const still = presetStill(preset, activity);
  const clip = CLIPS_PLAYABLE && still?.activity === activity ? botAvatarPresetMedia(preset)?.clip[activity] : undefined;
  const wanted = presetAvatarWantsClip({ size, motion, activity, hasClip: clip !== undefined, onScreen, reducedMotion, audioBusy });
  const playing = useClipSlot(wanted);
  const Clip = clipModule.use(playing);
  return (
    <View testID="bot-avatar" style={{ width: size, height: size }}>
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}
      >
        {still ? (
          <stillImage.StillImage testID={`preset-still-${preset}-${still.activity}`} source={still.source} size={size} />
        ) : null}
        {/* The loaded clip component is kept for the life of the process. */}
        {/* eslint-disable-next-line react-hooks/static-components */}
        {playing && Clip && clip !== undefined ? <Clip key={`${preset}:${activity}`} source={clip} size={size} /> : null}
      </View>
      {muted ? <MutedBadge size={size} /> : null}
    </View>
  );
}
