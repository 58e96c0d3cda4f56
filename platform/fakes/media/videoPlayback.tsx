import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LoopingClipViewProps, VideoPlaybackPlatform, VideoPlayerViewProps } from '../../media/videoPlayback.types';

let available = true;
type ShownClip = { props: LoopingClipViewProps };

let shownClips: ShownClip[] = [];
let clipMounts = 0;

function FakeVideoPlayerView({ uri, accessibilityLabel }: VideoPlayerViewProps) {
  return <View testID="video-player" accessibilityLabel={accessibilityLabel} accessibilityHint={uri} />;
}

// A clip on screen; it reports its first frame only when a test says so.
function FakeClipView(props: LoopingClipViewProps) {
  const shown = useRef<ShownClip>({ props });
  useEffect(() => {
    shown.current.props = props;
  });
  useEffect(() => {
    const entry = shown.current;
    clipMounts += 1;
    shownClips = [...shownClips, entry];
    return () => {
      shownClips = shownClips.filter((other) => other !== entry);
    };
  }, []);
  return <View testID="looping-clip" style={{ width: props.size, height: props.size }} />;
}

export const videoPlayback: VideoPlaybackPlatform = {
  isAvailable: () => available,
  loadPlayerView: async () => FakeVideoPlayerView,
  loadClipView: async () => FakeClipView,
};

/** Test controls: playback is present until a test removes it; clips draw their first frame when told. */
export const videoPlaybackFake = {
  reset(): void {
    available = true;
    shownClips = [];
    clipMounts = 0;
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  /** The clips on screen now, oldest first. */
  clips: (): ReadonlyArray<LoopingClipViewProps> => shownClips.map((entry) => entry.props),
  /** How many clips were put on screen since the last reset. */
  clipMounts: (): number => clipMounts,
  /** Every clip on screen draws its first frame. */
  drawFirstFrames(): void {
    for (const clip of [...shownClips]) clip.props.onFirstFrame();
  },
};
