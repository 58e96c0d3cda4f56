// Error monitoring: reports go only to the monitoring endpoint of the user's own server. The
// server says whether and where to report ("/api/monitoring/config"); the error-reporting kit is
// then started with a report address on that server, and every event and breadcrumb is scrubbed
// before it leaves the device. Errors of the first moments of a launch are caught early: a fatal
// one is stored and sent at the next configuration, possibly in the next launch. Nothing here
// throws to its callers.
import { cutText } from '@contract';
import { cancelResponseBody, isAbandonedRequest, readBoundedJsonResponse, withAbort } from '@domain';
import type { ApplicationInformation } from '@platform/app/applicationInfo';
import { errorReporting, type ReportingEvent, type ReportingKit } from '@platform/app/errorReporting';
import type { HttpRequestInit } from '@platform/network/http';
import { updates, type UpdatesLogEntry } from '@platform/app/updates';

import { fetchWithinOrigin } from '../api/sameOriginFetch';
import { sanitizeMonitoringBreadcrumb, sanitizeMonitoringEvent } from '../api/scrubbing';
import { isMonitoringUserId, mobileErrorReporter } from './monitoringCapture';
import { stripEventAddressQueries } from './monitoringText';
import {
  clearStartupError,
  markErrorWindowReported,
  readStartupError,
  saveStartupError,
  selectedServer,
  startErrorWindow,
  type StartupErrorStore,
  originOf,
} from '../startup/startupErrors';

/** How long the configuration request may take. */
export const MONITORING_CONFIG_TIMEOUT_MS = 8000;
/** The largest configuration reply that is read. */
export const MONITORING_CONFIG_MAX_BYTES = 65_536;
/** How long a fatal start-up error waits for its report to be sent before the runtime gets it. */
export const STARTUP_ERROR_FLUSH_MS = 2000;
/** How long the update layer's log may take to read. */
export const UPDATE_LOG_READ_TIMEOUT_MS = 2000;
/** How far back the update layer's log is read. */
export const UPDATE_LOG_WINDOW_MS = 3_600_000;
export const REPLAYED_ERROR_MESSAGE_MAX_LENGTH = 8192;
/** The operation name of failures during rendering. */
export const RENDER_FAILURE_OPERATION = 'react.render';
export const STARTUP_OPERATION = 'mobile.startup';

const CONFIG_PATH = '/api/monitoring/config';
const NATIVE_REPORT_PATH = '/api/monitoring/native';
const MOBILE_PLATFORM_TAG = 'android';
const DIAGNOSTIC_CHANNEL = 'diagnostic';
const RUNTIME_ERROR_LOG_CODE = 'JSRuntimeError';
const REPLAYED_ERROR_NAME = 'UpdateRuntimeError';
const REPLAYED_ERROR_MECHANISM = 'expo-updates';
const PREVIOUS_LAUNCH_TAG = 'startup.previous_launch';

/** The reply of the configuration request. */
export type MonitoringConfig = { dsn?: string; environment?: string; userId?: string };

export type MonitoringFetch = (url: string, init: HttpRequestInit) => Promise<Response>;

/** A fatal start-up error still to be sent, with the server it belongs to. */
type PendingStartupError = {
  error: unknown;
  server: string;
  /** Read from the record of an earlier launch. */
  previousLaunch: boolean;
  release?: string;
  dist?: string;
  /** The configuration generation that reported it, once one did. */
  reportedIn?: number;
};

let kit: ReportingKit | null = null;
let configurationGeneration = 0;
let pendingStartupError: PendingStartupError | null = null;
let store: StartupErrorStore | null = null;
let application: ApplicationInformation | null = null;
let configFetch: AbortController | null = null;
let logRead: AbortController | null = null;
let lastConfigurationKey: string | null = null;
let configured = false;
let closeInProgress: Promise<void> = Promise.resolve();
let configurationInFlight: Promise<void> | null = null;
let installed = false;
let fatalSeen = false;
let screen = 'other';
let flushWaiter: (() => void) | null = null;
// Whether the capture queue has a sink or was turned off, rather than queueing.
let queueSettled = false;

function ignore(): void {
  // Monitoring fails quietly; the next trigger configures again.
}


