/*
 * Pins down the life of a screen address: reading it with retries, rewriting it so the phone can
 * load it, recognising its stream, and deciding when a renewed one takes over. The rules build on
 * each other, since expiry and stream key come from the parsed path and the replacement rules use
 * both. Time is passed in as a number and pauses go through a stubbed sleep, so no case depends on
 * the real clock.
 */
import {
  embeddableScreenUrl,
  isProxiedScreenPage,
  nextLoadedScreenUrl,
  readScreenUrl,
  retainScreenSource,
  screenCapabilityExpiresAt,
  screenRenewReadAt,
  screenStreamBase,
  screenStreamKey,
  type ScreenUrlRead,
} from './screenUrls';

/**
 * The status property is what tells failures apart here: the tables expect 429 and 503 to be
 * retried, 403 and 404 to be thrown at once.
 */
function failure(status: number): Error {
  return Object.assign(new Error(`status ${status}`), { status });
}

type Answer = number | string | null;

/** A read that answers in turn: a status number throws, a text or null is the `url`. */
function reads(answers: Answer[]) {
  // The copy is consumed by shift, so the answers in the table row stay intact.
  const remaining = [...answers];
  // Once the answers run out, further reads give a null url instead of failing; the mock also lets
  // a test count the calls.
  const read = jest.fn<ReturnType<ScreenUrlRead>, []>(() => {
    const next = remaining.shift();
    if (typeof next === 'number') return Promise.reject(failure(next));
    return Promise.resolve({ url: next ?? null });
  });
  return read;
}

