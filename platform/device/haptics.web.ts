import type { HapticsPlatform } from './haptics.types';

export type { HapticEffect, HapticsPlatform } from './haptics.types';

// Browsers give no haptic feedback that matches the device effects: nothing plays.
export const haptics: HapticsPlatform = {
  playHaptic: async () => undefined,
};
