import { applicationInfo } from '@platform/app/applicationInfo';
import { applicationInfoFake } from '@platform/fakes/app/applicationInfo';
import { errorReportingFake } from '@platform/fakes/app/errorReporting';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { updatesFake } from '@platform/fakes/app/updates';
import { secureStore } from '@platform/storage/secureStore';
import {
  ISSUED_DSN,
  MONITORING_ENVELOPE_PATH,
  receivedReports,
  reportsUpToMarker,
  waitForReports,
  waitUntil,
} from '@test/monitoringReports';
import { startTestServer, testServerForFile } from '@test/server';

import { breadcrumbUrl } from '../api/scrubbing';
import { resetRpcForTests, rpc } from '../api/rpc';
import {
  configureMobileMonitoring,
  installMobileEarlyErrorReporting,
  nativeMonitoringDsn,
  resetMobileMonitoring,
  resetMobileMonitoringForTests,
  setMobileMonitoringScreen,
} from './monitoring';
import { capturedMobileErrors, reportMobileError } from './monitoringCapture';
import { API_BASE_STORAGE_KEY, resetApiBaseForTests, setCachedApiBase } from '../session/serverAddress';
import { STARTUP_ERROR_KEY } from '../startup/startupErrors';

const server = testServerForFile();
const CONFIG_PATH = '/api/monitoring/config';
const USER_ID = '0123456789abcdef'.repeat(4);

function url(): string {
  return server.current().url;
}

function serveConfig(config: unknown): void {
  server.current().on('GET', CONFIG_PATH, { json: config });
}

async function reportingOn(config: Record<string, unknown> = {}, headers: Record<string, string> = {}): Promise<void> {
  serveConfig({ dsn: ISSUED_DSN, ...config });
  await configureMobileMonitoring(url(), headers);
}

function marker(): Promise<ReturnType<typeof receivedReports>> {
  return reportsUpToMarker(server.current(), (error) => reportMobileError(error, 'test.marker'));
}

function storedStartupError(): string | null {
  return secureStoreFake.peek(STARTUP_ERROR_KEY);
}

/** The launch before this one crashed during start-up and left its record on the device. */
function previousLaunchCrashed(message = 'crashed last time'): void {
  const record = { server: url(), release: 'com.quillome.app@0.9.0+5', dist: '5', name: 'TypeError', message, stack: 'TypeError: x' };
  secureStoreFake.seed(STARTUP_ERROR_KEY, JSON.stringify(record));
}

beforeEach(() => {
  resetMobileMonitoringForTests();
  resetApiBaseForTests();
  resetRpcForTests();
  setCachedApiBase(url());
});

afterEach(() => {
  jest.useRealTimers();
  resetMobileMonitoringForTests();
});

