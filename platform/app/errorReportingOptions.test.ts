/*
 * Checks the start options built for the error-reporting kit: the collection switches, the choice
 * of default integrations and the hand-over to the app's two filters. One options object, made
 * from mock filters, serves all the tests, which read it or call its functions. The kit itself is
 * never started.
 */
import { KIT_BREADCRUMB_SOURCES, kitOptions } from './errorReportingOptions';

type Integration = { name: string; setupOnce?: () => void };

/**
 * Objects with just a name are enough, because the selection looks at nothing else. The list mixes
 * names that stay with names that go, among them a default "Breadcrumbs" that must give way to the
 * app's own.
 */
const DEFAULTS: Integration[] = [
  'ReactNativeErrorHandlers',
  'NativeLinkedErrors',
  'InboundFilters',
  'FunctionToString',
  'Breadcrumbs',
  'Dedupe',
  'HttpContext',
  'Release',
  'EventOrigin',
  'SdkInfo',
  'ReactNativeInfo',
  'RewriteFrames',
  'DeviceContext',
  'ModulesLoader',
  'ExpoContext',
  'DebugSymbolicator',
  'PrimitiveTagIntegration',
  'Screenshot',
  'ViewHierarchy',
].map((name) => ({ name }));

describe('error-reporting kit options', () => {
  // Adds a mark to the event, so that a test can tell the filter's result from the event that went
  // in.
  const beforeSend = jest.fn((event: object) => ({ ...event, kept: true }));
  const beforeBreadcrumb = jest.fn(() => null);
  const ownBreadcrumbs: Integration = { name: 'Breadcrumbs' };
  const options = kitOptions({ dsn: 'https://k@q.example/api/monitoring/native/mobile/0', beforeSend, beforeBreadcrumb }, ownBreadcrumbs);

  it('collects nothing by default: no personal data, logs, sessions, tracing, screenshots or view hierarchy', () => {
    expect(options).toMatchObject({
      dsn: 'https://k@q.example/api/monitoring/native/mobile/0',
      sendDefaultPii: false,
      enableLogs: false,
      enableAutoSessionTracking: false,
      enableAutoPerformanceTracing: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableNativeNagger: false,
    });
    // `toMatchObject` ignores additional properties, so the absence of a sample rate needs its own
    // check.
    expect(options).not.toHaveProperty('tracesSampleRate');
    expect(KIT_BREADCRUMB_SOURCES).toEqual({ console: false, sentry: false });
  });

  it('keeps only the default integrations that shape an error report, with breadcrumbs of its own', () => {
    const integrations = options.integrations as (defaults: Integration[]) => Integration[];
    // Of the 19 defaults 10 stay, in their given order, and the app's own breadcrumbs follow as
    // the eleventh.
    const kept = integrations(DEFAULTS);
    expect(kept.map((integration) => integration.name)).toEqual([
      'ReactNativeErrorHandlers',
      'NativeLinkedErrors',
      'InboundFilters',
      'Dedupe',
      'Release',
      'EventOrigin',
      'SdkInfo',
      'ReactNativeInfo',
      'RewriteFrames',
      'DebugSymbolicator',
      'Breadcrumbs',
    ]);
    // The default entry has the same name, so only identity shows that the passed object was used.
    expect(kept[kept.length - 1]).toBe(ownBreadcrumbs);
  });

  it('passes every event and breadcrumb through the app filters', () => {
    const event = { level: 'error' };
    expect(options.beforeSend?.(event as never, { originalException: 'x' })).toEqual({ level: 'error', kept: true });
    expect(beforeSend).toHaveBeenCalledWith(event, { originalException: 'x' });
    expect(options.beforeBreadcrumb?.({ category: 'console' })).toBeNull();
  });
});
