// The error-reporting kit (@sentry/react-native), loaded on first start, and the runtime's
// global error handler. The kit sends its reports only to the address it is started with.
import type * as Sentry from '@sentry/react-native';

import type {
  ErrorReportingPlatform,
  ExceptionReport,
  GlobalErrorHandler,
  ReportingBreadcrumb,
  ReportingKit,
} from './errorReporting.types';
import { KIT_BREADCRUMB_SOURCES, kitOptions } from './errorReportingOptions';

export type {
  ErrorReportingPlatform,
  ExceptionReport,
  GlobalErrorHandler,
  ReportingBreadcrumb,
  ReportingEvent,
  ReportingHint,
  ReportingKit,
  ReportingKitOptions,
  ReportingUser,
  ReportLevel,
} from './errorReporting.types';

/** How long closing an instance waits for its reports to be handed over. */
const KIT_CLOSE_TIMEOUT_MS = 2000;

type SentryModule = typeof Sentry;
type SentryClient = NonNullable<ReturnType<SentryModule['getClient']>>;
type RuntimeErrorUtils = {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
};

/**
 * Holds the promise and not the loaded module, so that overlapping first starts share one import.
 */
let kitModule: Promise<SentryModule> | null = null;

function loadKit(): Promise<SentryModule> {
  kitModule ??= import('@sentry/react-native');
  return kitModule;
}

/**
 * Accepts the runtime's `ErrorUtils` only when both functions are there. Otherwise it gives null,
 * so that reading the handler answers null and setting one does nothing.
 */
function runtimeErrorUtils(): RuntimeErrorUtils | null {
  const utils = (globalThis as { ErrorUtils?: Partial<RuntimeErrorUtils> }).ErrorUtils;
  return typeof utils?.getGlobalHandler === 'function' && typeof utils.setGlobalHandler === 'function'
    ? (utils as RuntimeErrorUtils)
    : null;
}

/**
 * Ties the returned methods to one client, although the kit's own calls act on whichever client is
 * current. The reporting methods therefore ask `live` first: without it, an older instance would
 * report through the client of a later start.
 */
function instanceOver(kit: SentryModule, client: SentryClient): ReportingKit {
  let closed = false;
  // The kit keeps one current instance; an instance that was replaced or closed reports nothing.
  const live = () => !closed && kit.getClient() === client;
  return {
    captureException(error: unknown, report: ExceptionReport = {}) {
      if (!live()) return;
      // The tags, level and event processor are set on a scope of their own, so they hold for this
      // exception and do not carry over to later ones.
      kit.withScope((scope) => {
        if (report.tags) scope.setTags({ ...report.tags });
        if (report.level) scope.setLevel(report.level);
        const { release, dist } = report;
        // Only the given values replace those of the event: with a release of "1.2" and no dist,
        // the event keeps the dist it already has.
        if (release !== undefined || dist !== undefined) {
          scope.addEventProcessor((event) => ({
            ...event,
            ...(release !== undefined ? { release } : {}),
            ...(dist !== undefined ? { dist } : {}),
          }));
        }
        kit.captureException(error, report.mechanism ? { mechanism: { ...report.mechanism } } : undefined);
      });
    },
    setTags(tags) {
      if (live()) kit.setTags({ ...tags });
    },
    setUser(user) {
      if (live()) kit.setUser(user ? { ...user } : null);
    },
    addBreadcrumb(breadcrumb: ReportingBreadcrumb) {
      if (live()) kit.addBreadcrumb({ ...(breadcrumb as Sentry.Breadcrumb) });
    },
    // Asks its own client and not the current one, so an instance that was replaced but not closed
    // can still hand over its waiting reports.
    flush: async (timeoutMs) => (closed ? false : await client.flush(timeoutMs)),
    async close() {
      if (closed) return;
      // Set before the wait, so that reporting stops at once and a second call returns without
      // closing the client again.
      closed = true;
      await client.close(KIT_CLOSE_TIMEOUT_MS);
    },
  };
}

export const errorReporting: ErrorReportingPlatform = {
  async start(options) {
    const kit = await loadKit();
    // Remembered so that the start can be judged afterwards: no current client, or still the same
    // one, means that `init` brought up no new instance.
    const previous = kit.getClient();
    kit.init(kitOptions(options, kit.breadcrumbsIntegration({ ...KIT_BREADCRUMB_SOURCES })));
    const client = kit.getClient();
    if (!client || client === previous) throw new Error('The error-reporting kit did not start');
    return instanceOver(kit, client);
  },
  globalErrorHandler: () => runtimeErrorUtils()?.getGlobalHandler() ?? null,
  setGlobalErrorHandler(handler) {
    runtimeErrorUtils()?.setGlobalHandler(handler);
  },
};
