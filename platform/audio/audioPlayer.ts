import type { AudioPlayerPlatform } from './audioPlayer.types';
import { expoPlayer, setExpoAudioMode } from './expoAudioPlayer';

export type * from './audioPlayer.types';

export const audioPlayer: AudioPlayerPlatform = {
  create: (uri) => expoPlayer(uri),
  createFromAsset: (asset) => expoPlayer(asset),
  setAudioMode: setExpoAudioMode,
};
