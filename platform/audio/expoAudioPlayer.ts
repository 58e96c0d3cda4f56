// The expo-audio players that the phone and the browser build share.
import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import type { AudioAsset, AudioMode, AudioPlaybackStatus, AudioPlayerHandle } from './audioPlayer.types';

/**
 * The error field is read through a cast as unknown, so its type is checked here: a non-string or
 * an empty text becomes null, and listeners can treat a non-null error as a real message.
 */
function playbackStatus(status: AudioStatus): AudioPlaybackStatus {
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

export function expoPlayer(source: string | AudioAsset): AudioPlayerHandle {
  // Only a string is wrapped as a uri. The cast changes nothing at run time: an asset given as an
  // object reaches the package as that object, not as a number.
  const player = createAudioPlayer(typeof source === 'string' ? { uri: source } : (source as number));
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    setVolume: (volume) => {
      player.volume = volume;
    },
    setLoop: (loop) => {
      player.loop = loop;
    },
    release: () => player.remove(),
    onStatus(listener) {
      // Every call adds its own subscription, and the returned remover ends just that one.
      const subscription = player.addListener('playbackStatusUpdate', (status) => listener(playbackStatus(status)));
      return () => subscription.remove();
    },
  };
}

export function setExpoAudioMode(mode: AudioMode): Promise<void> {
  // Without mixing, the mode asks for "doNotMix".
  return setAudioModeAsync({
    playsInSilentMode: mode.playsInSilentMode,
    interruptionMode: mode.mixWithOthers ? 'mixWithOthers' : 'doNotMix',
    shouldPlayInBackground: mode.background,
  });
}
