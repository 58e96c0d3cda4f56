// The player behind an audio clip of a message: the platform player is made on the first Play
// (after the clip's file is resolved), a clip played to its end starts again from 0, and a
// failure drops the player so that the next Play resolves the file again. A second press while
// one runs is ignored; after `dispose` nothing is reported.
import { audioPlayer, type AudioPlayerHandle } from '@platform/audio/audioPlayer';

export type AttachmentAudioState = {
  readonly loading: boolean;
  readonly playing: boolean;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds. */
  readonly duration: number;
  readonly error: boolean;
};

export const INITIAL_ATTACHMENT_AUDIO_STATE: AttachmentAudioState = { loading: false, playing: false, currentTime: 0, duration: 0, error: false };

export type AttachmentAudioPlayer = { toggle(): Promise<void>; dispose(): void };

export function createAttachmentAudioPlayer(
  resolveUri: () => Promise<string>,
  listener: (state: AttachmentAudioState) => void,
): AttachmentAudioPlayer {
  let state = INITIAL_ATTACHMENT_AUDIO_STATE;
  let disposed = false;
  let busy = false;
  let finished = false;
  let player: AudioPlayerHandle | null = null;
  let unsubscribe: (() => void) | null = null;

  function report(change: Partial<AttachmentAudioState>): void {
    if (disposed) return;
    state = { ...state, ...change };
    listener(state);
  }

  function drop(): void {
    unsubscribe?.();
    unsubscribe = null;
    player?.release();
    player = null;
  }

  function prepare(uri: string): AudioPlayerHandle {
    const made = audioPlayer.create(uri);
    player = made;
    finished = false;
    unsubscribe = made.onStatus((status) => {
      if (player !== made) return;
      if (status.error !== null || status.playbackState === 'failed') {
        drop();
        report({ error: true, playing: false });
        return;
      }
      if (status.didJustFinish) finished = true;
      report({ playing: status.playing && !status.didJustFinish, currentTime: status.currentTime, duration: status.duration });
    });
    return made;
  }

  async function start(): Promise<void> {
    let current = player;
    if (!current) {
      const uri = await resolveUri();
      if (disposed) return;
      current = prepare(uri);
    }
    if (finished) {
      await current.seekTo(0);
      finished = false;
    }
    if (disposed) return;
    current.play();
    report({ playing: true });
  }

  return {
    async toggle() {
      if (disposed || busy) return;
      busy = true;
      report({ loading: true, error: false });
      try {
        if (player && state.playing) {
          player.pause();
          report({ playing: false });
        } else {
          await start();
        }
      } catch {
        drop();
        report({ error: true, playing: false });
      } finally {
        busy = false;
        report({ loading: false });
      }
    },
    dispose() {
      disposed = true;
      drop();
    },
  };
}
