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
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  /** Frees the player; it is not used again. */
  release(): void;
  /** Listens to the player's status reports; returns the remover. */
  onStatus(listener: (status: AudioPlaybackStatus) => void): () => void;
};

/** A sound packaged with the app, as the bundler hands it over (`require` of the file). */
export type AudioAsset = number | { readonly uri?: string; readonly testUri?: string };

/** How the app's audio meets the device's. */
export type AudioMode = {
  /** Plays while the device's ringer is silent. */
  readonly playsInSilentMode: boolean;
  /** Mixes with other apps' audio instead of interrupting it. */
  readonly mixWithOthers: boolean;
  /** Goes on playing while the app is in the background. */
  readonly background: boolean;
};

/** A clip played from memory through the page's audio element (the browser build). */
export type MemoryClipHandle = {
  /** Fails when the browser refuses to start. */
  play(): Promise<void>;
  pause(): void;
  /** Called once when the clip played to its end. */
  onEnded(listener: () => void): void;
  /** Called when the element cannot play the clip. */
  onError(listener: () => void): void;
  /** Stops the element and releases the clip's address. */
  release(): void;
};

/** The platform's audio playback. */
export type AudioPlayerPlatform = {
  /** Fails when the platform cannot make a player for the file. */
  create(uri: string): AudioPlayerHandle;
  /** A player of a sound that ships with the app. */
  createFromAsset(asset: AudioAsset): AudioPlayerHandle;
  setAudioMode(mode: AudioMode): Promise<void>;
  /** Where clips play from memory (the browser build): makes the element for the clip's bytes. */
  memoryClip?: (bytes: Uint8Array, mimeType: string) => MemoryClipHandle;
};