describe('configuration', () => {
  it('two identical configures make one GET; the second shares the first one', async () => {
    server.current().on('GET', CONFIG_PATH, { json: { dsn: ISSUED_DSN }, delayMs: 30 });
    const headers = { authorization: 'Bearer t1' };
    const first = configureMobileMonitoring(url(), headers);
    const second = configureMobileMonitoring(url(), { ...headers });
    expect(second).toBe(first);
    await first;
    await configureMobileMonitoring(url(), headers);

    const requests = server.current().requestsTo(CONFIG_PATH);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.headers.authorization).toBe('Bearer t1');
    expect(errorReportingFake.starts()).toHaveLength(1);
  });

  it('sends reports to the native report path of the API base, keeping only the key of the issued address', async () => {
    expect(nativeMonitoringDsn('https://q.example/base/', 'https://key:secret@other.example/42?x=1#f', 'mobile')).toBe(
      'https://key@q.example/base/api/monitoring/native/mobile/0',
    );
    expect(() => nativeMonitoringDsn('https://q.example', 'not an address', 'mobile')).toThrow();

    await reportingOn({ environment: 'staging' });
    expect(errorReportingFake.starts()[0]).toMatchObject({
      dsn: `http://publickey@127.0.0.1:${new URL(url()).port}/api/monitoring/native/mobile/0`,
      environment: 'staging',
    });
    reportMobileError(new Error('first'), 'test.op', { 'request.id': 'r-1' });
    const [report] = await waitForReports(server.current(), 1);
    expect(report?.value).toBe('first');
    expect(report?.tags).toMatchObject({
      operation: 'test.op',
      surface: 'mobile',
      screen: 'other',
      'mobile.platform': 'android',
      'request.id': 'r-1',
    });
  });

  it('a config without a reporting address drops later reports and clears the stored start-up error', async () => {
    previousLaunchCrashed();
    installMobileEarlyErrorReporting(secureStore, applicationInfo);
    reportMobileError(new Error('queued before'), 'test.op');
    serveConfig({});
    await configureMobileMonitoring(url(), {});

    expect(storedStartupError()).toBe('');
    reportMobileError(new Error('after'), 'test.op');
    expect(capturedMobileErrors()).toEqual([]);
    expect(errorReportingFake.starts()).toEqual([]);
    expect(server.current().requestsTo(MONITORING_ENVELOPE_PATH)).toEqual([]);
  });

  it.each([
    ['a refused request', { status: 503, json: { dsn: ISSUED_DSN } }],
    ['a reply that is no JSON', { text: 'dsn=yes' }],
    ['a dropped connection', { destroy: true }],
  ])('%s changes nothing: captures keep queueing until a later configuration works', async (_case, reply) => {
    server.current().once('GET', CONFIG_PATH, reply);
    await configureMobileMonitoring(url(), {});
    reportMobileError(new Error('waiting'), 'test.op');
    expect(capturedMobileErrors()).toHaveLength(1);
    expect(errorReportingFake.starts()).toEqual([]);

    await reportingOn();
    expect(server.current().requestsTo(CONFIG_PATH)).toHaveLength(2);
    expect((await waitForReports(server.current(), 1))[0]?.value).toBe('waiting');
  });

  it('follows a redirect of the configuration within the server, and never one to another port', async () => {
    const other = await startTestServer();
    try {
      other.on('GET', CONFIG_PATH, { json: { dsn: ISSUED_DSN } });
      server.current().on('GET', CONFIG_PATH, { status: 302, headers: { location: `${other.url}${CONFIG_PATH}` } });
      await configureMobileMonitoring(url(), { authorization: 'Bearer t1' });
      expect(other.requestsTo(CONFIG_PATH)).toHaveLength(0);
      expect(errorReportingFake.starts()).toHaveLength(0);

      resetMobileMonitoringForTests();
      server.current().on('GET', '/moved/config', { json: { dsn: ISSUED_DSN } });
      server.current().on('GET', CONFIG_PATH, { status: 307, headers: { location: '/moved/config' } });
      await configureMobileMonitoring(url(), { authorization: 'Bearer t1' });
      expect(server.current().requestsTo('/moved/config')[0]?.headers.authorization).toBe('Bearer t1');
      expect(errorReportingFake.starts()).toHaveLength(1);
    } finally {
      await other.close();
    }
  });

  it('gives up on a configuration request after 8000 ms', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.current().on('GET', CONFIG_PATH, { json: { dsn: ISSUED_DSN }, delayMs: 60_000 });
    let settled = false;
    const configuring = configureMobileMonitoring(url(), {}).then(() => {
      settled = true;
    });
    await waitUntil(() => server.current().requestsTo(CONFIG_PATH).length === 1, 'the request');
    await jest.advanceTimersByTimeAsync(7_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await configuring;
    expect(errorReportingFake.starts()).toEqual([]);
  });

  it('the 21st queued capture is dropped and the first 20 are delivered in order', async () => {
    for (let index = 1; index <= 21; index += 1) reportMobileError(new Error(`capture ${index}`), 'test.op');
    await reportingOn();
    const reports = await marker();
    expect(reports.map((report) => report.value)).toEqual(Array.from({ length: 20 }, (_, index) => `capture ${index + 1}`));
  });

  it('never reports a network failure of the request transport, but reports its other failures', async () => {
    await reportingOn();
    const closed = await startTestServer();
    const deadServer = closed.url;
    await closed.close();
    setCachedApiBase(deadServer);
    await expect(rpc('analytics/screen', { screen: 'home', surface: 'android' })).rejects.toThrow();
    reportMobileError(new Error('Headers.append: "a\nb" is an invalid header value.'), 'rpc.transport', { 'request.id': 'r-9' });

    const reports = await marker();
    expect(reports).toHaveLength(1);
    expect(reports[0]?.tags).toMatchObject({ operation: 'rpc.transport', 'request.id': 'r-9' });
  });

  it('drops non-fatal reports of abandoned requests, but sends fatal ones', async () => {
    installMobileEarlyErrorReporting(secureStore, applicationInfo);
    await reportingOn();
    const timedOut = Object.assign(new Error('Request timed out'), { name: 'TimeoutError' });
    reportMobileError(timedOut, 'test.op');
    reportMobileError(new Error('wrapped', { cause: Object.assign(new Error('stop'), { name: 'AbortError' }) }), 'test.op');
    errorReportingFake.raiseUncaught(timedOut, true);

    const reports = await marker();
    expect(reports).toHaveLength(1);
    expect(reports[0]?.event.level).toBe('fatal');
    // Once the kit runs, uncaught errors go on to the runtime's own handler at once.
    expect(errorReportingFake.runtimeHandlerCalls()).toEqual([{ error: timedOut, isFatal: true }]);
  });

  it('a reset closes the kit and queues reports again until the next configuration', async () => {
    await reportingOn();
    resetMobileMonitoring();
    reportMobileError(new Error('between'), 'test.op');
    expect(capturedMobileErrors()).toHaveLength(1);
    await waitUntil(() => errorReportingFake.starts()[0]?.closed === true, 'the kit to close');

    await reportingOn();
    expect(server.current().requestsTo(CONFIG_PATH)).toHaveLength(2);
    expect((await waitForReports(server.current(), 1))[0]?.value).toBe('between');
  });

  it('a configuration for other headers of the same server keeps the queue only from the anonymous one', async () => {
    server.current().on('GET', CONFIG_PATH, { status: 503 });
    await configureMobileMonitoring(url(), {});
    reportMobileError(new Error('anonymous'), 'test.op');
    await configureMobileMonitoring(url(), { authorization: 'Bearer a' });
    expect(capturedMobileErrors().map((capture) => (capture.error as Error).message)).toEqual(['anonymous']);
    await configureMobileMonitoring(url(), { authorization: 'Bearer b' });
    expect(capturedMobileErrors()).toEqual([]);
  });

  it('names the screen in reports and leaves a navigation breadcrumb', async () => {
    setMobileMonitoringScreen('home');
    await reportingOn();
    setMobileMonitoringScreen('chat');
    reportMobileError(new Error('on chat'), 'test.op');
    setMobileMonitoringScreen(null);
    reportMobileError(new Error('elsewhere'), 'test.op');

    const [onChat, elsewhere] = await waitForReports(server.current(), 2);
    expect(onChat?.tags.screen).toBe('chat');
    expect(onChat?.event.breadcrumbs).toEqual([
      expect.objectContaining({ type: 'navigation', category: 'navigation', data: { to: 'chat' } }),
    ]);
    expect(elsewhere?.tags.screen).toBe('other');
  });

  it.each([
    ['64 lower-case hexadecimal digits', USER_ID, USER_ID],
    ['63 digits', USER_ID.slice(1), undefined],
    ['upper-case digits', USER_ID.toUpperCase(), undefined],
  ])('a user id of %s is set: %p', async (_case, userId, expected) => {
    await reportingOn({ userId });
    reportMobileError(new Error('with user'), 'test.op');
    const [report] = await waitForReports(server.current(), 1);
    expect(report?.event.user).toEqual(expected === undefined ? { ip_address: null } : { id: expected, ip_address: null });
  });
});

