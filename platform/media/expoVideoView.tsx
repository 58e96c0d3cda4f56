// The player view over expo-video: the platform's own controls, the picture fitted whole.
import { VideoView, useVideoPlayer } from 'expo-video';

import type { VideoPlayerViewProps } from './videoPlayback.types';

export function ExpoVideoView({ uri, accessibilityLabel }: VideoPlayerViewProps) {
  const player = useVideoPlayer(uri);
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
      style={{ flex: 1, alignSelf: 'stretch' }}
    />
  );
}
