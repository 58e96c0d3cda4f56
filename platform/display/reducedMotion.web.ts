import type { ReducedMotionPlatform } from './reducedMotion.types';

export type { ReducedMotionPlatform } from './reducedMotion.types';

const QUERY = '(prefers-reduced-motion: reduce)';

let made: MediaQueryList | null | undefined;

/** The one media query list of the setting; it follows the browser's setting by itself. */
function mediaQuery(): MediaQueryList | null {
  if (made === undefined) made = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
  return made;
}

// The browser's "prefers-reduced-motion" media feature is the setting.
export const reducedMotion: ReducedMotionPlatform = {
  isEnabled: () => mediaQuery()?.matches ?? false,
  subscribe(listener) {
    const query = mediaQuery();
    if (!query) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};
