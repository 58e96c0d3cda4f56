// The capture side of error monitoring: every module reports its failures here. Until the
// server has said where reports go, the first captures wait in a short queue; once monitoring
// is configured they go to the error-reporting kit, and when the server turned reporting off
// they are dropped.
import { isConnectionFailure } from '@domain';

export type MonitoringTags = Readonly<Record<string, string>>;

export type MonitoringCapture = {
  error: unknown;
  operation: string;
  tags: MonitoringTags;
};

/** Where captures go once monitoring is configured. */
export type MonitoringSink = {
  capture(error: unknown, operation: string, tags: MonitoringTags): void;
};

/** A capture queue: captures wait for a sink, at most `MONITORING_CAPTURES_MAX` of them. */
export type ClientErrorReporter = {
  capture(error: unknown, operation: string, tags?: Readonly<Record<string, string | undefined>>): void;
  /** A sink takes over the queued captures in order; none empties the queue and stops queueing. */
  install(sink: MonitoringSink | null): void;
  /** Removes the sink, empties the queue and queues again. */
  reset(): void;
  /** The captures waiting for a sink, oldest first. */
  queued(): readonly MonitoringCapture[];
};

/** How many captures wait for the first configuration; later ones are dropped. */
export const MONITORING_CAPTURES_MAX = 20;

const MONITORING_USER_ID = /^[0-9a-f]{64}$/;

/** True only for a text of exactly 64 lower-case hexadecimal digits. */
export function isMonitoringUserId(value: unknown): value is string {
  return typeof value === 'string' && MONITORING_USER_ID.test(value);
}

function textTags(tags: Readonly<Record<string, string | undefined>> | undefined): MonitoringTags {
  const kept: Record<string, string> = {};
  if (!tags) return kept;
  for (const [key, value] of Object.entries(tags)) {
    if (typeof value === 'string') kept[key] = value;
  }
  return kept;
}

export function createClientErrorReporter(): ClientErrorReporter {
  let sink: MonitoringSink | null = null;
  let queue: MonitoringCapture[] = [];
  let enabled = true;

  function hand(target: MonitoringSink, capture: MonitoringCapture): void {
    try {
      target.capture(capture.error, capture.operation, capture.tags);
    } catch {
      // A failing sink must not disturb the reporter.
    }
  }

  return {
    capture(error, operation, tags) {
      const capture: MonitoringCapture = { error, operation, tags: textTags(tags) };
      if (sink) hand(sink, capture);
      else if (enabled && queue.length < MONITORING_CAPTURES_MAX) queue = [...queue, capture];
    },
    install(next) {
      const waiting = queue;
      queue = [];
      sink = next;
      enabled = next !== null;
      if (next) for (const capture of waiting) hand(next, capture);
    },
    reset() {
      sink = null;
      queue = [];
      enabled = true;
    },
    queued: () => queue,
  };
}

const processReporter = createClientErrorReporter();

/** The capture queue of this process. */
export function mobileErrorReporter(): ClientErrorReporter {
  return processReporter;
}

/** Reports a failure; never throws. A request that never reached the server is not worth a report. */
export function reportMobileError(
  error: unknown,
  operation: string,
  tags: Readonly<Record<string, string | undefined>> = {},
): void {
  try {
    if (operation === 'rpc.transport' && isConnectionFailure(error)) return;
    processReporter.capture(error, operation, tags);
  } catch {
    // Reporting must never disturb its caller.
  }
}

/** The captures waiting for monitoring to be configured, oldest first. */
export function capturedMobileErrors(): readonly MonitoringCapture[] {
  return processReporter.queued();
}

export function resetMonitoringCapturesForTests(): void {
  processReporter.reset();
}
