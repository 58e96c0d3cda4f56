import type { AnimationDriverPlatform } from './animationDriver.types';

export type { AnimationDriverPlatform } from './animationDriver.types';

// The browser has no UI thread of the framework's: animations step on the page's own.
export const animationDriver: AnimationDriverPlatform = { native: false };
