/** The device's vibration motor. */
export type VibrationPlatform = {
  /**
   * Vibrates in the pattern, in milliseconds, alternating pauses and vibrations and beginning with a
   * pause; with `repeat` the pattern starts again from the beginning until cancelled.
   */
  vibrate(pattern: readonly number[], repeat: boolean): void;
  /** Stops any vibration. */
  cancel(): void;
};
