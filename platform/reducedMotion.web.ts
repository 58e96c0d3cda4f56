/*
 * Reads the reduced-motion setting from a media query, once or on each change. Every call makes
 * its own query object, and without a window or matchMedia the answer is false and subscribing
 * does nothing.
 */
import type { ReducedMotionPlatform } from './reducedMotion.types';

export type { ReducedMotionPlatform } from './reducedMotion.types';

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

// The browser's "prefers-reduced-motion" media feature is the setting.
export const reducedMotion: ReducedMotionPlatform = {
  isEnabled: () => mediaQuery()?.matches ?? false,
  subscribe(listener) {
    const query = mediaQuery();
    if (!query) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    // Removal needs the same function object that was added.
    return () => query.removeEventListener('change', onChange);
  },
};
