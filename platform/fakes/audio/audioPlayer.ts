import type { AudioAsset, AudioMode, AudioPlaybackStatus, AudioPlayerHandle, AudioPlayerPlatform } from '../../audio/audioPlayer.types';

/** A player the fake made, with what was done to it. */
export type FakeAudioPlayer = {
  /** The file's address, or the asset's test address for a packaged sound. */
  readonly uri: string;
  readonly calls: string[];
  released: boolean;
  volume: number;
  /** Every volume set, in order. */
  readonly volumes: number[];
  loop: boolean;
  listeners: ((status: AudioPlaybackStatus) => void)[];
};

let players: FakeAudioPlayer[] = [];
let modes: AudioMode[] = [];
let failNextCreate = false;
let failNextPlay = false;

const STATUS: AudioPlaybackStatus = { playing: false, currentTime: 0, duration: 0, didJustFinish: false, playbackState: 'ready', error: null };

function assetUri(asset: AudioAsset): string {
  if (typeof asset === 'number') return `asset:${asset}`;
  return asset.testUri ?? asset.uri ?? 'asset';
}

function makePlayer(uri: string): AudioPlayerHandle {
  if (failNextCreate) {
    failNextCreate = false;
    throw new Error('Could not load the clip');
  }
  const player: FakeAudioPlayer = { uri, calls: [], released: false, volume: 1, volumes: [], loop: false, listeners: [] };
  players.push(player);
  return {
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
    setVolume(volume) {
      player.volume = volume;
      player.volumes.push(volume);
    },
    setLoop(loop) {
      player.loop = loop;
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
}

export const audioPlayer: AudioPlayerPlatform = {
  create: (uri) => makePlayer(uri),
  createFromAsset: (asset) => makePlayer(assetUri(asset)),
  async setAudioMode(mode) {
    modes.push({ ...mode });
  },
};

function latest(): FakeAudioPlayer {
  const player = players[players.length - 1];
  if (!player) throw new Error('no audio player was made');
  return player;
}

/** Test controls: the players made, their statuses, finishes and failures, and the audio modes set. */
export const audioPlayerFake = {
  reset(): void {
    players = [];
    modes = [];
    failNextCreate = false;
    failNextPlay = false;
  },
  players: (): readonly FakeAudioPlayer[] => players,
  /** Every audio mode set, in order. */
  modes: (): readonly AudioMode[] => modes,
  /** The newest player reports a status (missing fields as a ready, paused clip). */
  status(status: Partial<AudioPlaybackStatus>, player: FakeAudioPlayer = latest()): void {
    for (const listener of [...player.listeners]) listener({ ...STATUS, ...status });
  },
  /** The newest player (or the given one) reports that the clip played to its end. */
  finish(duration = 10, player: FakeAudioPlayer = latest()): void {
    audioPlayerFake.status({ playing: false, currentTime: duration, duration, didJustFinish: true }, player);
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
