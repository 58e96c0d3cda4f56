import { colorScheme } from '@platform/display/colorScheme';
import { secureStore } from '@platform/storage/secureStore';
import {
  UI_APPEARANCE_STORAGE_KEY,
  normalizeAppearancePreference,
  resolveAppearance,
  tokensForAppearance,
  type Appearance,
  type AppearancePreference,
  type MobileTokens,
} from '@ui-tokens';

// The appearance store: the user's preference in memory and in secure storage, resolved
// against the device's colour scheme. It lives for the whole process.
let cachedPreference: AppearancePreference | null = null;
let writeGeneration = 0;
const listeners = new Set<() => void>();

function preferenceInForce(): AppearancePreference {
  return cachedPreference ?? 'system';
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function applyOverride(preference: AppearancePreference): void {
  colorScheme.setColorSchemeOverride(preference === 'system' ? 'unspecified' : preference);
}

// Registered once, when the module starts: device scheme changes matter only under "system".
colorScheme.subscribeColorScheme(() => {
  if (preferenceInForce() === 'system') notify();
});

export function getCachedAppearancePreference(): AppearancePreference {
  return preferenceInForce();
}

export function subscribeAppearance(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** "light" or "dark" for a preference and a device scheme, by default the cached one and the device's current. */
export function resolveMobileAppearance(preference?: AppearancePreference, scheme?: string | null): Appearance {
  const deviceScheme = scheme === undefined ? colorScheme.currentColorScheme() : scheme;
  return resolveAppearance(preference ?? preferenceInForce(), deviceScheme === 'light' ? 'light' : 'dark');
}

/** The shared token set of the resolved appearance (never a copy). */
export function mobileTokens(preference?: AppearancePreference, scheme?: string | null): MobileTokens {
  return tokensForAppearance(resolveMobileAppearance(preference, scheme));
}

/** The preference and the resolved appearance as one text, such as "system:dark"; it changes whenever either does. */
export function appearanceSnapshot(): string {
  return `${preferenceInForce()}:${resolveMobileAppearance()}`;
}

/** The snapshot of a render away from the device (ahead of time). */
export const STATIC_APPEARANCE_SNAPSHOT = 'system:dark';

/** Reads the stored preference once at start-up; never rejects. */
export async function loadAppearancePreference(): Promise<AppearancePreference> {
  const generationAtStart = writeGeneration;
  try {
    const stored = await secureStore.getItem(UI_APPEARANCE_STORAGE_KEY);
    // A choice the user made while the read was under way is newer than what was stored.
    if (writeGeneration === generationAtStart) cachedPreference = normalizeAppearancePreference(stored);
  } catch {
    // An unreadable store leaves the preference in force.
  }
  const preference = preferenceInForce();
  cachedPreference = preference;
  applyOverride(preference);
  notify();
  return preference;
}

async function persist(preference: AppearancePreference, generation: number): Promise<void> {
  let value = preference;
  let own = generation;
  for (;;) {
    try {
      await secureStore.setItem(UI_APPEARANCE_STORAGE_KEY, value);
    } catch {
      return;
    }
    if (writeGeneration === own || cachedPreference === null) return;
    // A newer choice was made while this write was under way: make sure it is the one stored last.
    own = writeGeneration;
    value = cachedPreference;
  }
}

/** Applies the preference at once and stores it; resolves once the write has finished or failed. */
export async function setAppearancePreference(preference: AppearancePreference): Promise<AppearancePreference> {
  cachedPreference = preference;
  writeGeneration += 1;
  const generation = writeGeneration;
  applyOverride(preference);
  notify();
  await persist(preference, generation);
  return preference;
}

/** Back to the state of a fresh process start (the device registration stays, as it does for a process). */
export function resetAppearanceForTests(): void {
  cachedPreference = null;
  writeGeneration = 0;
  listeners.clear();
}
