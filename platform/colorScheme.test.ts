/*
 * Checks the browser colour scheme against a fake `matchMedia` whose preference the test can
 * switch. The fake must be installed before the scheme is read or subscribed to, and it is removed
 * after each test.
 */
import type * as ColorSchemeWeb from './colorScheme.web';

type Listener = () => void;

function installMatchMedia(initial: 'light' | 'dark' | 'none') {
  let scheme = initial;
  const listeners = new Set<Listener>();
  (globalThis as { matchMedia?: unknown }).matchMedia = (text: string) => ({
    // A getter, because the code under test keeps its query objects: a kept one must still show
    // the scheme set later by `switchTo`.
    get matches() {
      // With 'dark', only '(prefers-color-scheme: dark)' contains the word; 'none' occurs in
      // neither query, so both report false.
      return text.includes(scheme);
    },
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  });
  return {
    switchTo(next: 'light' | 'dark') {
      scheme = next;
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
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
    // One entry proves that the override notified nobody and the switch notified once.
    expect(seen).toEqual(['light']);
    stop();
    expect(browser.listenerCount()).toBe(0);
  });

  it('reports no scheme where the browser states none or cannot be asked', () => {
    installMatchMedia('none');
    expect(loadWeb().colorScheme.currentColorScheme()).toBeNull();
    // Removing the function also makes the module drop its kept queries, so the next read cannot
    // answer from the fake.
    delete (globalThis as { matchMedia?: unknown }).matchMedia;
    const { colorScheme } = loadWeb();
    expect(colorScheme.currentColorScheme()).toBeNull();
    expect(() => colorScheme.subscribeColorScheme(() => undefined)()).not.toThrow();
  });
});
