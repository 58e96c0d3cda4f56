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

function query(text: string): MediaQuery | null {
  try {
    const host = globalThis as { matchMedia?: (query: string) => MediaQuery };
    return typeof host.matchMedia === 'function' ? host.matchMedia(text) : null;
  } catch {
    return null;
  }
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
