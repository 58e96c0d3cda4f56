/** The values of the appearance preference, in the order a picker offers them. */
export const APPEARANCE_PREFERENCES = Object.freeze(['system', 'light', 'dark'] as const);

export type AppearancePreference = (typeof APPEARANCE_PREFERENCES)[number];
export type Appearance = 'light' | 'dark';

/** Where the appearance preference is stored, as its bare text. */
export const UI_APPEARANCE_STORAGE_KEY = 'velnor.uiAppearance';

/** A synchronous key-value store of texts, such as a browser's local storage. */
export type AppearanceStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

export function isAppearancePreference(value: unknown): value is AppearancePreference {
  return value === 'system' || value === 'light' || value === 'dark';
}

/** The value itself when it is a preference (exact, case-sensitive), else "system". */
export function normalizeAppearancePreference(value: unknown): AppearancePreference {
  return isAppearancePreference(value) ? value : 'system';
}

/** "system" follows the system appearance (dark when none is given); any other text is returned as it is. */
export function resolveAppearance(preference: AppearancePreference, systemAppearance?: Appearance): Appearance;
export function resolveAppearance(preference: string, systemAppearance?: Appearance): string;
export function resolveAppearance(preference: string, systemAppearance: Appearance = 'dark'): string {
  return preference === 'system' ? systemAppearance : preference;
}

/** The host's local storage, or null where the host has none or refuses access to it. */
export function getLocalStorage(): AppearanceStorage | null {
  try {
    const host = globalThis as { localStorage?: AppearanceStorage | null };
    return host.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The text stored under the preference key, or null when there is no store or the read throws. */
export function readStoredAppearance(storage: AppearanceStorage | null | undefined): string | null {
  if (!storage) return null;
  try {
    return storage.getItem(UI_APPEARANCE_STORAGE_KEY);
  } catch {
    return null;
  }
}

export type ResolveAppearancePreferenceOptions = {
  /** A value already read; when present (null included) no store is touched. */
  stored?: unknown;
  storage?: AppearanceStorage | null;
};

/** Reads the preference on a web host: a given value, else the given store, else the host's local storage. */
export function resolveAppearancePreference(options?: ResolveAppearancePreferenceOptions | null): AppearancePreference {
  const candidate =
    options && options.stored !== undefined
      ? options.stored
      : readStoredAppearance(options?.storage ?? getLocalStorage());
  return normalizeAppearancePreference(candidate);
}

/**
 * Writes the preference on a web host, unchecked, into the given store or the host's local storage.
 * An explicit null store writes nothing; a failing write is lost silently.
 */
export function persistAppearancePreference(
  preference: AppearancePreference | string,
  storage: AppearanceStorage | null = getLocalStorage(),
): void {
  if (!storage) return;
  try {
    storage.setItem(UI_APPEARANCE_STORAGE_KEY, preference);
  } catch {
    // The host refused the write; the preference stays in force for this page only.
  }
}