describe('readScreenUrl', () => {
  const ADDRESS = 'https://srv.example/novnc/session/view/1.k/page';

  // Columns are the answers, the address or the status of the expected rejection, and the pauses.
  // A pause follows each failed or empty try except the last, so five tries give four. In the row
  // 503, '', null, null, null the empty answer clears the remembered 503, so the result is null
  // and not a rejection. A 404 after a 503 ends the reading after one pause.
  it.each<[string, Answer[], string | null | number, number[]]>([
    ['two 503s and then an address', [503, 503, ADDRESS], ADDRESS, [400, 400]],
    ['five 503s', [503, 503, 503, 503, 503], 503, [400, 400, 400, 400]],
    ['503s ending in a null address', [503, 503, 503, 503, null], null, [400, 400, 400, 400]],
    ['an empty address forgetting an earlier 503', [503, '', null, null, null], null, [400, 400, 400, 400]],
    ['a 403 first', [403, ADDRESS], 403, []],
    ['a 503 and then a 404', [503, 404, ADDRESS], 404, [400]],
    ['a 429 and an address', [429, ADDRESS], ADDRESS, [400]],
  ])('with five attempts: %s', async (_name, answers, expected, expectedPauses) => {
    const pauses: number[] = [];
    // Records the pause instead of waiting. No delayMs is passed, so the expected 400 is the
    // default SCREEN_URL_RETRY_DELAY_MS.
    const sleep = (ms: number) => {
      pauses.push(ms);
      return Promise.resolve();
    };
    const pending = readScreenUrl(reads(answers), { attempts: 5, sleep });
    if (typeof expected === 'number') await expect(pending).rejects.toMatchObject({ status: expected });
    else await expect(pending).resolves.toBe(expected);
    expect(pauses).toEqual(expectedPauses);
  });

  // Each of these values becomes one attempt: absent and NaN are not finite, and zero is raised to
  // 1. The first 503 is then also the last try, so it is thrown and the waiting address is never
  // read.
  it.each([
    ['absent', undefined],
    ['zero', 0],
    ['not a number', Number.NaN],
  ])('reads once when the attempts are %s', async (_name, attempts) => {
    const read = reads([503, ADDRESS]);
    await expect(readScreenUrl(read, { attempts, sleep: () => Promise.resolve() })).rejects.toMatchObject({ status: 503 });
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('the screen address rules', () => {
  const PROXIED = 'http://192.168.1.5:6080/novnc/session/control/1700000000000.k/page?a=1#f';

  it.each<[string, string | null, string, string | null]>([
    ['a proxied private address behind an https server', PROXIED, 'https://srv.example', 'https://srv.example/novnc/session/control/1700000000000.k/page?a=1#f'],
    ['a proxied private address beside an http server', PROXIED, 'http://192.168.1.9:3100', PROXIED],
    ['a localhost address beside a server on a private IP', 'http://localhost:6080/x', 'http://192.168.0.9:3100', 'http://192.168.0.9:6080/x'],
    ['a loopback address beside a server on localhost', 'http://127.0.0.1:6080/x', 'http://localhost:3100', 'http://127.0.0.1:6080/x'],
    ['a plain http address on a public host', 'http://screen.example/x', 'https://srv.example', null],
    ['an https address on a public host', 'https://screen.example/x?view_only=1', 'https://srv.example', 'https://screen.example/x?view_only=1'],
    ['another scheme', 'ftp://192.168.1.5/novnc/session/view/1.k', 'https://srv.example', null],
    ['a script address', 'javascript:alert(1)', 'https://srv.example', null],
    ['no address', null, 'https://srv.example', null],
    ['an address that does not parse', 'not an address', 'https://srv.example', null],
    ['an API base that does not parse', PROXIED, 'nowhere', null],
  ])('embeddableScreenUrl: %s', (_name, address, apiBase, expected) => {
    expect(embeddableScreenUrl(address, apiBase)).toBe(expected);
  });

  // The key leaves out the capability segment, query and fragment but keeps the mode and the rest
  // of the path, so a renewal keeps the stream while view and control stay separate.
  it('gives two proxied addresses of one stream the same key, whatever their capability or query', () => {
    const first = 'https://srv.example/novnc/session/view/1700000000000.aaa/page?x=1#a';
    const renewed = 'https://srv.example/novnc/session/view/1700000900000.bbb/page?y=2';
    const control = 'https://srv.example/novnc/session/control/1700000000000.aaa/page?x=1';
    expect(screenStreamKey(first)).toBe('https://srv.example/novnc/session/view/page');
    expect(screenStreamKey(renewed)).toBe(screenStreamKey(first));
    expect(screenStreamKey(control)).not.toBe(screenStreamKey(first));
    expect(screenStreamBase(first)).toBe('https://srv.example/novnc/session/view/');
    expect(screenStreamBase(control)).toBe('https://srv.example/novnc/session/control/');
  });

  // The base needs a segment after the mode, so /novnc/session/view alone gives null. The expiry
  // is the digits before the first dot of that segment; twenty nines exceed the safe integer range
  // and count as no expiry, although the base is still found.
  it.each<[string, string, string | null, number | null]>([
    ['an unproxied page keeps its view_only parameter', 'https://screen.example/vnc.html?view_only=1&token=abc#x', null, null],
    ['a proxied page without a capability', 'https://srv.example/novnc/session/view', null, null],
    ['a capability without an expiry', 'https://srv.example/novnc/session/view/abc/page', 'https://srv.example/novnc/session/view/', null],
    ['a capability with an unsafe expiry', 'https://srv.example/novnc/session/view/99999999999999999999.k', 'https://srv.example/novnc/session/view/', null],
    ['a capability with an expiry', 'https://srv.example/novnc/session/view/1700000000000.k', 'https://srv.example/novnc/session/view/', 1700000000000],
  ])('stream base and expiry: %s', (_name, address, base, expiresAt) => {
    expect(screenStreamBase(address)).toBe(base);
    expect(screenCapabilityExpiresAt(address)).toBe(expiresAt);
  });

  // Of the query, just view_only enters the key, so a changed token does not make a new stream.
  // The proxied check looks at the path prefix alone, which is why /novnc/session/anything passes
  // without a valid mode.
  it('keys unproxied pages by origin, path and view_only, and an unreadable address by itself', () => {
    expect(screenStreamKey('https://screen.example/vnc.html?view_only=1&token=abc#x')).toBe('https://screen.example/vnc.html?view_only=1');
    expect(screenStreamKey('https://screen.example/vnc.html?token=abc')).toBe('https://screen.example/vnc.html');
    expect(screenStreamKey('not an address')).toBe('not an address');
    expect(isProxiedScreenPage('https://srv.example/novnc/session/anything')).toBe(true);
    expect(isProxiedScreenPage('https://srv.example/vnc.html')).toBe(false);
    expect(isProxiedScreenPage('not an address')).toBe(false);
  });

  it('counts an address as read an hour before its capability expires, else at the fallback', () => {
    // 1700003600000 minus the lead of 3600000 gives 1700000000000; the fallback 5 is used only
    // when the capability has no expiry.
    expect(screenRenewReadAt('https://srv.example/novnc/session/view/1700003600000.k', 5)).toBe(1700000000000);
    expect(screenRenewReadAt('https://srv.example/novnc/session/view/k', 5)).toBe(5);
  });

  describe('retainScreenSource', () => {
    const MINUTE_MS = 60000;
    const EXPIRY = 1700000000000;
    const current = `https://srv.example/novnc/session/view/${EXPIRY}.a/page`;
    const renewed = `https://srv.example/novnc/session/view/${EXPIRY + 60 * MINUTE_MS}.b/page`;
    const control = `https://srv.example/novnc/session/control/${EXPIRY}.a/page`;

    // The swap window is 15 minutes, inclusive: 20 minutes left keeps the current address, exactly
    // 15 takes the renewed one. In the fourth row the current address has 5 minutes left, yet it
    // stays because the other expires an hour earlier. A missing expiry on either side also keeps
    // the current one, whereas another stream wins with 50 minutes left.
    it.each<[string, string, string, number, string]>([
      ['keeps the current address with 20 minutes left', current, renewed, EXPIRY - 20 * MINUTE_MS, current],
      ['takes the renewed address with 10 minutes left', current, renewed, EXPIRY - 10 * MINUTE_MS, renewed],
      ['takes the renewed address with exactly 15 minutes left', current, renewed, EXPIRY - 15 * MINUTE_MS, renewed],
      ['keeps the current address when the renewed one expires earlier', renewed, current, EXPIRY + 55 * MINUTE_MS, renewed],
      ['keeps the current address when it has no expiry', 'https://srv.example/novnc/session/view/a/page', renewed, EXPIRY, 'https://srv.example/novnc/session/view/a/page'],
      ['keeps the current address when the renewed one has no expiry', current, 'https://srv.example/novnc/session/view/b/page', EXPIRY, current],
      ['takes another stream at once', current, control, EXPIRY - 50 * MINUTE_MS, control],
    ])('%s', (_name, from, to, now, expected) => {
      expect(retainScreenSource(from, to, now)).toBe(expected);
    });

    // A missing next address gives null even when a page is already loaded. With both present, the
    // choice falls to the same 15-minute rule, so 20 minutes left keeps the loaded address and 10
    // replaces it.
    it('gives the full window nothing while it may not load, and the next address while nothing is loaded', () => {
      expect(nextLoadedScreenUrl(null, renewed, false, EXPIRY)).toBeNull();
      expect(nextLoadedScreenUrl(current, '', true, EXPIRY)).toBeNull();
      expect(nextLoadedScreenUrl(null, renewed, true, EXPIRY)).toBe(renewed);
      expect(nextLoadedScreenUrl(current, renewed, true, EXPIRY - 20 * MINUTE_MS)).toBe(current);
      expect(nextLoadedScreenUrl(current, renewed, true, EXPIRY - 10 * MINUTE_MS)).toBe(renewed);
    });
  });
});
