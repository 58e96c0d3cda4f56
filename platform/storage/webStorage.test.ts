/*
 * Runs the same write, list, read and remove steps with a Map-backed localStorage and with none,
 * then tries one whose getter throws. The module looks localStorage up on each call, so installing
 * it inside a test is enough. Its memory map outlives a test, so each test removes the keys it
 * wrote.
 */
import { readWebValue, removeWebValue, webValueKeys, writeWebValue } from './webStorage';

function fakeLocalStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

describe('page storage', () => {
  afterEach(() => {
    // Left in place, the fake would serve the memory case too.
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  it.each([
    ['localStorage', () => ((globalThis as { localStorage?: Storage }).localStorage = fakeLocalStorage())],
    ['memory, where the browser has no localStorage', () => undefined],
  ])('keeps values in %s', (_where, install) => {
    install();
    writeWebValue('velnor.a', '1');
    writeWebValue('velnor.files/doc/x', '2');
    expect(readWebValue('velnor.a')).toBe('1');
    expect(webValueKeys()).toEqual(expect.arrayContaining(['velnor.a', 'velnor.files/doc/x']));
    removeWebValue('velnor.a');
    removeWebValue('velnor.files/doc/x');
    expect(readWebValue('velnor.a')).toBeNull();
  });

  it('falls back to memory when reading localStorage throws', () => {
    // Configurable, so that afterEach can delete it again.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    writeWebValue('velnor.b', 'kept');
    expect(readWebValue('velnor.b')).toBe('kept');
    removeWebValue('velnor.b');
  });
});
