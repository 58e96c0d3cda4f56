// How the error-reporting kit is started: only the report address the server gives, nothing
// collected by default, and of the kit's default integrations only those that shape an error
// report. Pure, so that it can be checked without the kit's native side.
import type { addIntegration, Breadcrumb, ErrorEvent, ReactNativeOptions } from '@sentry/react-native';

import type { ReportingBreadcrumb, ReportingEvent, ReportingKitOptions } from './errorReporting.types';

type Integration = Parameters<typeof addIntegration>[0];

/** The kit's default integrations that stay: error handlers, causes, filters and event metadata. */
export const KEPT_KIT_INTEGRATIONS: ReadonlySet<string> = new Set([
  // the global error and unhandled-rejection handlers (phone; browser)
  'ReactNativeErrorHandlers',
  'GlobalHandlers',
  // linked error causes, JavaScript and native
  'LinkedErrors',
  'NativeLinkedErrors',
  'Dedupe',
  // the kit's event filters, under both of their names
  'InboundFilters',
  'EventFilters',
  'Release',
  'ReactNativeInfo',
  'RewriteFrames',
  'DebugSymbolicator',
  'SdkInfo',
  'EventOrigin',
]);

/** The kit's breadcrumb collection: none from the console, none of the kit's own sends. */
export const KIT_BREADCRUMB_SOURCES = { console: false, sentry: false } as const;

export function keptKitIntegrations(defaults: readonly Integration[], breadcrumbs: Integration): Integration[] {
  return [...defaults.filter((integration) => KEPT_KIT_INTEGRATIONS.has(integration.name)), breadcrumbs];
}

/** The kit's start options for the given address and filters. */
export function kitOptions(options: ReportingKitOptions, breadcrumbs: Integration): ReactNativeOptions {
  return {
    dsn: options.dsn,
    environment: options.environment,
    sendDefaultPii: false,
    enableLogs: false,
    enableAutoSessionTracking: false,
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    enableCaptureFailedRequests: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableNativeNagger: false,
    integrations: (defaults) => keptKitIntegrations(defaults, breadcrumbs),
    beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb as ReportingBreadcrumb) as Breadcrumb | null,
    beforeSend: (event, hint) => options.beforeSend(event as unknown as ReportingEvent, hint) as ErrorEvent | null,
  };
}
