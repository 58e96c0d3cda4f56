/** Whether the app may listen: allowed, refused (may ask again), refused for good, or no recognizer. */
export type SpeechAccess = 'granted' | 'denied' | 'blocked' | 'unsupported';

/** One recognition: interim texts are the whole utterance so far; it ends with a final text or a give-up. */
export type SpeechListenOptions = {
  lang: string;
  signal: AbortSignal;
  onInterim(text: string): void;
  onFinal(text: string): void;
  onGiveUp(): void;
  onVolume(value: number): void;
};

/** The device's speech recognition. */
export type SpeechRecognitionPlatform = {
  recognitionSupported(): boolean;
  /** Asks for the microphone and recognition permissions where they can still be asked. */
  access(): Promise<SpeechAccess>;
  /** Starts one recognition; it stops on abort. Rejects when it cannot start. */
  listen(options: SpeechListenOptions): Promise<void>;
  /** Opens the system page of the app's settings. */
  openAppSettings(): Promise<void>;
};
