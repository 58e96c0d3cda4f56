import { nativeModules } from '../device/nativeModules';
import type { VideoPlaybackPlatform } from './videoPlayback.types';

export type * from './videoPlayback.types';

export const VIDEO_MODULE = 'ExpoVideo';

export const videoPlayback: VideoPlaybackPlatform = {
  isAvailable: () => nativeModules.optionalNativeModule(VIDEO_MODULE) !== null,
  loadPlayerView: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Promise.resolve().then(() => (require('./expoVideoView') as typeof import('./expoVideoView')).ExpoVideoView),
  loadClipView: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Promise.resolve().then(() => (require('./expoClipView') as typeof import('./expoClipView')).ExpoClipView),
};