function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseMonitoringConfig(body: unknown): MonitoringConfig | null {
  if (!isRecord(body)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { dsn: text(body.dsn), environment: text(body.environment), userId: text(body.userId) };
}

function timeoutError(message: string): Error {
  const error = new Error(message);
  error.name = 'TimeoutError';
  return error;
}

/** The report address on the user's own server: the API base with the DSN's key and the native report path. */
export function nativeMonitoringDsn(apiBase: string, dsn: string, platform: string): string {
  const address = new URL(apiBase);
  const issued = new URL(dsn);
  address.username = issued.username;
  address.password = '';
  address.search = '';
  address.hash = '';
  address.pathname = `${address.pathname.replace(/\/$/, '')}${NATIVE_REPORT_PATH}/${platform}/0`;
  return address.toString();
}

function dropPendingStartupError(): void {
  pendingStartupError = null;
  clearStartupError(store);
}

function wakeFlushWaiter(): boolean {
  const waiter = flushWaiter;
  if (!waiter) return false;
  flushWaiter = null;
  waiter();
  return true;
}

// A sink or an "off" of an older configuration must not swallow what happens meanwhile.
function requeueCaptures(): void {
  if (!queueSettled) return;
  mobileErrorReporter().reset();
  queueSettled = false;
}

function abortRunningWork(): void {
  configFetch?.abort();
  configFetch = null;
  logRead?.abort();
  logRead = null;
}

async function fetchConfig(
  apiBase: string,
  headers: Readonly<Record<string, string>>,
  fetchFunction: MonitoringFetch,
): Promise<MonitoringConfig | null> {
  const controller = new AbortController();
  configFetch = controller;
  const timer = setTimeout(
    () => controller.abort(timeoutError('Monitoring configuration timed out')),
    MONITORING_CONFIG_TIMEOUT_MS,
  );
  try {
    const response = await withAbort(
      fetchFunction(`${apiBase}${CONFIG_PATH}`, { method: 'GET', headers: { ...headers }, signal: controller.signal }),
      controller.signal,
    );
    if (!response.ok) {
      cancelResponseBody(response);
      return null;
    }
    return parseMonitoringConfig(await readBoundedJsonResponse(response, MONITORING_CONFIG_MAX_BYTES, controller.signal));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    if (configFetch === controller) configFetch = null;
  }
}

function reportPendingStartupError(instance: ReportingKit, generation: number, apiBase: string): void {
  const pending = pendingStartupError;
  // A start-up error belongs to the server it happened with.
  if (!pending || pending.server !== originOf(apiBase)) return;
  instance.captureException(pending.error, {
    level: 'fatal',
    mechanism: { type: 'onerror', handled: false },
    tags: {
      operation: STARTUP_OPERATION,
      surface: 'mobile',
      ...(pending.previousLaunch ? { [PREVIOUS_LAUNCH_TAG]: 'true' } : {}),
    },
    ...(pending.previousLaunch && pending.release !== undefined
      ? { release: pending.release, ...(pending.dist !== undefined ? { dist: pending.dist } : {}) }
      : {}),
  });
  pending.reportedIn = generation;
}

function latestRuntimeError(entries: readonly UpdatesLogEntry[], since: number, reportedThrough: number): UpdatesLogEntry | undefined {
  let latest: UpdatesLogEntry | undefined;
  for (const entry of entries) {
    if (entry.code !== RUNTIME_ERROR_LOG_CODE || (entry.level !== 'error' && entry.level !== 'fatal')) continue;
    if (!Number.isFinite(entry.timestamp) || entry.timestamp < since || entry.timestamp <= reportedThrough) continue;
    if (!latest || entry.timestamp > latest.timestamp) latest = entry;
  }
  return latest;
}

/** Sends the newest runtime error of the update layer's log that this server has not had yet. */
async function replayUpdateRuntimeError(
  instance: ReportingKit,
  channel: string | null,
  apiBase: string,
  isCurrent: () => boolean,
  readLog: (maxAgeMs: number) => Promise<UpdatesLogEntry[]>,
): Promise<void> {
  const window = startErrorWindow(store, apiBase);
  if (channel !== DIAGNOSTIC_CHANNEL || !window) return;
  const controller = new AbortController();
  logRead = controller;
  const timer = setTimeout(() => controller.abort(timeoutError('Update log read timed out')), UPDATE_LOG_READ_TIMEOUT_MS);
  const replay = async () => {
    const entries = await withAbort(readLog(UPDATE_LOG_WINDOW_MS), controller.signal);
    if (!isCurrent() || controller.signal.aborted) return;
    const latest = latestRuntimeError(entries, window.since, window.reportedThrough);
    if (!latest) return;
    const error = new Error(cutText(latest.message, REPLAYED_ERROR_MESSAGE_MAX_LENGTH));
    error.name = REPLAYED_ERROR_NAME;
    delete error.stack;
    instance.captureException(error, {
      level: 'fatal',
      mechanism: { type: REPLAYED_ERROR_MECHANISM, handled: false },
      tags: { operation: STARTUP_OPERATION, surface: 'mobile', [PREVIOUS_LAUNCH_TAG]: 'true' },
    });
    const flushed = await instance.flush(UPDATE_LOG_READ_TIMEOUT_MS);
    if (flushed && !controller.signal.aborted) markErrorWindowReported(latest.timestamp, store, apiBase);
  };
  try {
    // The configuration waits for the replay or its abort, whichever comes first.
    await withAbort(replay(), controller.signal);
  } catch {
    ignore();
  } finally {
    clearTimeout(timer);
    if (logRead === controller) logRead = null;
  }
}

async function runConfiguration(
  generation: number,
  apiBase: string,
  headers: Readonly<Record<string, string>>,
  fetchFunction: MonitoringFetch,
): Promise<void> {
  const isCurrent = () => configurationGeneration === generation;
  await closeInProgress;
  if (!isCurrent()) return;
  const previous = kit;
  kit = null;
  if (previous) await previous.close().catch(ignore);
  if (!isCurrent()) return;

  const config = await fetchConfig(apiBase, headers, fetchFunction);
  if (!isCurrent() || !config) return;

  if (!config.dsn) {
    configured = true;
    mobileErrorReporter().install(null);
    queueSettled = true;
    dropPendingStartupError();
    wakeFlushWaiter();
    return;
  }

  try {
    const channel = updates.channel();
    const userId = isMonitoringUserId(config.userId) ? config.userId : null;
    const instance = await errorReporting.start({
      dsn: nativeMonitoringDsn(apiBase, config.dsn, 'mobile'),
      environment: config.environment,
      beforeBreadcrumb: (breadcrumb) => sanitizeMonitoringBreadcrumb(breadcrumb) ?? null,
      beforeSend(event: ReportingEvent, hint) {
        if (!isCurrent()) return null;
        if (event.level !== 'fatal' && isAbandonedRequest(hint.originalException)) return null;
        event.tags = { ...event.tags, 'mobile.platform': MOBILE_PLATFORM_TAG };
        const previousLaunch = event.tags[PREVIOUS_LAUNCH_TAG] === 'true';
        return stripEventAddressQueries(sanitizeMonitoringEvent(event, previousLaunch ? null : userId));
      },
    });
    if (!isCurrent()) {
      void instance.close().catch(ignore);
      return;
    }
    kit = instance;
    configured = true;
    instance.setTags({ surface: 'mobile', screen, 'mobile.platform': MOBILE_PLATFORM_TAG });
    instance.setUser(userId ? { id: userId, ip_address: null } : null);
    mobileErrorReporter().install({
      capture(error, operation, tags) {
        if (!isCurrent() || kit !== instance) return;
        instance.captureException(error, { tags: { ...tags, operation, surface: 'mobile' } });
      },
    });
    queueSettled = true;
    reportPendingStartupError(instance, generation, apiBase);
    if (!wakeFlushWaiter() && pendingStartupError) void flushStartupError();
    await replayUpdateRuntimeError(instance, channel, apiBase, isCurrent, (maxAgeMs) => updates.readLogEntries(maxAgeMs));
  } catch {
    // A kit that does not load or start leaves reporting without a kit.
  }
}

/**
 * Configures monitoring for the server and the session's headers. Settles when this
 * configuration finished or was overtaken; never rejects.
 */
export function configureMobileMonitoring(
  apiBase: string,
  headers: Readonly<Record<string, string>> = {},
  fetchFunction: MonitoringFetch = fetchWithinOrigin,
): Promise<void> {
  try {
    startErrorWindow(store, apiBase);
    const key = JSON.stringify([apiBase, headers]);
    if (key === lastConfigurationKey && (configured || configurationInFlight)) {
      return configurationInFlight ?? Promise.resolve();
    }
    // From the anonymous configuration of a server to a signed-in one of it, the queue and the
    // pending start-up error stay; any other change drops both, so that nothing captured for one
    // account or server goes out with another's headers and user.
    if (
      lastConfigurationKey !== null &&
      lastConfigurationKey !== key &&
      lastConfigurationKey !== JSON.stringify([apiBase, {}])
    ) {
      mobileErrorReporter().reset();
      queueSettled = false;
      dropPendingStartupError();
    }
    abortRunningWork();
    lastConfigurationKey = key;
    configured = false;
    configurationGeneration += 1;
    const generation = configurationGeneration;
    kit?.setUser(null);
    requeueCaptures();
    const before = configurationInFlight ?? Promise.resolve();
    const run: Promise<void> = before
      .then(() => runConfiguration(generation, apiBase, headers, fetchFunction))
      .catch(ignore)
      .finally(() => {
        if (configurationInFlight === run) configurationInFlight = null;
      });
    configurationInFlight = run;
    return run;
  } catch {
    return Promise.resolve();
  }
}

/** Drops the configuration and the pending start-up error: reports queue again until the next configuration. */
export function resetMobileMonitoring(): void {
  try {
    configurationGeneration += 1;
    abortRunningWork();
    dropPendingStartupError();
    lastConfigurationKey = null;
    configured = false;
    mobileErrorReporter().reset();
    queueSettled = false;
    const previous = kit;
    kit = null;
    if (previous) {
      previous.setUser(null);
      closeInProgress = previous.close().catch(ignore);
    }
  } catch {
    ignore();
  }
}

/** Names the current screen in reports and leaves a navigation breadcrumb. */
export function setMobileMonitoringScreen(name: string | null | undefined): void {
  try {
    screen = name ?? 'other';
    if (!kit) return;
    kit.setTags({ screen });
    kit.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { to: screen } });
  } catch {
    ignore();
  }
}