describe('start-up errors', () => {
  function longStack(): string {
    return `TypeError: boom\n${'    at boot (/home/ada/app/node_modules/some/very/long/path/index.js:10:5)\n'.repeat(200)}`;
  }

  it('a fatal error before configuration is stored within 8192 characters and reaches the runtime after at most 2000 ms', async () => {
    jest.useFakeTimers();
    secureStoreFake.seed(API_BASE_STORAGE_KEY, 'https://legacy.example');
    installMobileEarlyErrorReporting(secureStore, applicationInfo);
    const fatal = new TypeError('boom for ada@example.com');
    fatal.stack = longStack();
    errorReportingFake.raiseUncaught(fatal, true);
    errorReportingFake.raiseUncaught(new Error('second fatal'), true);

    const text = storedStartupError() ?? '';
    expect(text.length).toBeGreaterThan(0);
    expect(text.length).toBeLessThanOrEqual(8192);
    const record = JSON.parse(text) as Record<string, string>;
    expect(record).toMatchObject({ server: url(), release: 'com.quillome.app@1.0.0+7', dist: '7', name: 'TypeError', message: 'boom for [Redacted]' });
    expect(record.stack).toContain('/[user]/app');
    expect(record.stack).not.toContain('/home/ada');

    await jest.advanceTimersByTimeAsync(1_999);
    expect(errorReportingFake.runtimeHandlerCalls()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(errorReportingFake.runtimeHandlerCalls()).toEqual([{ error: fatal, isFatal: true }]);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(errorReportingFake.runtimeHandlerCalls()).toHaveLength(1);
  });

  it('captures a non-fatal error before configuration as a render failure and passes it on', async () => {
    installMobileEarlyErrorReporting(secureStore, applicationInfo);
    const failure = new Error('render went wrong');
    errorReportingFake.raiseUncaught(failure, false);
    expect(errorReportingFake.runtimeHandlerCalls()).toEqual([{ error: failure, isFatal: false }]);
    expect(storedStartupError()).toBeNull();
    await reportingOn();
    expect((await waitForReports(server.current(), 1))[0]?.tags.operation).toBe('react.render');
  });

  it('the next launch sends it with "startup.previous_launch" = "true", its own release and no user id', async () => {
    previousLaunchCrashed('crashed for bob@example.com');
    applicationInfoFake.set({ nativeApplicationVersion: '2.0.0' });
    installMobileEarlyErrorReporting(secureStore, applicationInfo);
    await reportingOn({ userId: USER_ID });
    reportMobileError(new Error('this launch'), 'test.op');

    const [startup, current] = await waitForReports(server.current(), 2);
    expect(startup?.value).toBe('crashed for [Redacted]');
    expect(startup?.tags).toMatchObject({ operation: 'mobile.startup', surface: 'mobile', 'startup.previous_launch': 'true' });
    expect(startup?.event).toMatchObject({ level: 'fatal', release: 'com.quillome.app@0.9.0+5', dist: '5', user: { ip_address: null } });
    expect(startup?.event.user).not.toHaveProperty('id');
    expect(startup?.event.exception).toMatchObject({ values: [{ mechanism: { type: 'onerror', handled: false } }] });
    expect(current?.event.user).toEqual({ id: USER_ID, ip_address: null });
    await waitUntil(() => storedStartupError() === '', 'the record to be cleared once sent');
  });

  // A crash recorded while one account was signed in never goes out with the next one's headers and user.
  it.each([
    ['a session change', async () => resetMobileMonitoring()],
    ['a configuration for another account', () => configureMobileMonitoring(url(), { authorization: 'Bearer b' })],
    ['a reply without a reporting address from another server', async () => {
      const other = await startTestServer();
      try {
        other.on('GET', CONFIG_PATH, { json: {} });
        await configureMobileMonitoring(other.url, {});
      } finally {
        await other.close();
      }
    }],
  ])('drops the pending start-up error at %s', async (_case, change) => {
    installMobileEarlyErrorReporting(secureStore, applicationInfo);
    errorReportingFake.raiseUncaught(new Error('crash while signing in'), true);
    server.current().on('GET', CONFIG_PATH, { status: 503 });
    await configureMobileMonitoring(url(), { authorization: 'Bearer a' });
    expect(storedStartupError()).toContain('crash while signing in');

    await change();
    expect(storedStartupError()).toBe('');
    await reportingOn({ userId: USER_ID }, { authorization: 'Bearer c' });
    expect((await marker()).map((report) => report.value)).toEqual([]);
  });

  it('sends a start-up error only to the server it happened with', async () => {
    const other = await startTestServer();
    try {
      previousLaunchCrashed();
      installMobileEarlyErrorReporting(secureStore, applicationInfo);
      other.on('GET', CONFIG_PATH, { json: { dsn: ISSUED_DSN } });
      await configureMobileMonitoring(other.url, {});
      reportMobileError(new Error('on the other server'), 'test.op');
      await waitUntil(() => other.requestsTo(MONITORING_ENVELOPE_PATH).length === 1, 'the report');
      expect(other.requestsTo(MONITORING_ENVELOPE_PATH)[0]?.bodyText).not.toContain('crashed last time');
      expect(storedStartupError()).toContain('crashed last time');
    } finally {
      await other.close();
    }
  });

  it('replays the latest runtime error of the diagnostic update log once per server', async () => {
    updatesFake.enable(new Date(), 'diagnostic');
    installMobileEarlyErrorReporting(secureStore, applicationInfo);
    const now = Date.now();
    updatesFake.setLogEntries([
      { code: 'JSRuntimeError', level: 'error', timestamp: now + 10, message: 'older crash' },
      { code: 'JSRuntimeError', level: 'fatal', timestamp: now + 20, message: 'crash at /home/ada/app.js' },
      { code: 'JSRuntimeError', level: 'warn', timestamp: now + 30, message: 'a warning' },
      { code: 'UpdateFailedToLoad', level: 'error', timestamp: now + 40, message: 'not a runtime error' },
      { code: 'JSRuntimeError', level: 'error', timestamp: now - 60_000, message: 'before the window' },
    ]);
    await reportingOn();
    const [replayed] = await waitForReports(server.current(), 1);
    expect(replayed?.value).toBe('crash at /[user]/app.js');
    expect(replayed?.event.level).toBe('fatal');
    expect(replayed?.tags).toMatchObject({ operation: 'mobile.startup', 'startup.previous_launch': 'true' });

    resetMobileMonitoring();
    await reportingOn({}, { authorization: 'Bearer again' });
    expect(await marker()).toHaveLength(1);
  });
});

describe('scrubbing of everything sent', () => {
  const SECRETS = [
    'ada@example.com',
    'bob@example.com',
    'carol@example.com',
    'eyJhbGciOiJIUzI1NiJ9',
    'sk-or-v1-abcdefgh1234',
    'hunter2',
    'abc123',
    'x=1',
    'code=zzz',
    'session=42',
    '/home/ada',
    '/Users/bob',
    'C:\\Users\\carol',
    'ada-laptop',
    'sid=1',
    'Bearer live-secret',
    'shh',
  ];

  it('no token, key, e-mail address, query string or home path arrives at the server', async () => {
    await reportingOn({ userId: USER_ID });
    const kit = errorReportingFake;
    kit.collectBreadcrumb({ category: 'xhr', type: 'http', data: { method: 'GET', url: 'https://h/rpc/threads/get?x=1', status_code: 200, authorization: 'Bearer live-secret' } });
    kit.collectBreadcrumb({ category: 'fetch', type: 'http', data: { method: 'POST', url: '/api/v1/pages/shared/abc123' } });
    kit.collectBreadcrumb({ category: 'http', type: 'http', data: { method: 'GET', url: '/img/x?token=shh' } });
    kit.collectBreadcrumb({ category: 'console', message: 'signed in as ada@example.com' });
    kit.collectBreadcrumb({ category: 'navigation', message: 'to /home/ada', data: { from: '/Users/bob/x', to: 'chat' } });

    const error = new Error(
      'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln failed for ada@example.com with api_key=sk-or-v1-abcdefgh1234 at https://q.example/p/abc123?token=shh',
    );
    error.stack = 'Error: failed\n    at load (/home/ada/app/index.js:1:2)\n    at run (C:\\Users\\carol\\app\\main.js:3:4)';
    reportMobileError(error, 'test.op', {
      'request.id': 'req-1',
      note: 'Authorization: Bearer live-secret',
      who: 'bob@example.com',
      page: 'https://q.example/x?code=zzz',
      file: '/Users/bob/notes.txt',
    });
    kit.emitKitEvent({
      level: 'error',
      message: 'password=hunter2 for carol@example.com',
      request: { url: 'https://q.example/z?session=42', headers: { Authorization: 'Bearer live-secret' }, cookies: 'sid=1', data: '{"password":"hunter2"}' },
      extra: { token: 'shh' },
      server_name: 'ada-laptop',
      tags: { path: '/home/ada/file' },
      breadcrumbs: [{ category: 'fetch', data: { url: 'https://h/rpc/me?session=42' } }, { category: 'console', message: 'hunter2' }],
      exception: { values: [{ type: 'Error', value: 'token=shh', stacktrace: { frames: [{ filename: '/home/ada/x.js?session=42', vars: { password: 'hunter2' } }] } }] },
    });

    const reports = await waitForReports(server.current(), 2);
    for (const report of reports) {
      for (const secret of SECRETS) expect(report.text).not.toContain(secret);
    }

    const [fromCapture, fromKit] = reports;
    expect(fromCapture?.event.breadcrumbs).toEqual([
      expect.objectContaining({ category: 'xhr', data: { method: 'GET', status_code: 200, url: '/rpc/threads/get' } }),
      expect.objectContaining({ category: 'fetch', data: { method: 'POST', url: '/api/v1/pages/shared/:id' } }),
      expect.objectContaining({ category: 'http', data: { method: 'GET', url: '[external]' } }),
      expect.objectContaining({ category: 'navigation', data: { to: 'chat' } }),
    ]);
    expect(fromCapture?.tags).toMatchObject({ 'request.id': 'req-1', who: '[Redacted]', file: '/[user]/notes.txt' });
    expect(fromCapture?.event.user).toEqual({ id: USER_ID, ip_address: null });
    expect(fromKit?.event).not.toHaveProperty('extra');
    expect(fromKit?.event).not.toHaveProperty('server_name');
    expect(fromKit?.event.request).toEqual({ url: 'https://q.example/z' });
  });

  it.each([
    ['https://h/rpc/threads/get?x=1', '/rpc/threads/get'],
    ['/api/v1/pages/shared/abc123', '/api/v1/pages/shared/:id'],
    ['/img/x', '[external]'],
  ])('breadcrumbUrl(%p) is %p', (address, expected) => {
    expect(breadcrumbUrl(address)).toBe(expected);
  });
});
