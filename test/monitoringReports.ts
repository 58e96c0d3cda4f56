// What the local test server received from the error-reporting kit: the envelopes posted to the
// upload address that the kit derives from the app's report address on that server.
import type { TestServer } from './server';

// Taken before any test can install fake timers: waiting here always runs on the real clock.
const realSetTimeout = setTimeout;
const POLL_MS = 10;

function pause(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, POLL_MS));
}

/** Where the kit uploads reports for the report address ".../api/monitoring/native/mobile/0". */
export const MONITORING_ENVELOPE_PATH = '/api/monitoring/native/mobile/api/0/envelope/';

/** A reporting address as a server issues it; the app keeps only its key. */
export const ISSUED_DSN = 'https://publickey@reports.example.invalid/42';

export type ReceivedReport = {
  /** The envelope's whole text, as it crossed the wire. */
  text: string;
  event: Record<string, unknown>;
  tags: Record<string, unknown>;
  /** The message of the reported exception. */
  value: unknown;
};

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

export function receivedReports(server: TestServer): ReceivedReport[] {
  return server.requestsTo(MONITORING_ENVELOPE_PATH).map((request) => {
    const [, , payload = '{}'] = request.bodyText.split('\n');
    const event = recordOf(JSON.parse(payload));
    const exception = recordOf(event.exception);
    const first = Array.isArray(exception.values) ? recordOf(exception.values[0]) : {};
    return { text: request.bodyText, event, tags: recordOf(event.tags), value: first.value };
  });
}

/** Waits on the real clock, also under fake timers, until the condition holds. */
export async function waitUntil(condition: () => boolean, what = 'the condition', timeoutMs = 5000): Promise<void> {
  for (let waited = 0; !condition(); waited += POLL_MS) {
    if (waited > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await pause();
  }
}

/** Waits until the server has received at least `count` reports. */
export async function waitForReports(server: TestServer, count: number): Promise<ReceivedReport[]> {
  await waitUntil(() => receivedReports(server).length >= count, `${count} reports`);
  return receivedReports(server);
}

/** Reports a marker through `report` and waits for it: everything sent before it has arrived too. */
export async function reportsUpToMarker(server: TestServer, report: (error: Error) => void): Promise<ReceivedReport[]> {
  const marker = `marker ${Math.random().toString(36).slice(2)}`;
  report(new Error(marker));
  const index = () => receivedReports(server).findIndex((entry) => entry.value === marker);
  await waitUntil(() => index() >= 0, 'the marker report');
  // Earlier markers are left out.
  return receivedReports(server)
    .slice(0, index())
    .filter((entry) => !(typeof entry.value === 'string' && entry.value.startsWith('marker ')));
}
