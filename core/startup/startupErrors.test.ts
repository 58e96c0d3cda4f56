/*
 * These tests cover the two records kept in the secure store, the last start-up error and the
 * error window, by writing through the real functions and looking at the raw text in the store's
 * fake. Both records belong to one server, so a server address is set before each test and several
 * cases change it to show that a foreign record is ignored or replaced. Other cases seed damaged
 * or oversized text, or make the store fail, and expect an empty result instead of an exception.
 */
import { applicationInfo } from '@platform/app/applicationInfo';
import { applicationInfoFake } from '@platform/fakes/app/applicationInfo';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { secureStore } from '@platform/storage/secureStore';

import { API_BASE_STORAGE_KEY, resetApiBaseForTests, setCachedApiBase } from '../session/serverAddress';
import {
  clearStartupError,
  ERROR_WINDOW_KEY,
  markErrorWindowReported,
  readStartupError,
  saveStartupError,
  startErrorWindow,
  STARTUP_ERROR_KEY,
  STARTUP_ERROR_MAX_LENGTH,
} from './startupErrors';

const SERVER = 'https://q.example';

/**
 * With nothing stored this yields null despite its type, so reading a field of the result then
 * fails the test.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(secureStoreFake.peek(STARTUP_ERROR_KEY) ?? 'null') as Record<string, unknown>;
}

beforeEach(() => {
  resetApiBaseForTests();
  setCachedApiBase(SERVER);
});

describe('start-up error record', () => {
  it('stores the scrubbed error with the build and the server in force, and reads it back', () => {
    const error = new TypeError('failed for ada@example.com');
    // Set by hand so that the stack holds a known home directory for the scrubbing to replace.
    error.stack = 'TypeError: failed\n    at boot (/home/ada/app/index.js:3:9)';
    saveStartupError(error, secureStore, applicationInfo);

    expect(stored()).toEqual({
      server: SERVER,
      release: 'com.quillome.app@1.0.0+7',
      dist: '7',
      name: 'TypeError',
      message: 'failed for [Redacted]',
      stack: 'TypeError: failed\n    at boot (/[user]/app/index.js:3:9)',
    });
    const read = readStartupError(secureStore);
    expect(read).toMatchObject({ release: 'com.quillome.app@1.0.0+7', dist: '7' });
    expect(read?.error).toMatchObject({ name: 'TypeError', message: 'failed for [Redacted]' });
    expect(read?.error.stack).toContain('/[user]/app');

    clearStartupError(secureStore);
    expect(secureStoreFake.peek(STARTUP_ERROR_KEY)).toBe('');
    expect(readStartupError(secureStore)).toBeUndefined();
  });

  it('writes no build when one application value is unknown', () => {
    // The release needs all three application values. One missing value leaves out both fields, so
    // no half-built release name is stored.
    applicationInfoFake.set({ nativeBuildVersion: null });
    saveStartupError(new Error('x'), secureStore, applicationInfo);
    expect(stored()).not.toHaveProperty('release');
    expect(stored()).not.toHaveProperty('dist');
  });

  it('shortens the stack so that the record fits 8192 characters', () => {
    const error = new Error('m'.repeat(1024));
    error.name = 'N'.repeat(128);
    // Every quote in the stack takes two characters of JSON text.
    error.stack = '"'.repeat(4096);
    // If scrubbing leaves the quotes as they are, the stack alone takes 2 x 4096 = 8192
    // characters. The name and message add 1152, so at least 1152 characters are cut from the
    // stack. Each cut quote frees two characters, so one cut is enough.
    saveStartupError(error, secureStore, applicationInfo);
    const text = secureStoreFake.peek(STARTUP_ERROR_KEY) ?? '';
    expect(text.length).toBeLessThanOrEqual(STARTUP_ERROR_MAX_LENGTH);
    expect((stored().stack as string).length).toBeGreaterThan(0);
    expect((stored().stack as string).length).toBeLessThan(4096);
    // Only the stack gives way; the message is kept whole.
    expect(stored().message).toBe('m'.repeat(1024));
  });

  it('stores nothing when the record is too long even without a stack', () => {
    // The 7000 characters end up in the release, and the 1024 quotes of the message take 2048 as
    // JSON. That exceeds 8192 even after the five characters of stack are gone, so nothing is
    // written.
    applicationInfoFake.set({ applicationId: 'a'.repeat(7000) });
    const error = new Error('"'.repeat(1024));
    error.stack = 'short';
    saveStartupError(error, secureStore, applicationInfo);
    expect(secureStoreFake.peek(STARTUP_ERROR_KEY)).toBeNull();
  });

  it('tags the record with the current server, never with the stored server of an earlier version', () => {
    // The server comes from the address in force in memory, so this stored address must have no
    // effect.
    secureStoreFake.seed(API_BASE_STORAGE_KEY, 'https://legacy.example');
    saveStartupError(new Error('boom'), secureStore, applicationInfo);
    expect(stored().server).toBe(SERVER);
  });

  // Each row fails a different check. The oversized one is otherwise valid and names the right
  // server, so only its length can rule it out.
  it.each([
    ['another server', JSON.stringify({ server: 'https://legacy.example', name: 'Error', message: 'x' })],
    ['no JSON', '{"server":'],
    ['a list', '[]'],
    ['a message that is no text', JSON.stringify({ server: SERVER, name: 'Error', message: 7 })],
    ['no name', JSON.stringify({ server: SERVER, message: 'x' })],
    ['more than 8192 characters', JSON.stringify({ server: SERVER, name: 'Error', message: 'x'.repeat(8200) })],
  ])('reads nothing from a record of %s', (_case, text) => {
    secureStoreFake.seed(STARTUP_ERROR_KEY, text);
    expect(readStartupError(secureStore)).toBeUndefined();
  });

  it('survives a failing store without throwing', () => {
    secureStoreFake.failNext('write');
    expect(() => saveStartupError(new Error('x'), secureStore, applicationInfo)).not.toThrow();
    secureStoreFake.failNext('read');
    expect(readStartupError(secureStore)).toBeUndefined();
    expect(() => saveStartupError(new Error('x'), null)).not.toThrow();
  });
});

describe('error window', () => {
  it('opens one window per server, keeps it, and moves it past reported log times only', () => {
    jest.useFakeTimers({ now: 1_000 });
    expect(startErrorWindow(secureStore)).toEqual({ server: SERVER, since: 1_000, reportedThrough: 0 });
    jest.setSystemTime(5_000);
    // The clock has moved on and the address has a trailing slash, but its origin is the same, so
    // the window opened at 1,000 is returned unchanged.
    expect(startErrorWindow(secureStore, `${SERVER}/`)).toEqual({ server: SERVER, since: 1_000, reportedThrough: 0 });

    markErrorWindowReported(3_000, secureStore, SERVER);
    // The mark only moves forward: 2,000 after 3,000 changes nothing. The 9,000 below is ignored
    // because it names a server other than the window's.
    markErrorWindowReported(2_000, secureStore, SERVER);
    markErrorWindowReported(9_000, secureStore, 'https://other.example');
    expect(startErrorWindow(secureStore, SERVER)?.reportedThrough).toBe(3_000);

    // There is a single stored window, so opening one for another server replaces the first,
    // starting at the current 5,000 with nothing reported.
    expect(startErrorWindow(secureStore, 'https://other.example')).toEqual({
      server: 'https://other.example',
      since: 5_000,
      reportedThrough: 0,
    });
    jest.useRealTimers();
  });

  it.each([
    ['fields of the wrong type', JSON.stringify({ server: SERVER, since: '1', reportedThrough: 0 })],
    ['more than 1024 characters', JSON.stringify({ server: SERVER, since: 1, reportedThrough: 0, pad: 'x'.repeat(1024) })],
  ])('replaces a stored window with %s', (_case, text) => {
    secureStoreFake.seed(ERROR_WINDOW_KEY, text);
    expect(startErrorWindow(secureStore, SERVER)).toMatchObject({ server: SERVER, reportedThrough: 0 });
    // The extra field would survive only if the seeded text had been kept, so its absence shows
    // that a new window was written.
    expect(JSON.parse(secureStoreFake.peek(ERROR_WINDOW_KEY) ?? '{}')).not.toHaveProperty('pad');
  });
});
