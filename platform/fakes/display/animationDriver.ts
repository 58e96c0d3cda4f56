import type { AnimationDriverPlatform } from '../../display/animationDriver.types';

// The test renderer has no UI thread: animations step on the JavaScript timers, so tests read their values.
export const animationDriver: AnimationDriverPlatform = { native: false };
