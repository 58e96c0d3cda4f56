// A fatal start-up error kept on the device until monitoring can send it, possibly in the next
// launch, and the error window that remembers which crashes of the update layer's log were
// already reported. Both are tagged with the origin of the server they belong to. Nothing
// here throws; without a store each operation does nothing.
import { cutText } from '@contract';
import type { ApplicationInformation } from '@platform/app/applicationInfo';
import type { SecureStore } from '@platform/storage/secureStore';

import { sanitizedError } from '../api/scrubbing';
import { scrubReportText } from '../monitoring/monitoringText';
import { currentApiBase, defaultApiBase } from '../session/serverAddress';

export const STARTUP_ERROR_KEY = 'velnor.startup-error';
export const ERROR_WINDOW_KEY = 'velnor.startup-error-window';
/** The longest stored start-up error record, as JSON text. */
export const STARTUP_ERROR_MAX_LENGTH = 8192;
export const STARTUP_ERROR_NAME_MAX_LENGTH = 128;
export const STARTUP_ERROR_MESSAGE_MAX_LENGTH = 1024;
export const STARTUP_ERROR_STACK_MAX_LENGTH = 4096;
/** The longest stored error window, as JSON text. */
export const ERROR_WINDOW_MAX_LENGTH = 1024;

/** The synchronous reads and writes of text values that the start-up error store uses. */
export type StartupErrorStore = Pick<SecureStore, 'getItemSync' | 'setItemSync'>;

export type StartupErrorRecord = {
  server: string;
  release?: string;
  dist?: string;
  name: string;
  message: string;
  stack?: string;
};

export type StoredStartupError = { error: Error; release?: string; dist?: string };

export type ErrorWindow = { server: string; since: number; reportedThrough: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The origin of an address, or null when it has none. */
export function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function readText(store: StartupErrorStore, key: string): string | null {
  try {
    return store.getItemSync(key);
  } catch {
    return null;
  }
}

function writeText(store: StartupErrorStore, key: string, value: string): void {
  try {
    store.setItemSync(key, value);
  } catch {
    // A store that fails keeps nothing; the error is then not kept.
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The origin of the server in force: the current API base, else the build's address. */
export function selectedServer(): string {
  let apiBase: string;
  try {
    apiBase = currentApiBase();
  } catch {
    apiBase = defaultApiBase();
  }
  return originOf(apiBase) ?? apiBase;
}

function releaseOf(application: ApplicationInformation | null | undefined): { release: string; dist: string } | undefined {
  if (!application) return undefined;
  const { applicationId, nativeApplicationVersion, nativeBuildVersion } = application;
  if (!applicationId || !nativeApplicationVersion || !nativeBuildVersion) return undefined;
  return { release: `${applicationId}@${nativeApplicationVersion}+${nativeBuildVersion}`, dist: nativeBuildVersion };
}

/** Stores the scrubbed error for the next configuration, shortening its stack to fit 8192 characters. */
export function saveStartupError(
  error: unknown,
  store: StartupErrorStore | null | undefined,
  application?: ApplicationInformation | null,
): void {
  if (!store) return;
  try {
    const scrubbed = sanitizedError(error, scrubReportText);
    const stack = scrubbed.stack ? cutText(scrubbed.stack, STARTUP_ERROR_STACK_MAX_LENGTH) : '';
    const build = (withStack: string): string => {
      const record: StartupErrorRecord = {
        server: selectedServer(),
        ...releaseOf(application),
        name: cutText(scrubbed.name, STARTUP_ERROR_NAME_MAX_LENGTH),
        message: cutText(scrubbed.message, STARTUP_ERROR_MESSAGE_MAX_LENGTH),
        ...(withStack !== '' ? { stack: withStack } : {}),
      };
      return JSON.stringify(record);
    };
    let text = build(stack);
    if (text.length > STARTUP_ERROR_MAX_LENGTH && stack !== '') {
      // Each character of the stack takes at least one character of the text.
      text = build(cutText(stack, Math.max(0, stack.length - (text.length - STARTUP_ERROR_MAX_LENGTH))));
    }
    if (text.length <= STARTUP_ERROR_MAX_LENGTH) writeText(store, STARTUP_ERROR_KEY, text);
  } catch {
    // The error is then not kept.
  }
}

/** The stored start-up error of the server in force, scrubbed, with its build; else undefined. */
export function readStartupError(store: StartupErrorStore | null | undefined): StoredStartupError | undefined {
  if (!store) return undefined;
  try {
    const text = readText(store, STARTUP_ERROR_KEY);
    if (!text || text.length > STARTUP_ERROR_MAX_LENGTH) return undefined;
    const record = parseJson(text);
    if (!isRecord(record) || record.server !== selectedServer()) return undefined;
    const { name, message, stack, release, dist } = record;
    if (typeof message !== 'string' || typeof name !== 'string') return undefined;
    const error = new Error(message);
    error.name = name;
    if (typeof stack === 'string') error.stack = stack;
    else delete error.stack;
    return {
      error: sanitizedError(error, scrubReportText),
      ...(typeof release === 'string' ? { release } : {}),
      ...(typeof dist === 'string' ? { dist } : {}),
    };
  } catch {
    return undefined;
  }
}

export function clearStartupError(store: StartupErrorStore | null | undefined): void {
  if (store) writeText(store, STARTUP_ERROR_KEY, '');
}

function readErrorWindow(store: StartupErrorStore): ErrorWindow | undefined {
  const text = readText(store, ERROR_WINDOW_KEY);
  if (!text || text.length > ERROR_WINDOW_MAX_LENGTH) return undefined;
  const value = parseJson(text);
  if (!isRecord(value)) return undefined;
  const { server, since, reportedThrough } = value;
  if (typeof server !== 'string' || typeof since !== 'number' || !Number.isFinite(since)) return undefined;
  if (typeof reportedThrough !== 'number' || !Number.isFinite(reportedThrough)) return undefined;
  return { server, since, reportedThrough };
}

/** The error window of the API base's server (default: the server in force), opened now when it has none. */
export function startErrorWindow(store: StartupErrorStore | null | undefined, apiBase?: string): ErrorWindow | undefined {
  if (!store) return undefined;
  try {
    const server = apiBase === undefined ? selectedServer() : originOf(apiBase);
    if (server === null) return undefined;
    const stored = readErrorWindow(store);
    if (stored && stored.server === server) return stored;
    const opened: ErrorWindow = { server, since: Date.now(), reportedThrough: 0 };
    writeText(store, ERROR_WINDOW_KEY, JSON.stringify(opened));
    return opened;
  } catch {
    return undefined;
  }
}

/** Moves the window of the API base's server past the given log time. */
export function markErrorWindowReported(timestamp: number, store: StartupErrorStore | null | undefined, apiBase: string): void {
  if (!store || !Number.isFinite(timestamp)) return;
  try {
    const stored = readErrorWindow(store);
    if (!stored || stored.server !== originOf(apiBase)) return;
    const marked: ErrorWindow = { ...stored, reportedThrough: Math.max(stored.reportedThrough, timestamp) };
    writeText(store, ERROR_WINDOW_KEY, JSON.stringify(marked));
  } catch {
    // The same entry may then be reported once more.
  }
}
