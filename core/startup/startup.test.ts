/*
 * These tests run start-up against a local test server and read the reports and configuration
 * requests that reach it. The watchdog tests use the statically imported modules, configure
 * monitoring first, and then move a fake clock and a fake app state by exact amounts. The boot
 * tests run on the real clock and load a new copy of the app's modules for each boot. They must
 * therefore go through the returned object, because the static imports belong to another module
 * registry with its own state.
 */
import { appStateFake } from '@platform/fakes/app/appState';
import { ISSUED_DSN, reportsUpToMarker, waitUntil, type ReceivedReport } from '@test/monitoringReports';
import { nodeFetch, startTestServer, testServerForFile, type TestServer } from '@test/server';

import { configureMobileMonitoring, resetMobileMonitoringForTests } from '../monitoring/monitoring';
import { reportMobileError } from '../monitoring/monitoringCapture';
import { resetApiBaseForTests, setCachedApiBase } from '../session/serverAddress';
import {
  completeMobileStartup,
  markMobileStartupMounted,
  resetStartupForTests,
  startMobileStartupWatchdog,
  trackMobileStartup,
} from './startup';

const server = testServerForFile();
const CONFIG_PATH = '/api/monitoring/config';
/**
 * Never settles, so a phase tracked with it stays pending for the whole test.
 */
const NEVER = new Promise<never>(() => undefined);

/**
 * Sends a marker error through the same reporting path and returns the reports other than the
 * marker. An empty list thus means that nothing was reported, without a test having to wait out
 * some arbitrary time.
 */
function reportsSoFar(): Promise<ReceivedReport[]> {
  return reportsUpToMarker(server.current(), (error) => reportMobileError(error, 'test.marker'));
}

