// The texts of a report lose the query and fragment of every address they hold, on top of the
// redaction of secrets, e-mail addresses and home folders: a query string often carries a code
// or a token under a name that no rule knows.
import { scrubMonitoringText } from '../api/scrubbing';

// An absolute address up to its query or fragment, then the query or fragment itself.
const ADDRESS_QUERY = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'`<>]*)[?#][^\s"'`<>]*/gi;

export function stripAddressQueries(text: string): string {
  return text.replace(ADDRESS_QUERY, '$1');
}

/** The scrubbing of every text of a report. */
export function scrubReportText(text: string): string {
  return stripAddressQueries(scrubMonitoringText(text));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Strips address queries in place from the event's message, exception messages and tag values. */
export function stripEventAddressQueries<E extends object>(event: E): E {
  const record = event as Record<string, unknown>;
  if (typeof record.message === 'string') record.message = stripAddressQueries(record.message);
  const exception = record.exception;
  if (isRecord(exception) && Array.isArray(exception.values)) {
    for (const entry of exception.values) {
      if (isRecord(entry) && typeof entry.value === 'string') entry.value = stripAddressQueries(entry.value);
    }
  }
  if (isRecord(record.tags)) {
    for (const [key, value] of Object.entries(record.tags)) {
      if (typeof value === 'string') record.tags[key] = stripAddressQueries(value);
    }
  }
  return event;
}
