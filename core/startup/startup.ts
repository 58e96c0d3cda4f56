// Everything that runs before the first screen: the consent record read, the native side told
// about consent, the start-up watchdog that reports a launch that never reaches its first screen,
// and error monitoring, started only after consent and reconfigured for the real server and
// session whenever either changes and whenever the app returns to the foreground.
import { normalizedServerAddress } from '@domain';
import { appState, type AppStateName } from '@platform/app/appState';
import { nativeModules } from '@platform/device/nativeModules';
import { secureStore } from '@platform/storage/secureStore';

import { authHeaders } from '../api/rpc';
import { configureMobileMonitoring, resetMobileMonitoring, STARTUP_OPERATION } from '../monitoring/monitoring';
import { reportMobileError } from '../monitoring/monitoringCapture';
import {
  afterPrivacyConsent,
  hasPrivacyConsent,
  installPrivacyConsent,
  PRIVACY_CONSENT_VERSION,
  privacyConsentSaved,
} from './privacyConsent';
import { loadApiBase } from '../session/selectedSpace';
import { apiBaseOr, currentApiBase, DEFAULT_API, subscribeApiBase } from '../session/serverAddress';
import { currentSessionGeneration, subscribeSessionGeneration } from '../session/session';

/** Foreground time a launch may take to reach its first screen before the stall is reported. */
export const STARTUP_WATCHDOG_BUDGET_MS = 20_000;
/**
 * How long the first configuration of monitoring waits for the real server and the session before
 * it asks the build's server without them (a slow read of the stored values, say).
 */
export const EARLY_MONITORING_WAIT_MS = 1000;
export const STARTUP_STALLED_MESSAGE = 'Mobile startup stalled: ';

const NOTIFICATIONS_MODULE = 'VelnorNotifications';

type NotificationsConsentModule = { setPrivacyConsent?: (version: string | null) => unknown };

type Watchdog = {
  started: boolean;
  pending: Set<string>;
  mounted: boolean;
  completed: boolean;
  remainingMs: number;
  foregroundSince: number | null;
  timer: ReturnType<typeof setTimeout> | null;
  unsubscribe: (() => void) | null;
};

function initialWatchdog(): Watchdog {
  return {
    started: false,
    pending: new Set(),
    mounted: false,
    completed: false,
    remainingMs: STARTUP_WATCHDOG_BUDGET_MS,
    foregroundSince: null,
    timer: null,
    unsubscribe: null,
  };
}

let watchdog = initialWatchdog();
let monitoringStarted = false;

function ignore(): void {
  // Best-effort steps of start-up fail quietly.
}

function stopWatchdog(): void {
  if (watchdog.timer !== null) clearTimeout(watchdog.timer);
  watchdog.timer = null;
  watchdog.foregroundSince = null;
  const unsubscribe = watchdog.unsubscribe;
  watchdog.unsubscribe = null;
  unsubscribe?.();
}

function reportStall(): void {
  const pending = [...watchdog.pending].sort();
  const waitingFor = pending.length > 0 ? pending.join(', ') : watchdog.mounted ? 'render' : 'router';
  stopWatchdog();
  reportMobileError(new Error(`${STARTUP_STALLED_MESSAGE}${waitingFor}`), STARTUP_OPERATION);
}

function startTiming(): void {
  if (watchdog.timer !== null || watchdog.completed) return;
  watchdog.foregroundSince = Date.now();
  watchdog.timer = setTimeout(reportStall, watchdog.remainingMs);
}

function pauseTiming(): void {
  if (watchdog.timer === null) return;
  const since = watchdog.foregroundSince ?? Date.now();
  watchdog.remainingMs = Math.max(0, watchdog.remainingMs - (Date.now() - since));
  watchdog.foregroundSince = null;
  clearTimeout(watchdog.timer);
  watchdog.timer = null;
}

/** Arms the watchdog: only foreground time counts towards the budget. Arming twice does nothing. */
export function startMobileStartupWatchdog(): void {
  if (watchdog.started) return;
  watchdog.started = true;
  watchdog.unsubscribe = appState.subscribeAppState((state: AppStateName) => {
    if (state === 'active') startTiming();
    else pauseTiming();
  });
  const current = appState.currentAppState();
  if (current !== 'background' && current !== 'inactive') startTiming();
}

