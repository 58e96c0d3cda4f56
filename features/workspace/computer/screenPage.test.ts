/*
 * Checks how a probe reply, a page message and a message's address are judged before the app
 * relies on them. The probe cases use a per-file HTTP server where real statuses, headers and
 * connection closing matter, and stubbed fetch functions where a reply needs fields the server
 * cases don't set. The message cases are pure tables with no server, one row per rule.
 */
import { http } from '@platform/network/http';
import { testServerForFile, type SseConnection } from '@test/server';

import { fromScreenPage, screenPageState, screenPageStatus } from './screenPage';

const server = testServerForFile();
const PAGE = '/novnc/session/view/1700000000000.k/page';

describe('screenPageStatus', () => {
  it.each([
    ['a page that is up', { status: 200, text: 'ok' }, 200],
    ['a page that is not up yet', { status: 503, text: 'later' }, 503],
    ['a redirect', { status: 302, headers: { location: '/sign-in' } }, 0],
    ['a dropped connection', { destroy: true }, null],
  ])('gives %s as its status', async (_name, reply, expected) => {
    server.current().on('GET', PAGE, reply);
    // The query must be on both sides of the address comparison, while the fragment is dropped
    // from both; otherwise a 200 would come back as 0. A dropped connection gives null, which
    // keeps it apart from the 0 of a redirect.
    await expect(screenPageStatus(`${server.current().url}${PAGE}?velnor_probe=1#view`)).resolves.toBe(expected);
  });

  it('asks without cache or credentials and cancels the body unread', async () => {
    let opened: SseConnection | undefined;
    server.current().on('GET', PAGE, {
      stream: (connection) => {
        opened = connection;
        connection.write('a page that never ends');
      },
    });
    await expect(screenPageStatus(`${server.current().url}${PAGE}`)).resolves.toBe(200);
    // The handler writes once and never ends the stream, so this wait finishes because the probe
    // cancels the body; without that the test would hang until its timeout.
    await opened?.closed;
    const [request] = server.current().requestsTo(PAGE);
    expect(request?.method).toBe('GET');
    expect(request?.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(request?.headers.cookie).toBeUndefined();
  });

  it('gives null for an aborted signal', async () => {
    // The 5000 ms delay keeps the reply from arriving before the abort, so null comes from the
    // rejected fetch.
    server.current().on('GET', PAGE, { status: 200, delayMs: 5000 });
    const controller = new AbortController();
    const pending = screenPageStatus(`${server.current().url}${PAGE}`, http.fetch, controller.signal);
    controller.abort();
    await expect(pending).resolves.toBeNull();
  });

  it('counts a reply from another address, a followed redirect and an opaque redirect as a redirect', async () => {
    // The stub ignores its arguments, and its empty url skips the address comparison, so each case
    // turns on just the fields it overrides.
    const reply = (fields: Partial<Response>) => () => Promise.resolve({ status: 200, url: '', redirected: false, type: 'basic', body: null, ...fields } as Response);
    const address = 'https://srv.example/page#f';
    await expect(screenPageStatus(address, reply({ url: 'https://srv.example/page' }))).resolves.toBe(200);
    await expect(screenPageStatus(address, reply({ url: 'https://srv.example/sign-in' }))).resolves.toBe(0);
    await expect(screenPageStatus(address, reply({ redirected: true }))).resolves.toBe(0);
    await expect(screenPageStatus(address, reply({ type: 'opaqueredirect', status: 0 }))).resolves.toBe(0);
  });
});

describe('screenPageState', () => {
  // The object must hold exactly one key with a known state. An array is refused even when its
  // element would pass, and the bare word fails in JSON.parse, which also ends in null.
  it.each([
    ['{"velnorScreen":"connected"}', 'connected'],
    ['{"velnorScreen":"disconnected"}', 'disconnected'],
    ['{"velnorScreen":"connected","x":1}', null],
    ['{"velnorScreen":"done"}', null],
    ['[{"velnorScreen":"connected"}]', null],
    ['"connected"', null],
    ['null', null],
    ['connected', null],
  ])('%s gives %s', (message, state) => {
    expect(screenPageState(message)).toBe(state);
  });
});

describe('fromScreenPage', () => {
  const PAGE_URL = 'https://srv.example/novnc/session/view/1700000000000.k/page';
  it.each<[string, string, string, string | null, boolean]>([
    ['a message of the page origin', 'https://srv.example/other', PAGE_URL, null, true],
    ['a message of another origin', 'https://evil.example/novnc/session/view/1.k/page', PAGE_URL, PAGE_URL, false],
    ['an empty message address', '', PAGE_URL, PAGE_URL, false],
    ['an opaque origin after a load on the same stream', 'null', PAGE_URL, 'https://srv.example/novnc/session/view/1600000000000.old/page', true],
    ['an opaque origin after a load on another stream', 'null', PAGE_URL, 'https://srv.example/novnc/session/control/1.k/page', false],
    ['an opaque origin with no load start', 'null', PAGE_URL, null, false],
    ['an opaque origin on an unproxied page', 'null', 'https://screen.example/vnc.html', 'https://screen.example/vnc.html', false],
    ['a message address that does not parse', 'nowhere', PAGE_URL, PAGE_URL, false],
    ['two opaque origins', 'data:text/html,a', 'data:text/html,b', null, false],
  ])('%s', (_name, messageUrl, pageUrl, loadStart, trusted) => {
    expect(fromScreenPage(messageUrl, pageUrl, loadStart)).toBe(trusted);
  });
});
