/*
 * Tests the browser colour scheme against a fake `matchMedia`. `installMatchMedia` puts the fake
 * on `globalThis` and returns controls that switch the scheme and count listeners and reads of
 * `matches`. The module looks the global up at call time, so each test installs its fake before
 * calling it, and the fake is removed after each test.
 */
import type * as ColorSchemeWeb from './colorScheme.web';

type Listener = () => void;

function installMatchMedia(initial: 'light' | 'dark' | 'none') {
  let scheme = initial;
  let reads = 0;
  const listeners = new Set<Listener>();
  (globalThis as { matchMedia?: unknown }).matchMedia = (text: string) => ({
    get matches() {
      reads += 1;
      // With 'dark' the dark query matches and the light one does not; with 'none' neither does.
      return text.includes(scheme);
    },
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  });
  return {
    switchTo(next: 'light' | 'dark') {
      scheme = next;
      // Walks a copy, so a listener may unsubscribe while it is being called.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
    reads: () => reads,
  };
}

function loadWeb(): typeof ColorSchemeWeb {
  return jest.requireActual<typeof ColorSchemeWeb>('./colorScheme.web');
}

describe('colour scheme in the browser', () => {
  afterEach(() => {
    delete (globalThis as { matchMedia?: unknown }).matchMedia;
  });

  it('follows the browser preference and its changes, whatever the override', () => {
    const browser = installMatchMedia('dark');
    const { colorScheme } = loadWeb();
    const seen: Array<string | null> = [];
    const stop = colorScheme.subscribeColorScheme(() => seen.push(colorScheme.currentColorScheme()));
    expect(colorScheme.currentColorScheme()).toBe('dark');
    colorScheme.setColorSchemeOverride('light');
    expect(colorScheme.currentColorScheme()).toBe('dark');
    browser.switchTo('light');
    // Both the dark and the light query are listened to, yet a switch reaches the subscriber once.
    expect(seen).toEqual(['light']);
    stop();
    expect(browser.listenerCount()).toBe(0);
  });

  it('asks the browser once between changes while listened to, and afresh when nobody listens', () => {
    const browser = installMatchMedia('dark');
    const { colorScheme } = loadWeb();
    const stop = colorScheme.subscribeColorScheme(() => undefined);
    const before = browser.reads();
    const drawn = Array.from({ length: 50 }, () => colorScheme.currentColorScheme());
    expect(new Set(drawn)).toEqual(new Set(['dark']));
    // The first of the 50 calls reads the dark query, which matches; the other 49 reuse the held
    // scheme.
    expect(browser.reads() - before).toBe(1);
    browser.switchTo('light');
    expect([colorScheme.currentColorScheme(), colorScheme.currentColorScheme()]).toEqual(['light', 'light']);
    stop();
    // The second stop must not lower the listener count again: below zero the module would keep
    // holding the scheme, and the fresh reads expected below would fail.
    stop();
    const afterStop = browser.reads();
    colorScheme.currentColorScheme();
    const afterFirst = browser.reads();
    colorScheme.currentColorScheme();
    expect(afterFirst).toBeGreaterThan(afterStop);
    expect(browser.reads()).toBeGreaterThan(afterFirst);
  });

  it('reports no scheme where the browser states none or cannot be asked', () => {
    installMatchMedia('none');
    expect(loadWeb().colorScheme.currentColorScheme()).toBeNull();
    // Without `matchMedia` the module drops the queries it had cached from the earlier fake.
    delete (globalThis as { matchMedia?: unknown }).matchMedia;
    const { colorScheme } = loadWeb();
    expect(colorScheme.currentColorScheme()).toBeNull();
    expect(() => colorScheme.subscribeColorScheme(() => undefined)()).not.toThrow();
  });
});