/** The root layout has mounted. */
export function markMobileStartupMounted(): void {
  watchdog.mounted = true;
}

/** Runs a start-up phase: pending while it runs, reported when it fails, and passed on as it settles. */
export async function trackMobileStartup<T>(name: string, promise: Promise<T> | T): Promise<T> {
  watchdog.pending.add(name);
  try {
    return await promise;
  } catch (error) {
    reportMobileError(error, STARTUP_OPERATION);
    throw error;
  } finally {
    watchdog.pending.delete(name);
  }
}

/** Start-up is complete: the watchdog ends for this process. */
export function completeMobileStartup(): void {
  watchdog.completed = true;
  stopWatchdog();
}

function tellNativeConsent(module: NotificationsConsentModule | null, version: string | null): void {
  if (!module || typeof module.setPrivacyConsent !== 'function') return;
  try {
    const result: unknown = module.setPrivacyConsent(version);
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    ignore();
  }
}

/**
 * Reconfigures monitoring for the real API base and the session, now and on every change of
 * either and every return to the foreground; `onConfigure` hears each configuration it starts.
 * The listeners stay for the life of the process.
 */
export async function attachSessionMonitoring(onConfigure: () => void = ignore): Promise<void> {
  const reconfigure = async (): Promise<void> => {
    const generation = currentSessionGeneration();
    const apiBase = currentApiBase();
    const headers = await authHeaders();
    // A slow read of the headers must not configure a server or session that has gone.
    if (currentApiBase() !== apiBase || currentSessionGeneration() !== generation) return;
    onConfigure();
    await configureMobileMonitoring(apiBase, headers);
  };
  const reconfigureQuietly = (): void => {
    reconfigure().catch(ignore);
  };

  let seenApiBase: string | null = null;
  subscribeApiBase(() => {
    const apiBase = apiBaseOr(null);
    if (seenApiBase !== null && seenApiBase !== apiBase) resetMobileMonitoring();
    seenApiBase = apiBase;
    reconfigureQuietly();
  });

  // Also heard when a change has settled, so that the settled session's headers are configured.
  subscribeSessionGeneration(() => {
    resetMobileMonitoring();
    reconfigureQuietly();
  });

  appState.subscribeAppState((state) => {
    if (state === 'active') reconfigureQuietly();
  });

  try {
    await loadApiBase();
  } catch {
    ignore();
  }
  await reconfigure().catch(ignore);
}

/**
 * Configures monitoring for the real server and session, and for the build's server while those
 * are not known within a moment. Runs once.
 */
export function startMobileMonitoring(): void {
  if (monitoringStarted) return;
  monitoringStarted = true;
  // Only an address that meets the rules: one that does not (plain http to a public host among
  // them) configures nothing until the real server is known. Where the server and the session are
  // read at once, as they mostly are, the build's server is not asked first without the session
  // only to be asked again, its first request cut off, a moment later.
  const address = normalizedServerAddress(DEFAULT_API);
  let early: ReturnType<typeof setTimeout> | undefined;
  if (address.ok) early = setTimeout(() => void configureMobileMonitoring(address.url, {}), EARLY_MONITORING_WAIT_MS);
  const configured = (): void => clearTimeout(early);
  attachSessionMonitoring(configured).catch((error: unknown) => reportMobileError(error, STARTUP_OPERATION));
}

/**
 * Start-up before the router: the consent record read synchronously, the native side told
 * whether consent is missing, the watchdog armed, and monitoring started once consent is given.
 */
export function bootMobile(): void {
  const notifications = nativeModules.optionalNativeModule<NotificationsConsentModule>(NOTIFICATIONS_MODULE);
  installPrivacyConsent(secureStore);
  if (!hasPrivacyConsent()) tellNativeConsent(notifications, null);
  startMobileStartupWatchdog();
  afterPrivacyConsent(() => {
    if (privacyConsentSaved()) tellNativeConsent(notifications, PRIVACY_CONSENT_VERSION);
    startMobileMonitoring();
  });
}

export function resetStartupForTests(): void {
  stopWatchdog();
  watchdog = initialWatchdog();
  monitoringStarted = false;
}
