/*
 * Checks the appearance preference from its pure rules to its storage. The first group covers
 * normalising stored values and resolving a preference against the system. The second drives
 * reading and writing through in-memory stores, a store that throws and a `localStorage` put on
 * `globalThis`, which is removed after each test so that no host store leaks into the next.
 */
import {
  APPEARANCE_PREFERENCES,
  UI_APPEARANCE_STORAGE_KEY,
  normalizeAppearancePreference,
  persistAppearancePreference,
  resolveAppearance,
  resolveAppearancePreference,
  type AppearanceStorage,
} from './appearance';

/**
 * A store backed by a map that counts its reads, so a test can prove that none took place. Without
 * `initial` the key is absent and reads give null.
 */
function memoryStorage(initial?: string): AppearanceStorage & { reads: number; values: Map<string, string> } {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set(UI_APPEARANCE_STORAGE_KEY, initial);
  const store = {
    reads: 0,
    values,
    getItem(key: string) {
      store.reads += 1;
      return values.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      values.set(key, value);
    },
  };
  return store;
}

const throwingStorage: AppearanceStorage = {
  getItem() {
    throw new Error('denied');
  },
  setItem() {
    throw new Error('denied');
  },
};

describe('appearance preference', () => {
  it('lists the three values under the documented key', () => {
    expect(APPEARANCE_PREFERENCES).toEqual(['system', 'light', 'dark']);
    expect(UI_APPEARANCE_STORAGE_KEY).toBe('velnor.uiAppearance');
  });

  // Matching is exact: a capital letter, a leading space, an empty text and values that are no
  // text all end as 'system'.
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    [' dark', 'system'],
    ['', 'system'],
    [null, 'system'],
    [undefined, 'system'],
    [1, 'system'],
  ])('normalises %p to %s', (value, expected) => {
    expect(normalizeAppearancePreference(value)).toBe(expected);
  });

  // The first row gives no system appearance and gets the default 'dark'. 'sepia' shows that an
  // unknown text passes through here, since only normalising rejects it.
  it.each([
    ['system', undefined, 'dark'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['sepia', 'light', 'sepia'],
  ] as const)('resolves %s on a %s system to %s', (preference, system, expected) => {
    expect(resolveAppearance(preference, system)).toBe(expected);
  });
});

describe('reading and writing on a web host', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('takes a given stored value, null included, without reading any store', () => {
    const storage = memoryStorage('light');
    // A null `stored` counts as given, so the result is 'system' although the store holds 'light'.
    expect(resolveAppearancePreference({ stored: null, storage })).toBe('system');
    expect(resolveAppearancePreference({ stored: 'dark', storage })).toBe('dark');
    expect(storage.reads).toBe(0);
  });

  it('reads the given store, else the host storage, else nothing', () => {
    expect(resolveAppearancePreference({ storage: memoryStorage('dark') })).toBe('dark');
    expect(resolveAppearancePreference({ storage: memoryStorage('Light') })).toBe('system');
    expect(resolveAppearancePreference()).toBe('system');
    (globalThis as { localStorage?: unknown }).localStorage = memoryStorage('light');
    // When reading, a null store falls through to the host's storage; when writing, null means no
    // write at all, as the last test shows.
    expect(resolveAppearancePreference({ storage: null })).toBe('light');
    expect(resolveAppearancePreference()).toBe('light');
  });

  it('reads "system" from a store whose read throws and from a host whose storage lookup throws', () => {
    expect(resolveAppearancePreference({ storage: throwingStorage })).toBe('system');
    // Here the property lookup itself throws, before any `getItem`. It must be configurable, or
    // the `delete` after the test could not remove it.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('blocked');
      },
    });
    expect(resolveAppearancePreference({})).toBe('system');
    // Has no expectation of its own: an error escaping from the default store lookup would fail
    // the test.
    persistAppearancePreference('dark');
  });

  it('writes the text unchecked, which the next read normalises', () => {
    const storage = memoryStorage();
    persistAppearancePreference('sepia', storage);
    expect(storage.values.get(UI_APPEARANCE_STORAGE_KEY)).toBe('sepia');
    expect(resolveAppearancePreference({ storage })).toBe('system');
    persistAppearancePreference('light', storage);
    expect(resolveAppearancePreference({ storage })).toBe('light');
  });

  it('loses a write silently when the store throws, and writes nothing with a null store', () => {
    expect(() => persistAppearancePreference('dark', throwingStorage)).not.toThrow();
    const host = memoryStorage();
    (globalThis as { localStorage?: unknown }).localStorage = host;
    persistAppearancePreference('dark', null);
    expect(host.values.size).toBe(0);
    // Leaving the store out selects the host's storage, because a default parameter applies to
    // undefined and not to null.
    persistAppearancePreference('dark');
    expect(host.values.get(UI_APPEARANCE_STORAGE_KEY)).toBe('dark');
  });
});
