// The capture side of error monitoring: every Part reports its failures here. Until reports are
// sent to the user's server, the latest ones are only kept in memory; nothing leaves the device.
import { isConnectionFailure } from '@domain';

export type MonitoringTags = Readonly<Record<string, string>>;

export type MonitoringCapture = {
  error: unknown;
  operation: string;
  tags: MonitoringTags;
};

/** How many of the latest captures are kept. */
export const MONITORING_CAPTURES_MAX = 20;

const MONITORING_USER_ID = /^[0-9a-f]{64}$/;

let captures: MonitoringCapture[] = [];

/** True only for a text of exactly 64 lower-case hexadecimal digits. */
export function isMonitoringUserId(value: unknown): value is string {
  return typeof value === 'string' && MONITORING_USER_ID.test(value);
}

/** Reports a failure; never throws. A connection failure of a request is not worth a report. */
export function reportMobileError(error: unknown, operation: string, tags: MonitoringTags = {}): void {
  try {
    if (operation === 'rpc.transport' && isConnectionFailure(error)) return;
    captures = [...captures, { error, operation, tags: { ...tags } }].slice(-MONITORING_CAPTURES_MAX);
  } catch {
    // Reporting must never disturb its caller.
  }
}

/** The latest captures, oldest first. */
export function capturedMobileErrors(): readonly MonitoringCapture[] {
  return captures;
}

export function resetMonitoringCapturesForTests(): void {
  captures = [];
}
