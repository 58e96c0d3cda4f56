import { http } from '@platform/network/http';
import { testServerForFile, type Reply } from '@test/server/index';
import { signInAgainst, TEST_SESSION_TOKEN } from '@test/signedIn';

import { resetAvatarSessionForTests } from '../../avatars/avatarSession';
import { capturedMobileErrors, resetMonitoringCapturesForTests } from '../monitoring/monitoringCapture';
import { errorText } from './errorTexts';
import { subscribeThread, type ThreadStreamEvent } from './events';
import { fetchMobileJson, isServerReachable, rpc } from './rpc';
import { fetchWithinOrigin, MAX_REDIRECTS, REDIRECT_REFUSED } from './sameOriginFetch';

// The server of the app, and a second one on another port: another origin.
const server = testServerForFile();
const elsewhere = testServerForFile();

const SCREEN = { screen: 'home', surface: 'android' } as const;
const ACK: Reply = { json: { json: { ok: true } } };
const FALLBACK = 'Something went wrong. Try again.';
const THREAD_EVENT = {
  id: 'e1',
  spaceId: 's1',
  threadId: 't1',
  botId: 'b1',
  seq: 1,
  type: 'thread.progress',
  runId: 'r1',
  createdAt: '2026-03-01T08:00:00Z',
  payload: {},
};

function redirect(status: number, location: string): Reply {
  return { status, headers: { location }, json: { json: { moved: true } } };
}

beforeEach(async () => {
  resetMonitoringCapturesForTests();
  resetAvatarSessionForTests();
  await signInAgainst(server.current().url);
});

/** Where each server's redirect points, for the cases below. */
const TARGETS: Array<[string, number, () => string]> = [
  ['a 307 to another port', 307, () => `${elsewhere.current().url}/rpc/analytics/screen`],
  ['a 308 to another port without a scheme', 308, () => `//${new URL(elsewhere.current().url).host}/rpc/analytics/screen`],
  ['a 302 to another port', 302, () => `${elsewhere.current().url}/rpc/analytics/screen`],
  ['a 307 to another scheme of the same host', 307, () => server.current().url.replace('http:', 'https:')],
];

describe('calls', () => {
  it('follow a 307 within the server with the same body and headers', async () => {
    server.current().on('POST', '/rpc/analytics/screen', redirect(307, '/rpc/analytics/moved'));
    server.current().on('POST', '/rpc/analytics/moved', ACK);

    await expect(rpc('analytics/screen', SCREEN)).resolves.toEqual({ ok: true });

    const [first] = server.current().requestsTo('/rpc/analytics/screen');
    const [moved] = server.current().requestsTo('/rpc/analytics/moved');
    expect(moved?.body).toEqual({ json: SCREEN });
    expect(moved?.headers).toMatchObject({
      authorization: `Bearer ${TEST_SESSION_TOKEN}`,
      'x-velnor-space-id': 's1',
      'x-request-id': first?.headers['x-request-id'],
    });
  });

  it.each(TARGETS)('fail on %s with the fallback text and send nothing there', async (_label, status, target) => {
    server.current().on('POST', '/rpc/analytics/screen', redirect(status, target()));
    elsewhere.current().on('POST', '/rpc/analytics/screen', ACK);

    const failure: unknown = await rpc('analytics/screen', SCREEN).catch((error: unknown) => error);

    expect(failure).toMatchObject({ message: FALLBACK });
    expect((failure as { status?: unknown }).status).toBeUndefined();
    expect(elsewhere.current().requests()).toEqual([]);
    expect(server.current().requestsTo('/rpc/analytics/screen')).toHaveLength(1);
    // The server answered: a redirect it should not have sent is its fault, not a lost connection.
    expect(isServerReachable()).toBe(true);
    expect(capturedMobileErrors().map((report) => report.operation)).toEqual(['rpc.transport']);
  });

  it('fail after too many redirects within the server', async () => {
    server.current().on('POST', '/rpc/analytics/screen', redirect(307, '/rpc/analytics/screen'));
    await expect(rpc('analytics/screen', SCREEN)).rejects.toThrow(FALLBACK);
    expect(server.current().requestsTo('/rpc/analytics/screen')).toHaveLength(MAX_REDIRECTS + 1);
  });
});

