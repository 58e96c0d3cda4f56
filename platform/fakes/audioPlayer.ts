import type { AudioPlaybackStatus, AudioPlayerHandle, AudioPlayerPlatform } from '../audioPlayer.types';

/** A player the fake made, with what was done to it. */
export type FakeAudioPlayer = {
  readonly uri: string;
  readonly calls: string[];
  released: boolean;
  listeners: ((status: AudioPlaybackStatus) => void)[];
};

let players: FakeAudioPlayer[] = [];
let failNextCreate = false;
let failNextPlay = false;

const STATUS: AudioPlaybackStatus = { playing: false, currentTime: 0, duration: 0, didJustFinish: false, playbackState: 'ready', error: null };

export const audioPlayer: AudioPlayerPlatform = {
  create(uri) {
    if (failNextCreate) {
      failNextCreate = false;
      throw new Error('Could not load the clip');
    }
    const player: FakeAudioPlayer = { uri, calls: [], released: false, listeners: [] };
    players.push(player);
    const handle: AudioPlayerHandle = {
      play() {
        player.calls.push('play');
        if (failNextPlay) {
          failNextPlay = false;
          throw new Error('Could not play');
        }
      },
      pause: () => void player.calls.push('pause'),
      async seekTo(seconds) {
        player.calls.push(`seek:${seconds}`);
      },
      release() {
        player.calls.push('release');
        player.released = true;
      },
      onStatus(listener) {
        player.listeners.push(listener);
        return () => {
          player.listeners = player.listeners.filter((entry) => entry !== listener);
        };
      },
    };
    return handle;
  },
};

function latest(): FakeAudioPlayer {
  const player = players[players.length - 1];
  if (!player) throw new Error('no audio player was made');
  return player;
}

/** Test controls: the players made, their statuses, finishes and failures. */
export const audioPlayerFake = {
  reset(): void {
    players = [];
    failNextCreate = false;
    failNextPlay = false;
  },
  players: (): readonly FakeAudioPlayer[] => players,
  /** The newest player reports a status (missing fields as a ready, paused clip). */
  status(status: Partial<AudioPlaybackStatus>, player: FakeAudioPlayer = latest()): void {
    for (const listener of [...player.listeners]) listener({ ...STATUS, ...status });
  },
  /** The newest player reports that the clip played to its end. */
  finish(duration = 10): void {
    audioPlayerFake.status({ playing: false, currentTime: duration, duration, didJustFinish: true });
  },
  /** The newest player reports a failure. */
  fail(error = 'Decoder failed'): void {
    audioPlayerFake.status({ playbackState: 'failed', error });
  },
  failNextCreate(): void {
    failNextCreate = true;
  },
  failNextPlay(): void {
    failNextPlay = true;
  },
};
