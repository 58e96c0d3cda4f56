/** The three feedback effects the app plays. */
export type HapticEffect = 'selection' | 'impact' | 'success';

/** The device's haptic feedback. */
export type HapticsPlatform = {
  /** Asks the device for one effect; the promise settles once the device has taken it. */
  playHaptic(effect: HapticEffect): Promise<void>;
};
