import type { AnimationDriverPlatform } from './animationDriver.types';

export type { AnimationDriverPlatform } from './animationDriver.types';

// The phone runs transform and opacity animations on its UI thread.
export const animationDriver: AnimationDriverPlatform = { native: true };