describe('start-up watchdog', () => {
  beforeEach(async () => {
    resetStartupForTests();
    resetMobileMonitoringForTests();
    resetApiBaseForTests();
    setCachedApiBase(server.current().url);
    server.current().on('GET', CONFIG_PATH, { json: { dsn: ISSUED_DSN } });
    // Awaited before the fake clock is installed, so that the request to the test server completes
    // in real time. Without a configured server the reports of the watchdog would have nowhere to
    // arrive.
    await configureMobileMonitoring(server.current().url, {});
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
    // Besides clearing the state, this drops the app state listener, so a watchdog armed in one
    // test does not react to state changes in the next.
    resetStartupForTests();
    resetMobileMonitoringForTests();
  });

  it('phases still pending at 20 s in the foreground give one report naming them', async () => {
    startMobileStartupWatchdog();
    void trackMobileStartup('server', NEVER).catch(() => undefined);
    void trackMobileStartup('language', NEVER).catch(() => undefined);
    // This phase settles, which takes its name out of the pending set; the report expected below
    // must not mention it.
    await trackMobileStartup('appearance', Promise.resolve('dark'));

    // One millisecond short of the 20,000 ms budget, so the next step of 1 ms is what fires the
    // timer.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(await reportsSoFar()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The stall has been reported and the watchdog has unsubscribed by now, so coming back to the
    // foreground must not start a second countdown.
    appStateFake.set('background');
    appStateFake.set('active');
    await jest.advanceTimersByTimeAsync(60_000);

    const reports = await reportsSoFar();
    // The names come out sorted: language stands before server although server was tracked first.
    expect(reports.map((report) => report.value)).toEqual(['Mobile startup stalled: language, server']);
    expect(reports[0]?.tags).toMatchObject({ operation: 'mobile.startup', surface: 'mobile' });
  });

  it('counts only foreground time: 12 s, an hour in the background, then 8 s more', async () => {
    startMobileStartupWatchdog();
    // Going to the background after 12,000 ms leaves 20,000 - 12,000 = 8,000 ms. The hour away
    // costs nothing, 7,999 ms back in the foreground leave 1 ms, and the last step uses it up.
    await jest.advanceTimersByTimeAsync(12_000);
    appStateFake.set('background');
    await jest.advanceTimersByTimeAsync(3_600_000);
    appStateFake.set('active');
    await jest.advanceTimersByTimeAsync(7_999);
    expect(await reportsSoFar()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // With no phase pending and the root layout not marked as mounted, the report blames the
    // router.
    expect((await reportsSoFar()).map((report) => report.value)).toEqual(['Mobile startup stalled: router']);
  });

  it('starts timing only when an app that began in the background first comes to the foreground', async () => {
    appStateFake.set('background');
    startMobileStartupWatchdog();
    markMobileStartupMounted();
    await jest.advanceTimersByTimeAsync(120_000);
    // Inactive counts as not being in the foreground, just like background, so these two minutes
    // use up none of the budget either.
    appStateFake.set('inactive');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(await reportsSoFar()).toEqual([]);
    appStateFake.set('active');
    await jest.advanceTimersByTimeAsync(20_000);
    // No phase is pending but the layout has mounted, so what is still awaited is the render.
    expect((await reportsSoFar()).map((report) => report.value)).toEqual(['Mobile startup stalled: render']);
  });

  it('reports nothing once start-up completed, and starts no timing afterwards', async () => {
    startMobileStartupWatchdog();
    void trackMobileStartup('server', NEVER).catch(() => undefined);
    await jest.advanceTimersByTimeAsync(10_000);
    // Completion ends the watchdog even though the server phase is still pending. The second call
    // finds no timer and no listener left and changes nothing.
    completeMobileStartup();
    completeMobileStartup();
    appStateFake.set('background');
    appStateFake.set('active');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(await reportsSoFar()).toEqual([]);
    // Completion has to remove the app state listener as well as the timer, or it would stay
    // subscribed for the life of the process.
    expect(appStateFake.listenerCount()).toBe(0);
  });

  it('lets a phase name go when the first of two overlapping phases of that name settles', async () => {
    startMobileStartupWatchdog();
    // Arming again is ignored; a second subscription or timer could lead to a second report.
    startMobileStartupWatchdog();
    // The promise executor runs synchronously and replaces this placeholder before it is called.
    let finishFirst: () => void = () => undefined;
    const first = trackMobileStartup('inbox', new Promise<void>((resolve) => (finishFirst = resolve)));
    void trackMobileStartup('inbox', NEVER).catch(() => undefined);
    finishFirst();
    await first;
    await jest.advanceTimersByTimeAsync(20_000);
    // Pending phases are kept as a set of names, so both phases share one entry and the first to
    // settle deletes it. The second is still running, yet nothing counts as pending and the report
    // falls back to the router.
    expect((await reportsSoFar()).map((report) => report.value)).toEqual(['Mobile startup stalled: router']);
  });

  it('reports a failed phase once and passes its failure on', async () => {
    const failure = new Error('appearance unreadable');
    // The caller must receive the very same error object, not a copy or a wrapper, so that it can
    // still handle the failure itself.
    await expect(trackMobileStartup('appearance', Promise.reject(failure))).rejects.toBe(failure);
    const reports = await reportsSoFar();
    expect(reports.map((report) => [report.value, report.tags.operation])).toEqual([['appearance unreadable', 'mobile.startup']]);
  });
});

// The boot reads the build's server address when its modules load: each test loads the app's
// modules afresh with the local test server as that address.
describe('boot and reconfiguration', () => {
  // The modules and fakes of one load. They share state only with each other, so a fake from
  // another load would not see what this app does.
  type App = {
    startup: typeof import('./startup');
    consent: typeof import('./privacyConsent');
    serverAddress: typeof import('../session/serverAddress');
    session: typeof import('../session/session');
    capture: typeof import('../monitoring/monitoringCapture');
    nativeModulesFake: typeof import('@platform/fakes/device/nativeModules').nativeModulesFake;
    secureStoreFake: typeof import('@platform/fakes/storage/secureStore').secureStoreFake;
    appStateFake: typeof import('@platform/fakes/app/appState').appStateFake;
    errorReportingFake: typeof import('@platform/fakes/app/errorReporting').errorReportingFake;
  };

  const savedApiBase = process.env.EXPO_PUBLIC_API_BASE;

  function freshApp(address: string): App {
    process.env.EXPO_PUBLIC_API_BASE = address;
    // Empties the module registry after the address is set and before the requires below, so that
    // they evaluate anew with that address and share one new registry, fakes included.
    jest.resetModules();
    /* eslint-disable @typescript-eslint/no-require-imports */
    const app: App = {
      startup: require('./startup'),
      consent: require('./privacyConsent'),
      serverAddress: require('../session/serverAddress'),
      session: require('../session/session'),
      capture: require('../monitoring/monitoringCapture'),
      nativeModulesFake: require('@platform/fakes/device/nativeModules').nativeModulesFake,
      secureStoreFake: require('@platform/fakes/storage/secureStore').secureStoreFake,
      appStateFake: require('@platform/fakes/app/appState').appStateFake,
      errorReportingFake: require('@platform/fakes/app/errorReporting').errorReportingFake,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
    loaded.push(app);
    return app;
  }

  // Call it before booting: the boot reads the consent record synchronously, and a record seeded
  // later would not be seen.
  function storeConsent(app: App): void {
    const record = { version: app.consent.PRIVACY_CONSENT_VERSION, acceptedAt: '2026-12-20T10:00:00.000Z', crossBorder: true };
    app.secureStoreFake.seed(app.consent.PRIVACY_CONSENT_STORAGE_KEY, JSON.stringify(record));
  }

  function configRequests(target: TestServer = server.current()) {
    return target.requestsTo(CONFIG_PATH);
  }

  /** Lets the work under way finish, and a request already sent reach the server. */
  async function settled(target: TestServer = server.current()): Promise<void> {
    // Several turns of the event loop, because each finished step of promise work may queue
    // another.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    await (await nodeFetch(`${target.url}/probe`)).arrayBuffer();
  }

  // Holds each app a test has loaded, sometimes two, so that the clean-up can end all of their
  // watchdogs.
  let loaded: App[] = [];

  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE = savedApiBase;
    // The watchdog of each boot runs on the real clock.
    for (const app of loaded) app.startup.completeMobileStartup();
    loaded = [];
  });

  beforeEach(() => {
    server.current().on('GET', CONFIG_PATH, { json: { dsn: ISSUED_DSN } });
  });

  it('without consent tells the native side that consent is missing and starts no monitoring until the user accepts', async () => {
    const app = freshApp(server.current().url);
    const setPrivacyConsent = jest.fn();
    app.nativeModulesFake.install('VelnorNotifications', { setPrivacyConsent });
    app.startup.bootMobile();
    expect(setPrivacyConsent.mock.calls).toEqual([[null]]);
    // The one listener is the watchdog's. Monitoring adds its own only once consent is given.
    expect(app.appStateFake.listenerCount()).toBe(1);

    await settled();
    expect(configRequests()).toEqual([]);

    app.consent.acceptPrivacyConsent();
    // Checked without waiting: accepting runs the callback registered at boot synchronously, and
    // the native side hears the version before monitoring has started.
    expect(setPrivacyConsent.mock.calls).toEqual([[null], [app.consent.PRIVACY_CONSENT_VERSION]]);
    await waitUntil(() => app.errorReportingFake.starts().length === 1, 'monitoring to start');
    expect(configRequests()).toHaveLength(1);
  });

  it('tells the native side the version only when the consent record was really stored', async () => {
    const app = freshApp(server.current().url);
    const setPrivacyConsent = jest.fn();
    app.nativeModulesFake.install('VelnorNotifications', { setPrivacyConsent });
    app.startup.bootMobile();
    // The acceptance then holds in memory but is not saved, so the native side must not be given
    // the version. Monitoring still starts, as it needs only the acceptance.
    app.secureStoreFake.failNext('write');
    app.consent.acceptPrivacyConsent();
    expect(setPrivacyConsent.mock.calls).toEqual([[null]]);
    await waitUntil(() => configRequests().length === 1, 'monitoring to be configured');
  });

  it('with consent stored, tells the native side the version and starts monitoring at boot; a build without the module starts too', async () => {
    const app = freshApp(server.current().url);
    storeConsent(app);
    const setPrivacyConsent = jest.fn();
    app.nativeModulesFake.install('VelnorNotifications', { setPrivacyConsent });
    app.startup.bootMobile();
    // No call with null comes first, since consent is already known when the boot checks it.
    expect(setPrivacyConsent.mock.calls).toEqual([[app.consent.PRIVACY_CONSENT_VERSION]]);
    await waitUntil(() => app.errorReportingFake.starts().length === 1, 'monitoring to start');

    const bare = freshApp(server.current().url);
    storeConsent(bare);
    expect(() => bare.startup.bootMobile()).not.toThrow();
    await waitUntil(() => bare.errorReportingFake.starts().length === 1, 'monitoring to start');
  });

  it('configures once for the build server: the first API base change after start-up does not reset', async () => {
    const app = freshApp(server.current().url);
    storeConsent(app);
    app.startup.bootMobile();
    await waitUntil(() => app.errorReportingFake.starts().length === 1, 'monitoring to start');
    await settled();
    expect(configRequests()).toHaveLength(1);
    // A start still open shows that no reset followed it. The first address heard is only
    // remembered; a reset needs an earlier, different one.
    expect(app.errorReportingFake.starts()).toEqual([expect.objectContaining({ closed: false })]);
  });

  it('an API base change from A to B resets monitoring, then configures it for B', async () => {
    const other = await startTestServer();
    try {
      other.on('GET', CONFIG_PATH, { json: { dsn: ISSUED_DSN } });
      const app = freshApp(server.current().url);
      storeConsent(app);
      app.startup.bootMobile();
      await waitUntil(() => app.errorReportingFake.starts().length === 1, 'monitoring to start');

      app.serverAddress.setCachedApiBase(other.url);
      await waitUntil(() => app.errorReportingFake.starts().length === 2, 'monitoring for B');
      // The ports tell the servers apart: the start for A must be closed and the one for B left
      // open.
      expect(app.errorReportingFake.starts().map((start) => [new URL(start.dsn).port, start.closed])).toEqual([
        [new URL(server.current().url).port, true],
        [new URL(other.url).port, false],
      ]);
      expect(configRequests(other)).toHaveLength(1);
      const reports = await reportsUpToMarker(other, (error) => app.capture.reportMobileError(error, 'test.marker'));
      // The switch itself must not show up at the new server as an error.
      expect(reports).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('a session change resets monitoring before configuring it with the new session headers', async () => {
    const app = freshApp(server.current().url);
    storeConsent(app);
    app.startup.bootMobile();
    await waitUntil(() => app.errorReportingFake.starts().length === 1, 'monitoring to start');

    await app.session.saveSessionToken('tok-1');
    const signedIn = () => configRequests().some((request) => request.headers.authorization === 'Bearer tok-1');
    await waitUntil(() => signedIn() && app.errorReportingFake.starts().length >= 2, 'monitoring for the session');
    await settled();
    const authorizations = configRequests().map((request) => request.headers.authorization);
    expect(authorizations[0]).toBeUndefined();
    expect(authorizations[authorizations.length - 1]).toBe('Bearer tok-1');
    const closed = app.errorReportingFake.starts().map((start) => start.closed);
    expect(closed[0]).toBe(true);
    // The number of starts may vary, because a session change is also announced when it settles.
    // Only the last may be open: for closed flags true, true, false, the part after the first is
    // true, false, and the expected list is built as one true followed by false.
    expect(closed.slice(1)).toEqual([...closed.slice(1, -1).map(() => true), false]);
  });

  it('a return to the foreground configures again after a failed configuration', async () => {
    // Applies to the first request only; later ones get the normal answer registered before each
    // test.
    server.current().once('GET', CONFIG_PATH, { status: 503 });
    const app = freshApp(server.current().url);
    storeConsent(app);
    app.startup.bootMobile();
    await waitUntil(() => configRequests().length === 1, 'the first configuration');
    await settled();
    expect(app.errorReportingFake.starts()).toEqual([]);

    app.appStateFake.set('background');
    app.appStateFake.set('active');
    await waitUntil(() => app.errorReportingFake.starts().length === 1, 'monitoring to start');
    app.appStateFake.set('background');
    app.appStateFake.set('active');
    await settled();
    // One failed request and one successful one. The second return to the foreground finds
    // monitoring configured and sends no third.
    expect(configRequests()).toHaveLength(2);
  });
});
