import type { AudioPlayerPlatform, MemoryClipHandle } from './audioPlayer.types';
import { expoPlayer, setExpoAudioMode } from './expoAudioPlayer';

export type * from './audioPlayer.types';

/** The clip as a Blob with an object address, played by an audio element; the address is revoked on release. */
function memoryClip(bytes: Uint8Array, mimeType: string): MemoryClipHandle {
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const element = new Audio(address);
  let released = false;
  return {
    play: () => element.play(),
    pause: () => element.pause(),
    onEnded(listener) {
      element.addEventListener('ended', listener, { once: true });
    },
    onError(listener) {
      element.addEventListener('error', listener);
    },
    release() {
      if (released) return;
      released = true;
      element.pause();
      element.removeAttribute('src');
      URL.revokeObjectURL(address);
    },
  };
}

export const audioPlayer: AudioPlayerPlatform = {
  create: (uri) => expoPlayer(uri),
  createFromAsset: (asset) => expoPlayer(asset),
  setAudioMode: setExpoAudioMode,
  memoryClip,
};
