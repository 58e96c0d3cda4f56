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

function browserMatchMedia(): MatchMedia | undefined {
  const host = globalThis as { matchMedia?: MatchMedia };
  return typeof host.matchMedia === 'function' ? host.matchMedia : undefined;
}

function query(text: string): MediaQuery | null {
  const matchMedia = browserMatchMedia();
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

function read(): DeviceColorScheme {
  if (query(DARK_QUERY)?.matches) return 'dark';
  if (query(LIGHT_QUERY)?.matches) return 'light';
  return null;
}

// Asking a media query list whether it matches costs the browser a fresh evaluation each time.
// While someone listens for its changes, the scheme read is held until the next change.
let listening = 0;
let held: { scheme: DeviceColorScheme; by: MatchMedia | undefined } | null = null;

function current(): DeviceColorScheme {
  if (listening === 0) return read();
  const by = browserMatchMedia();
  const scheme = held !== null && held.by === by ? held.scheme : read();
  held = { scheme, by };
  return scheme;
}

function listen(media: MediaQuery, onChange: () => void): () => void {
  if (media.addEventListener) {
    media.addEventListener('change', onChange);
    return () => media.removeEventListener?.('change', onChange);
  }
  media.addListener?.(onChange);
  return () => media.removeListener?.(onChange);
}

export const colorScheme: ColorSchemePlatform = {
  currentColorScheme: current,
  subscribeColorScheme(listener) {
    const dark = query(DARK_QUERY);
    if (!dark) return () => undefined;
    const light = query(LIGHT_QUERY);
    const forget = () => {
      held = null;
    };
    const stopDark = listen(dark, () => {
      forget();
      listener();
    });
    const stopLight = light ? listen(light, forget) : () => undefined;
    listening += 1;
    forget();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stopDark();
      stopLight();
      listening -= 1;
      forget();
    };
  },
  setColorSchemeOverride: () => undefined,
};
