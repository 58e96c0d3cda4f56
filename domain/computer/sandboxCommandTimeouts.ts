// How long a command run on a bot's computer may take: the default, the bound, and the rules
// by which a configured or requested time-out is taken or replaced.
import { type EnvironmentVariables, processEnvironment } from '../server/processEnvironment';

/** Time-out of a sandbox command when nothing valid is given (5 minutes). */
export const DEFAULT_SANDBOX_COMMAND_TIMEOUT_MS = 300_000;
/** Largest accepted time-out of a sandbox command (1 hour). */
export const MAX_SANDBOX_COMMAND_TIMEOUT_MS = 3_600_000;

/** A whole number of milliseconds from 1 to the maximum; a number given as text is not one. */
function isValidTimeout(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value > 0 &&
    value <= MAX_SANDBOX_COMMAND_TIMEOUT_MS
  );
}

/**
 * The configured time-out: `SANDBOX_COMMAND_TIMEOUT_MS` read as a number (blanks around it
 * ignored, "" reading as 0), if valid; else the default.
 */
export function sandboxCommandTimeoutMs(env: EnvironmentVariables = processEnvironment()): number {
  const setting = env.SANDBOX_COMMAND_TIMEOUT_MS;
  if (setting === undefined) return DEFAULT_SANDBOX_COMMAND_TIMEOUT_MS;
  const value = Number(setting);
  return isValidTimeout(value) ? value : DEFAULT_SANDBOX_COMMAND_TIMEOUT_MS;
}

/**
 * The time-out of one command: the requested one if valid; else the given fallback if valid,
 * the default if it is not; else, with no fallback, the configured time-out.
 */
export function boundedSandboxCommandTimeoutMs(
  requestedMs?: unknown,
  fallbackMs?: unknown,
  env: EnvironmentVariables = processEnvironment(),
): number {
  if (isValidTimeout(requestedMs)) return requestedMs;
  if (fallbackMs !== undefined && fallbackMs !== null) {
    return isValidTimeout(fallbackMs) ? fallbackMs : DEFAULT_SANDBOX_COMMAND_TIMEOUT_MS;
  }
  return sandboxCommandTimeoutMs(env);
}