describe('thread streams', () => {
  it('follow a 307 within the server', async () => {
    server.current().on('POST', '/rpc/threads/subscribe', redirect(307, '/rpc/threads/subscribe-moved'));
    const stream = server.current().sse('POST', '/rpc/threads/subscribe-moved');
    const events: ThreadStreamEvent[] = [];
    const done = subscribeThread({ botId: 'b1' }, 0, (event) => events.push(event));
    const connection = await stream.next();
    connection.write(`data: ${JSON.stringify({ json: THREAD_EVENT })}\n\n`);
    connection.end();
    await done;

    expect(connection.request.body).toEqual({ json: { botId: 'b1', cursor: 0 } });
    expect(connection.request.headers.authorization).toBe(`Bearer ${TEST_SESSION_TOKEN}`);
    expect(events.map((event) => event.seq)).toEqual([1]);
  });

  it.each(TARGETS)('fail on %s with an error shown as the fallback text, and send nothing there', async (_label, status, target) => {
    server.current().on('POST', '/rpc/threads/subscribe', redirect(status, target()));
    const stream = elsewhere.current().sse('POST', '/rpc/threads/subscribe');
    const events: ThreadStreamEvent[] = [];

    const failure: unknown = await subscribeThread({ botId: 'b1' }, 0, (event) => events.push(event)).catch((error: unknown) => error);

    expect(failure).toMatchObject({ message: REDIRECT_REFUSED });
    expect(errorText(failure)).toBe(FALLBACK);
    expect(events).toEqual([]);
    expect(stream.connections()).toEqual([]);
    expect(elsewhere.current().requests()).toEqual([]);
    expect(isServerReachable()).toBe(true);
  });
});

describe('the sign-in endpoints', () => {
  it('follow a redirect within the server and refuse one to another origin', async () => {
    const url = server.current().url;
    server.current().on('POST', '/api/auth/old', redirect(308, '/api/auth/sign-in'));
    server.current().on('POST', '/api/auth/sign-in', { json: { token: 't' } });
    server.current().on('POST', '/api/auth/away', redirect(307, `${elsewhere.current().url}/api/auth/sign-in`));
    elsewhere.current().on('POST', '/api/auth/sign-in', { json: { token: 'stolen' } });
    const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"password":"p"}' };

    await expect(fetchMobileJson(`${url}/api/auth/old`, init)).resolves.toMatchObject({ body: { token: 't' } });
    expect(server.current().requestsTo('/api/auth/sign-in')[0]?.bodyText).toBe('{"password":"p"}');
    await expect(fetchMobileJson(`${url}/api/auth/away`, init, {})).rejects.toThrow(FALLBACK);
    expect(elsewhere.current().requests()).toEqual([]);
  });
});

describe('fetchWithinOrigin', () => {
  it.each<[number, string, string | undefined, string | undefined]>([
    [301, 'POST', 'GET', undefined],
    [302, 'POST', 'GET', undefined],
    [303, 'POST', 'GET', undefined],
    [303, 'PUT', 'GET', undefined],
    [301, 'PUT', 'PUT', 'application/json'],
    [307, 'POST', 'POST', 'application/json'],
    [308, 'POST', 'POST', 'application/json'],
  ])('after a %s of a %s asks again with %s', async (status, method, expectedMethod, contentType) => {
    server.current().on(method, '/from', redirect(status, '/to'));
    server.current().on(expectedMethod ?? 'GET', '/to', { json: { arrived: true } });
    const response = await fetchWithinOrigin(`${server.current().url}/from`, {
      method,
      headers: { 'content-type': 'application/json', authorization: 'Bearer x' },
      body: '{"a":1}',
    });
    await expect(response.json()).resolves.toEqual({ arrived: true });
    const [arrived] = server.current().requestsTo('/to');
    expect([arrived?.method, arrived?.headers['content-type'], arrived?.headers.authorization]).toEqual([
      expectedMethod,
      contentType,
      'Bearer x',
    ]);
    expect(arrived?.bodyText).toBe(contentType === undefined ? '' : '{"a":1}');
  });

  it('returns a redirect status without a target as the answer', async () => {
    server.current().on('GET', '/from', { status: 302, text: 'nowhere' });
    const response = await fetchWithinOrigin(`${server.current().url}/from`);
    expect(response.status).toBe(302);
    await expect(response.text()).resolves.toBe('nowhere');
  });

  it('refuses a redirect that the platform hides', async () => {
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as unknown as Response;
    jest.spyOn(http, 'fetch').mockResolvedValueOnce(opaque);
    await expect(fetchWithinOrigin(`${server.current().url}/from`)).rejects.toThrow(REDIRECT_REFUSED);
    jest.restoreAllMocks();
  });
});
