// A preset avatar's looping clip, laid over its still: invisible until the first frame is drawn,
// then faded in on the animation thread. Loaded when the first clip plays.
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { videoPlayback, type PackagedVideo } from '@platform/media/videoPlayback';
import { lazyModule } from '@ui';

/** How long a clip takes to fade in once its first frame is on screen. */
export const PRESET_CLIP_FADE_MS = 200;

const clipView = lazyModule(() => videoPlayback.loadClipView());

export type PresetAvatarClipProps = { source: PackagedVideo; size: number };

export function PresetAvatarClip({ source, size }: PresetAvatarClipProps) {
  const ClipView = clipView.use(true);
  const opacity = useSharedValue(0);
  const fadeIn = useCallback(() => {
    opacity.set(withTiming(1, { duration: PRESET_CLIP_FADE_MS }));
  }, [opacity]);
  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  if (!ClipView) return null;
  // The loaded view is kept for the life of the process, so its identity never changes.
  return (
    <Animated.View
      testID="preset-clip"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, { width: size, height: size }, faded]}
    >
      {/* eslint-disable-next-line react-hooks/static-components */}
      <ClipView source={source} size={size} onFirstFrame={fadeIn} />
    </Animated.View>
  );
}
