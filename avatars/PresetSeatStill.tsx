// A group seat's preset still: the preset's idle picture, clipped to the seat. Carries the table
// of packaged media, so it loads on first use.
import { Image } from 'react-native-svg';

import { botAvatarPresetMedia } from '@bot-avatars';

export type PresetSeatStillProps = { preset: string; size: number; clipPath: string };

export function PresetSeatStill({ preset, size, clipPath }: PresetSeatStillProps) {
  const media = botAvatarPresetMedia(preset);
  if (!media) return null;
  return (
    <Image
      testID={`seat-still-${preset}-idle`}
      href={media.still.idle}
      x={0}
      y={0}
      width={size}
      height={size}
      preserveAspectRatio="xMidYMid slice"
      clipPath={clipPath}
    />
  );
}
