/*
 * Loads the real process entry with the router replaced by a probe, and checks what start-up had
 * already done when the router was required. The order matters: the server address and the consent
 * record are in place before the entry runs, because the entry boots as soon as it is loaded. An
 * uncaught fatal error is then raised to follow one report from the secure store to the monitoring
 * server.
 */
import { ISSUED_DSN, MONITORING_ENVELOPE_PATH, waitUntil } from '@test/monitoringReports';
import { testServerForFile } from '@test/server';

// What start-up had done by the time the router's entry loaded.
const mockAtRouterLoad: Array<Record<string, unknown>> = [];

// This factory runs when the entry requires the router, so the pushed object is a snapshot of that
// moment. Jest hoists the call and lets its factory use outer variables only when their names
// start with "mock".
jest.mock('expo-router/entry', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { hasPrivacyConsent } = require('./core/startup/privacyConsent');
  const { appStateFake } = require('./platform/fakes/app/appState');
  const { errorReporting } = require('./platform/fakes/app/errorReporting');
  /* eslint-enable @typescript-eslint/no-require-imports */
  mockAtRouterLoad.push({
    consent: hasPrivacyConsent(),
    watchdogListening: appStateFake.listenerCount() > 0,
    handler: errorReporting.globalErrorHandler(),
  });
  return {};
});

const server = testServerForFile();
const savedApiBase = process.env.EXPO_PUBLIC_API_BASE;

afterEach(() => {
  process.env.EXPO_PUBLIC_API_BASE = savedApiBase;
});

it('installs early capture and boots before it loads the router', async () => {
  server.current().on('GET', '/api/monitoring/config', { json: { dsn: ISSUED_DSN } });
  process.env.EXPO_PUBLIC_API_BASE = server.current().url;
  // Starts a fresh module registry, so the modules required below are the same instances the entry
  // then uses.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { secureStoreFake } = require('./platform/fakes/storage/secureStore');
  const { errorReporting, errorReportingFake } = require('./platform/fakes/app/errorReporting');
  const consent = require('./core/startup/privacyConsent');
  const startup = require('./core/startup/startup');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const record = { version: consent.PRIVACY_CONSENT_VERSION, acceptedAt: '2026-12-20T10:00:00.000Z', crossBorder: true };
  secureStoreFake.seed(consent.PRIVACY_CONSENT_STORAGE_KEY, JSON.stringify(record));
  const runtimeHandler = errorReporting.globalErrorHandler();

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index');

  expect(mockAtRouterLoad).toEqual([{ consent: true, watchdogListening: true, handler: expect.any(Function) }]);
  // The handler read before the entry was the runtime's own, so a different one shows that early
  // capture was installed.
  expect(mockAtRouterLoad[0]?.handler).not.toBe(runtimeHandler);
  // A fatal error now is the early handler's: it is stored, then sent once monitoring is configured.
  errorReportingFake.raiseUncaught(new Error('right after the entry'), true);
  expect(secureStoreFake.peek('velnor.startup-error')).toContain('right after the entry');
  await waitUntil(() => server.current().requestsTo(MONITORING_ENVELOPE_PATH).length === 1, 'the start-up report');
  startup.completeMobileStartup();
});
