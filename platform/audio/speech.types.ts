/** One voice of the device's text-to-speech facility, as the facility lists it. */
export type DeviceVoiceInfo = {
  readonly identifier: string;
  readonly name?: string;
  /** A language tag such as "en-US"; may be empty. */
  readonly language?: string;
  /** "Enhanced" and "Premium" are the better voices. */
  readonly quality?: string;
  readonly requiresNetwork?: boolean;
  readonly localService?: boolean;
};

/** The device's text-to-speech facility. */
export type SpeechPlatform = {
  /** Whether the device has a facility that can speak and stop. */
  available(): boolean;
  /**
   * Speaks one utterance with the facility's default voice or the given one. Settles when the
   * facility reports it done or stopped; fails when the facility reports an error.
   */
  speak(text: string, options?: { readonly voice?: string }): Promise<void>;
  /** Stops whatever the facility says; resolves once it stopped. */
  stop(): Promise<void>;
  /** The installed voices. */
  voices(): Promise<DeviceVoiceInfo[]>;
};
