/*
 * Stands in for video playback in tests: the loaded player is a plain view, and one module-level
 * flag answers the availability question. The flag outlives a test, so one that clears it needs a
 * reset.
 */
import { View } from 'react-native';

import type { VideoPlaybackPlatform, VideoPlayerViewProps } from '../videoPlayback.types';

let available = true;

function FakeVideoPlayerView({ uri, accessibilityLabel }: VideoPlayerViewProps) {
  // The hint carries the address, so a test can read which video was passed.
  return <View testID="video-player" accessibilityLabel={accessibilityLabel} accessibilityHint={uri} />;
}

export const videoPlayback: VideoPlaybackPlatform = {
  isAvailable: () => available,
  loadPlayerView: async () => FakeVideoPlayerView,
};

/** Test controls: playback is present until a test removes it. */
export const videoPlaybackFake = {
  reset(): void {
    available = true;
  },
  setAvailable(value: boolean): void {
    available = value;
  },
};
