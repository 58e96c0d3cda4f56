/** The microphone permission for recording, as the system reports it. */
export type RecordingPermission = {
  readonly granted: boolean;
  /** Whether the system may still show its prompt. */
  readonly canAskAgain: boolean;
  /** No microphone was found (the browser tells this apart from a refusal). */
  readonly missing?: boolean;
};

/** The code of the error `prepare` rejects with when no microphone was found. */
export type MicrophoneMissingCode = 'microphone-missing';

/** What a stopped recording left: a file on the phone, or the recorded bytes in the browser. */
export type RecordedTake =
  | { readonly kind: 'file'; readonly uri: string }
  | { readonly kind: 'memory'; readonly base64: string; readonly mimeType: string };

/** One prepared recorder with level metering. */
export type AudioRecording = {
  /** Starts recording. */
  record(): void;
  /** The current input level in dB (0 is full scale), or undefined when the recorder gives none. */
  level(): number | undefined;
  /** Stops; gives what was recorded, or null when nothing was. */
  stop(): Promise<RecordedTake | null>;
  /** Frees the recorder and the microphone; safe to call more than once. */
  release(): void;
};

/** The platform's audio recording. */
export type AudioRecorderPlatform = {
  /** Reads the permission without asking. */
  getPermission(): Promise<RecordingPermission>;
  /** Asks for the permission; may show the system prompt. */
  requestPermission(): Promise<RecordingPermission>;
  /** Allows or forbids recording in the app's audio mode; playback keeps sounding in silent mode. */
  setRecordingMode(allowed: boolean): Promise<void>;
  /** A high-quality recorder with metering, prepared to record; without a microphone it rejects with the code "microphone-missing". */
  prepare(): Promise<AudioRecording>;
};
