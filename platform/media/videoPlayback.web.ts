import type { VideoPlaybackPlatform } from './videoPlayback.types';

export type * from './videoPlayback.types';

// expo-video's browser form draws a video element, so playback is always present here.
export const videoPlayback: VideoPlaybackPlatform = {
  isAvailable: () => true,
  loadPlayerView: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Promise.resolve().then(() => (require('./expoVideoView') as typeof import('./expoVideoView')).ExpoVideoView),
  loadClipView: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Promise.resolve().then(() => (require('./expoClipView') as typeof import('./expoClipView')).ExpoClipView),
};
