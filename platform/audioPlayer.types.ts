/** One playback status report of a player. */
export type AudioPlaybackStatus = {
  readonly playing: boolean;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  readonly didJustFinish: boolean;
  readonly playbackState: string;
  /** The platform's failure text, or null. */
  readonly error: string | null;
};

/** A player of one audio file. */
export type AudioPlayerHandle = {
  play(): void;
  pause(): void;
  /** Seconds from the start. */
  seekTo(seconds: number): Promise<void>;
  /** Frees the player; it is not used again. */
  release(): void;
  /** Listens to the player's status reports; returns the remover. */
  onStatus(listener: (status: AudioPlaybackStatus) => void): () => void;
};

/** The platform's audio playback. */
export type AudioPlayerPlatform = {
  /** Fails when the platform cannot make a player for the file. */
  create(uri: string): AudioPlayerHandle;
};
