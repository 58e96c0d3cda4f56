import * as outbox from '../outbox/outbox';
import {
  apiBaseWarning,
  currentApiBase,
  defaultApiBase,
  LOCAL_API,
  normalizeApiBase,
  resetApiBaseForTests,
  setCachedApiBase,
  subscribeApiBase,
  webPage,
} from './serverAddress';

beforeEach(() => {
  resetApiBaseForTests();
  jest.restoreAllMocks();
});

describe('normalizeApiBase', () => {
  it.each([
    ['  ', { ok: false, error: 'Enter a server URL' }],
    ['example.com:8443/a?b#c', { ok: true, url: 'https://example.com:8443' }],
    ['https://Example.COM/app/', { ok: true, url: 'https://example.com' }],
    ['https://user:secret@example.com', { ok: true, url: 'https://example.com' }],
    ['http://nas.local:3100/x', { ok: true, url: 'http://nas.local:3100' }],
    ['HTTP://127.0.0.1:3100', { ok: true, url: 'http://127.0.0.1:3100' }],
    ['http://192.168.1.20', { ok: true, url: 'http://192.168.1.20' }],
    ['http://[::1]:3100', { ok: true, url: 'http://[::1]:3100' }],
    ['ftp://x', { ok: false, error: 'Use an http or https URL' }],
    ['http://example.com', { ok: false, error: 'Public servers need https://' }],
    ['http://8.8.8.8', { ok: false, error: 'Public servers need https://' }],
    ['https://exa mple.com', { ok: false, error: 'That doesn’t look like a URL' }],
  ])('%j gives %j', (text, result) => {
    expect(normalizeApiBase(text)).toEqual(result);
  });
});

describe('apiBaseWarning and webPage', () => {
  it('warns only for plain http to a public host', () => {
    expect(apiBaseWarning('http://example.com')).toBe('Public servers need https://. HTTP only works on your local network.');
    expect(apiBaseWarning('https://example.com')).toBeNull();
    expect(apiBaseWarning('http://nas.local')).toBeNull();
    expect(apiBaseWarning('not a url')).toBeNull();
  });

  it('lets through only http and https pages', () => {
    expect(webPage('HTTPS://example.com/privacy')).toBe('HTTPS://example.com/privacy');
    expect(webPage('javascript:alert(1)')).toBeUndefined();
    expect(webPage('mailto:a@b.c')).toBeUndefined();
  });
});

describe('the API base in force', () => {
  it('is the default until one is set, and a set one is normalised on every read', () => {
    expect(currentApiBase()).toBe(defaultApiBase());
    setCachedApiBase('http://127.0.0.1:3100/some/path');
    expect(currentApiBase()).toBe('http://127.0.0.1:3100');
    setCachedApiBase('http://example.com');
    expect(() => currentApiBase()).toThrow('Public servers need https://');
  });

  it('tells listeners on every set, and clears the outbox first only when the base changes', () => {
    const clear = jest.spyOn(outbox, 'clearUnsentSends');
    const seen: string[] = [];
    const stop = subscribeApiBase(() => seen.push(`listener:${clear.mock.calls.length}`));
    setCachedApiBase('https://a.example');
    setCachedApiBase('https://a.example');
    expect(clear).not.toHaveBeenCalled();
    setCachedApiBase('https://b.example');
    expect(seen).toEqual(['listener:0', 'listener:0', 'listener:1']);
    stop();
    setCachedApiBase('https://c.example');
    expect(seen).toHaveLength(3);
  });

  it('falls back to the development address, as it stands, when the build address is unusable', () => {
    const previous = process.env.EXPO_PUBLIC_API_BASE;
    process.env.EXPO_PUBLIC_API_BASE = 'http://public.example';
    try {
      jest.isolateModules(() => {
        const isolated = jest.requireActual<typeof import('./serverAddress')>('./serverAddress');
        expect(isolated.defaultApiBase()).toBe(LOCAL_API);
        expect(isolated.currentApiBase()).toBe('http://127.0.0.1:3100');
      });
    } finally {
      if (previous === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
      else process.env.EXPO_PUBLIC_API_BASE = previous;
    }
  });
});
