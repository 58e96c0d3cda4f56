import type { ColorSchemePlatform, DeviceColorScheme } from './colorScheme.types';

export type { ColorSchemeOverride, ColorSchemePlatform, DeviceColorScheme } from './colorScheme.types';

// The browser's colour-scheme preference is the device scheme. The page cannot override the
// browser's own chrome, so the override only steers the app's own resolution.
type MediaQuery = {
  matches: boolean;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
  addListener?(listener: () => void): void;
  removeListener?(listener: () => void): void;
};

// A media query list follows the browser's preference by itself, so each is made once: the
// appearance is read on every draw of every themed component, and making one costs far more than
// reading it.
type MatchMedia = (query: string) => MediaQuery;

const made = new Map<string, MediaQuery | null>();
let madeBy: MatchMedia | undefined;

function query(text: string): MediaQuery | null {
  const host = globalThis as { matchMedia?: MatchMedia };
  const matchMedia = typeof host.matchMedia === 'function' ? host.matchMedia : undefined;
  if (matchMedia !== madeBy) {
    made.clear();
    madeBy = matchMedia;
  }
  if (made.has(text)) return made.get(text) ?? null;
  let media: MediaQuery | null = null;
  try {
    media = matchMedia ? matchMedia(text) : null;
  } catch {
    media = null;
  }
  made.set(text, media);
  return media;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
const LIGHT_QUERY = '(prefers-color-scheme: light)';

function current(): DeviceColorScheme {
  if (query(DARK_QUERY)?.matches) return 'dark';
  if (query(LIGHT_QUERY)?.matches) return 'light';
  return null;
}

export const colorScheme: ColorSchemePlatform = {
  currentColorScheme: current,
  subscribeColorScheme(listener) {
    const media = query(DARK_QUERY);
    if (!media) return () => undefined;
    const onChange = () => listener();
    if (media.addEventListener) {
      media.addEventListener('change', onChange);
      return () => media.removeEventListener?.('change', onChange);
    }
    media.addListener?.(onChange);
    return () => media.removeListener?.(onChange);
  },
  setColorSchemeOverride: () => undefined,
};
