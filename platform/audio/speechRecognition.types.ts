/** Whether the app may listen: allowed, refused (may ask again), refused for good, no microphone found, or no recognizer. */
export type SpeechAccess = 'granted' | 'denied' | 'blocked' | 'missing' | 'unsupported';

/** The permission as the recognizer reports it without asking; `missing` when it found no microphone to listen with. */
export type RecognizerPermission = { readonly granted: boolean; readonly canAskAgain: boolean; readonly missing?: boolean };

/** One result event: only the first alternative's transcript is read. */
export type RecognizerResult = {
  readonly results: ReadonlyArray<{ readonly transcript?: string }>;
  readonly isFinal: boolean;
};

/** One error event of a run. */
export type RecognizerError = { readonly error?: string; readonly message?: string };

export type RecognizerStartOptions = {
  readonly lang: string;
  readonly interimResults: boolean;
  readonly continuous: boolean;
  /** Whether volume events are wanted. */
  readonly volumeEvents: boolean;
};

/** The device's recognizer: runs, their events and the permission. */
export type SpeechRecognizer = {
  /** Whether recognition exists here; may throw. */
  isRecognitionAvailable(): boolean;
  /** The permission without asking; a recognizer may lack it. */
  getPermissions?: () => Promise<RecognizerPermission>;
  /** Asks for the microphone and recognition permission; `missing` when no microphone was found. */
  requestPermissions(): Promise<{ readonly granted: boolean; readonly missing?: boolean }>;
  /** Starts one run; throws when it cannot start. */
  start(options: RecognizerStartOptions): void;
  /** Ends the current run at once; may throw. */
  abort(): void;
  onResult(listener: (event: RecognizerResult) => void): () => void;
  onEnd(listener: () => void): () => void;
  onError(listener: (event: RecognizerError) => void): () => void;
  /** Input levels, as the recognizer gives them. */
  onVolume(listener: (value: number) => void): () => void;
};

/** The device's speech recognition. */
export type SpeechRecognitionPlatform = {
  /** Whether recognition exists here, without loading the recognizer or asking anything. */
  recognitionSupported(): boolean;
  /** The device's recognizer; rejects when it cannot be loaded. */
  loadRecognizer(): Promise<SpeechRecognizer>;
  /** Opens the system page of the app's settings; absent where the app has none (the browser, where a site's permissions are the browser's). */
  openAppSettings?: () => Promise<void>;
};
