import type { ComponentType } from 'react';

export type VideoPlayerViewProps = { uri: string; accessibilityLabel: string };

/** The platform's video playback: whether it is present, and its player view, loaded on first use. */
export type VideoPlaybackPlatform = {
  isAvailable(): boolean;
  loadPlayerView(): Promise<ComponentType<VideoPlayerViewProps>>;
};
