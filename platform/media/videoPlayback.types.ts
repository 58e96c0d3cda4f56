import type { ComponentType } from 'react';

export type VideoPlayerViewProps = { uri: string; accessibilityLabel: string };

/** A packaged video file, as the bundler's `require` gives it. */
export type PackagedVideo = number;

/**
 * A silent looping clip: muted, mixed with other sound, started at once and released on unmount,
 * shown `size` by `size` (cover-scaled, no controls, on a texture surface, taking no touches,
 * hidden from accessibility). `onFirstFrame` is called once the first frame is drawn.
 */
export type LoopingClipViewProps = { source: PackagedVideo; size: number; onFirstFrame(): void };

/** The platform's video playback: whether it is present, and its views, loaded on first use. */
export type VideoPlaybackPlatform = {
  isAvailable(): boolean;
  loadPlayerView(): Promise<ComponentType<VideoPlayerViewProps>>;
  loadClipView(): Promise<ComponentType<LoopingClipViewProps>>;
};