/**
 * Waits at most 2000 ms for a configuration and the kit's flush; the pending start-up error is
 * cleared only when the kit that reported it has flushed it.
 */
export function flushStartupError(): Promise<void> {
  const work = (async () => {
    if (!configured) {
      await new Promise<void>((resolve) => {
        flushWaiter = resolve;
      });
    }
    const instance = kit;
    const generation = configurationGeneration;
    if (!instance) return;
    const flushed = await instance.flush(STARTUP_ERROR_FLUSH_MS);
    const pending = pendingStartupError;
    if (flushed && kit === instance && configurationGeneration === generation && pending?.reportedIn === generation) {
      dropPendingStartupError();
    }
  })().catch(ignore);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, STARTUP_ERROR_FLUSH_MS);
  });
  return Promise.race([work, timeout]).finally(() => {
    clearTimeout(timer);
    flushWaiter = null;
  });
}

/**
 * Catches errors before monitoring is configured: the stored error of an earlier launch becomes
 * the pending one, and a handler in front of the runtime's own stores a fatal error and gives
 * its report up to 2000 ms before the runtime gets it. Runs once.
 */
export function installMobileEarlyErrorReporting(secureStore: StartupErrorStore, applicationInformation: ApplicationInformation): void {
  if (installed) return;
  installed = true;
  try {
    store = secureStore;
    application = applicationInformation;
    startErrorWindow(store);
    const stored = readStartupError(store);
    if (stored) {
      pendingStartupError = {
        error: stored.error,
        server: selectedServer(),
        previousLaunch: true,
        ...(stored.release !== undefined ? { release: stored.release } : {}),
        ...(stored.dist !== undefined ? { dist: stored.dist } : {}),
      };
    }
    const previous = errorReporting.globalErrorHandler();
    if (!previous) return;
    errorReporting.setGlobalErrorHandler((error, isFatal) => {
      if (kit) {
        previous(error, isFatal);
        return;
      }
      if (isFatal) {
        if (fatalSeen) return;
        fatalSeen = true;
        if (!pendingStartupError) {
          pendingStartupError = { error, server: selectedServer(), previousLaunch: false };
          saveStartupError(error, store, application);
        }
        void flushStartupError().then(() => previous(error, isFatal));
        return;
      }
      mobileErrorReporter().capture(error, RENDER_FAILURE_OPERATION);
      previous(error, isFatal);
    });
  } catch {
    ignore();
  }
}

export function resetMobileMonitoringForTests(): void {
  abortRunningWork();
  kit = null;
  configurationGeneration = 0;
  pendingStartupError = null;
  store = null;
  application = null;
  lastConfigurationKey = null;
  configured = false;
  closeInProgress = Promise.resolve();
  configurationInFlight = null;
  installed = false;
  fatalSeen = false;
  screen = 'other';
  flushWaiter = null;
  queueSettled = false;
  mobileErrorReporter().reset();
}
