// A silent looping clip over expo-video: it never takes the audio focus nor plays on an external
// screen, and its view is a bare, untouchable picture that the caller clips and fades.
import { VideoView, useVideoPlayer } from 'expo-video';

import type { LoopingClipViewProps } from './videoPlayback.types';

export function ExpoClipView({ source, size, onFirstFrame }: LoopingClipViewProps) {
  // The hook releases the player when the view goes away.
  const player = useVideoPlayer(source, (created) => {
    created.muted = true;
    created.loop = true;
    created.audioMixingMode = 'mixWithOthers';
    created.allowsExternalPlayback = false;
    created.play();
  });
  return (
    <VideoView
      player={player}
      nativeControls={false}
      allowsPictureInPicture={false}
      allowsVideoFrameAnalysis={false}
      contentFit="cover"
      surfaceType="textureView"
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onFirstFrameRender={onFirstFrame}
      style={{ width: size, height: size }}
    />
  );
}
