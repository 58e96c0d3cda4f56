/*
 * Plays audio over expo-audio: `create` makes a native player and returns a handle whose calls go
 * straight to it. Status events pass through `playbackStatus` first, so listeners depend on the
 * app's own shape. The handle's owner must call `release`, because expo-audio does not free a
 * player made this way by itself.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlaybackStatus, AudioPlayerPlatform } from './audioPlayer.types';

export type { AudioPlaybackStatus, AudioPlayerHandle, AudioPlayerPlatform } from './audioPlayer.types';

function playbackStatus(status: AudioStatus): AudioPlaybackStatus {
  // Read through a cast as unknown, so a value that is not text ends up as null below.
  const error = (status as { error?: unknown }).error;
  return {
    playing: status.playing,
    currentTime: status.currentTime,
    duration: status.duration,
    didJustFinish: status.didJustFinish,
    playbackState: status.playbackState,
    error: typeof error === 'string' && error !== '' ? error : null,
  };
}

export const audioPlayer: AudioPlayerPlatform = {
  create(uri) {
    const player = createAudioPlayer({ uri });
    return {
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (seconds) => player.seekTo(seconds),
      release: () => player.remove(),
      onStatus(listener) {
        const subscription = player.addListener('playbackStatusUpdate', (status) => listener(playbackStatus(status)));
        return () => subscription.remove();
      },
    };
  },
};
