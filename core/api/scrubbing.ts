// What monitoring may send: texts and values stripped of secrets, personal data, link tokens and
// home folders, errors, breadcrumbs and events rebuilt from what is safe, and the correlation
// ids that tie a request of the app to the server's own logs. Pure apart from the random ids.
import { isMonitoringUserId } from '../monitoring/monitoringCapture';

const REDACTED = '[Redacted]';
const CIRCULAR = '[Circular]';
const TRUNCATED = '[Truncated]';
const TRUNCATED_CAUSE = '[Truncated cause]';
const UNKNOWN_FAILURE = 'Unknown failure';
const EXTERNAL_URL = '[external]';
const ID_SEGMENT = ':id';

/** Tag keys that carry correlation ids in reports, in this order. */
export const CORRELATION_TAG_KEYS = [
  'request.id',
  'trace.id',
  'job.id',
  'run.id',
  'space.id',
  'thread.id',
  'bot.id',
  'computer.id',
  'routine.id',
  'skill.id',
  'connector.id',
] as const;

const NETWORK_CATEGORIES: readonly string[] = ['http', 'xhr', 'fetch'];
const OTHER_CATEGORIES: readonly string[] = [
  'navigation',
  'app.lifecycle',
  'ui.lifecycle',
  'device.event',
  'device.orientation',
  'network.event',
  'system',
];
const BREADCRUMB_LEVELS: readonly string[] = ['fatal', 'error', 'warning', 'info', 'debug', 'log'];
const BREADCRUMB_DATA_KEYS = [
  'screen',
  'state',
  'action',
  'from',
  'to',
  'level',
  'charging',
  'plugged',
  'position',
  'orientation',
  'type',
] as const;
const MAX_BREADCRUMBS = 100;
const BREADCRUMB_URL_MAX_LENGTH = 200;
const SANITIZED_CAUSES_MAX = 5;
const META_DEPTH_MAX = 5;
// A relative path parses against this origin on the reserved ".invalid" domain.
const DUMMY_BASE_URL = 'https://monitoring.invalid';

const SENSITIVE_KEYS: ReadonlySet<string> = new Set([
  'email',
  'prompt',
  'message',
  'messages',
  'body',
  'content',
  'text',
  'blocks',
  'parts',
  'input',
  'output',
  'stdout',
  'stderr',
  'arguments',
  'transcript',
  'completion',
  'html',
  'markdown',
  'query',
  'rawheaders',
  'headers',
  'passwd',
  'api_key',
]);
const SENSITIVE_KEY_PARTS = ['password', 'secret', 'token', 'authorization', 'cookie', 'credential', 'apikey'];
const TOKEN_COUNT_KEYS: ReadonlySet<string> = new Set(['requestedmaxtokens', 'effectivemaxtokens']);

// The text rules, applied in this order. Each runs in time linear in the length of its text
// (a captured error's message may be a long server reply): the rules whose regular expression
// would try every start of a long run again and again (e-mail addresses, secret JSON members
// and secret assignments) find their starts by a scan and match only from there, anchored.
const SHARED_PAGE_TOKEN =
  /(^|[\s"'`(<=,;[{]|:\/\/[^/\s]+)(\/api\/v1\/pages\/shared\/|\/p\/)[^/?#\s"'`<>()[\]{},;:]+/gi;
// The capability segment of a computer screen's page, which lets anyone holding it see the screen.
const SCREEN_CAPABILITY = /(\/novnc\/session\/(?:view|control)\/)[^/?#\s"'`<>()[\]{},;]+/g;
// An authorization code handed back in an address's query or fragment.
const AUTHORIZATION_CODE = /([?&#]code=)[^&#\s"'`<>]+/gi;
const INVALID_HEADER_VALUE = /Headers\.append: (\\?")[\s\S]*?(?:\1 is an invalid header value\.|$)/g;
// An e-mail address is a local part of these characters from a word boundary, then "@" and:
const EMAIL_DOMAIN = /[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/y;
// A JSON member is a double-quoted name of these characters holding a secret word, then:
const SECRET_MEMBER_NAME_WORD = /password|passwd|secret|token|authorization|apikey|api_key|api-key|email|cookie|credential/i;
const SECRET_MEMBER_VALUE = /\s*:\s*"(?:[^"\\]|\\.)*"/y;
// ...or is named "value" itself, as the entries of a secret's or a setting's list are.
const VALUE_MEMBER_NAME = /^value$/i;
const BEARER_CREDENTIAL = /\bBearer\s+[^\s"',;&]+/gi;
// A secret assignment is a whole word holding a secret word, or "api-key", then:
const SECRET_ASSIGNMENT_NAME_WORD = /password|secret|token|authorization|apikey|api_key/i;
const SECRET_ASSIGNMENT_NAME_MIN_LENGTH = 5;
const SECRET_ASSIGNMENT_DASHED_NAME = /api-key/iy;
const SECRET_ASSIGNMENT_VALUE = /\s*[:=]\s*(?:(?:basic|bearer|digest|token)\s+)?\S+/iy;
const PROVIDER_KEY =
  /\b(?:sk-(?:or-v1-)?[A-Za-z0-9_-]{8,}|(?:ak|ck)_[A-Za-z0-9]+|eyJ[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)?)\b/g;
// GitHub's tokens (personal, OAuth, user, server and refresh, and fine-grained personal ones) and
// Slack's (bot, user, app, refresh, session and configuration ones).
const SERVICE_TOKEN = /\b(?:gh[pousr]_[A-Za-z0-9]{20,}|github_pat_[A-Za-z0-9_]{20,}|xox[abeoprs]-[A-Za-z0-9-]{10,})\b/g;
// A card-like number: 13 to 19 digits, single spaces or dashes between them, at word boundaries;
// only one that passes the Luhn check is taken for a card.
const CARD_LIKE_DIGITS = /\b\d(?:[ -]?\d){12,18}\b/g;
const PROVIDER_KEY_ONLY = /\b(?:sk-(?:or-v1-)?[A-Za-z0-9_-]{8,}|(?:ak|ck)_[A-Za-z0-9]+)\b/g;
const WINDOWS_HOME = /[A-Za-z]:[\\/]users[\\/](?:(?![A-Za-z]:[\\/])[^\\/\r\n])+/gi;
const UNIX_HOME = /\/(?:Users|home)\/[^/\s]+/g;

const BREADCRUMB_TYPE = /^[a-z]{1,20}$/;
const BREADCRUMB_METHOD = /^[A-Z]{1,10}$/;
const BREADCRUMB_DATA_TEXT = /^[A-Za-z0-9_.:-]{1,100}$/;
const KEPT_URL_SEGMENT = /^(?:[A-Za-z][A-Za-z_.-]{0,63}|v\d{1,2})$/;
const REQUEST_ID = /^[A-Za-z0-9_-]{1,128}$/;
const TRACEPARENT = /^00-([0-9a-f]{32})-[0-9a-f]{16}-[0-9a-f]{2}$/;

type Scrub = (text: string) => string;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A-Z, a-z, 0-9 and "_": the characters of a regular expression's word. */
function isWordCode(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || (code >= 0x30 && code <= 0x39) || code === 0x5f
  );
}

/** Letters, digits and . _ % + -: the local part of an e-mail address. */
function isEmailLocalCode(code: number): boolean {
  return isWordCode(code) || code === 0x2e || code === 0x25 || code === 0x2b || code === 0x2d;
}

/** Letters, digits, "_" and "-": the name of a JSON member. */
function isMemberNameCode(code: number): boolean {
  return isWordCode(code) || code === 0x2d;
}

function isWordBoundary(text: string, index: number): boolean {
  const before = index > 0 && isWordCode(text.charCodeAt(index - 1));
  const after = index < text.length && isWordCode(text.charCodeAt(index));
  return before !== after;
}

/** The text with each match replaced, matches found left to right from where the last one ended. */
type Match = { start: number; end: number; replacement: string };

function replaceMatches(text: string, nextMatch: (from: number) => Match | null): string {
  let result = '';
  let kept = 0;
  for (let match = nextMatch(0); match !== null; match = nextMatch(match.end)) {
    result += text.slice(kept, match.start) + match.replacement;
    kept = match.end;
  }
  return kept === 0 ? text : result + text.slice(kept);
}

/** The end of an anchored match of the pattern at the index, or -1. */
function matchEndAt(pattern: RegExp, text: string, index: number): number {
  pattern.lastIndex = index;
  return pattern.test(text) ? pattern.lastIndex : -1;
}

/**
 * E-mail addresses: the local part is the run of its characters before an "@", from the first
 * word boundary in that run, so each "@" is looked at once, the run around it read once.
 */
function redactEmailAddresses(text: string): string {
  return replaceMatches(text, (from) => {
    for (let at = text.indexOf('@', from); at !== -1; at = text.indexOf('@', at + 1)) {
      let runStart = at;
      while (runStart > from && isEmailLocalCode(text.charCodeAt(runStart - 1))) runStart -= 1;
      let start = runStart;
      while (start < at && !isWordBoundary(text, start)) start += 1;
      if (start === at) continue;
      const end = matchEndAt(EMAIL_DOMAIN, text, at + 1);
      if (end !== -1) return { start, end, replacement: REDACTED };
    }
    return null;
  });
}

/**
 * JSON members with a secret name or the name "value": the whole quoted name is read once from
 * each double quote.
 */
function redactSecretMembers(text: string): string {
  return replaceMatches(text, (from) => {
    for (let quote = text.indexOf('"', from); quote !== -1; quote = text.indexOf('"', quote + 1)) {
      let nameEnd = quote + 1;
      while (nameEnd < text.length && isMemberNameCode(text.charCodeAt(nameEnd))) nameEnd += 1;
      if (text.charCodeAt(nameEnd) !== 0x22) continue;
      const name = text.slice(quote + 1, nameEnd);
      if (!SECRET_MEMBER_NAME_WORD.test(name) && !VALUE_MEMBER_NAME.test(name)) continue;
      const end = matchEndAt(SECRET_MEMBER_VALUE, text, nameEnd + 1);
      if (end !== -1) return { start: quote, end, replacement: `"${name}":"${REDACTED}"` };
    }
    return null;
  });
}

/** Secret assignments: each word is read once, from its start. */
function redactSecretAssignments(text: string): string {
  return replaceMatches(text, (from) => {
    let index = from;
    while (index < text.length) {
      if (!isWordCode(text.charCodeAt(index)) || (index > 0 && isWordCode(text.charCodeAt(index - 1)))) {
        index += 1;
        continue;
      }
      let wordEnd = index + 1;
      while (wordEnd < text.length && isWordCode(text.charCodeAt(wordEnd))) wordEnd += 1;
      let nameEnd = -1;
      if (wordEnd - index >= SECRET_ASSIGNMENT_NAME_MIN_LENGTH && SECRET_ASSIGNMENT_NAME_WORD.test(text.slice(index, wordEnd))) {
        nameEnd = wordEnd;
      }
      let end = nameEnd === -1 ? -1 : matchEndAt(SECRET_ASSIGNMENT_VALUE, text, nameEnd);
      const dashedEnd = end === -1 ? matchEndAt(SECRET_ASSIGNMENT_DASHED_NAME, text, index) : -1;
      if (dashedEnd !== -1) {
        nameEnd = dashedEnd;
        end = matchEndAt(SECRET_ASSIGNMENT_VALUE, text, nameEnd);
      }
      if (end !== -1) return { start: index, end, replacement: `${text.slice(index, nameEnd)}=${REDACTED}` };
      index = wordEnd;
    }
    return null;
  });
}

/** Whether the digits (spaces and dashes between them ignored) pass the Luhn check of card numbers. */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  let doubled = false;
  for (let index = digits.length - 1; index >= 0; index -= 1) {
    const code = digits.charCodeAt(index);
    if (code < 0x30 || code > 0x39) continue;
    let digit = code - 0x30;
    if (doubled) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
    doubled = !doubled;
  }
  return sum % 10 === 0;
}

/**
 * Applies the text rules: link tokens, screen capabilities and authorization codes in addresses,
 * header values, e-mails, secrets, keys and tokens, card numbers, home folders.
 */
export function redactSensitiveText(text: string): string {
  const headersAndLinks = text
    .replace(SHARED_PAGE_TOKEN, (_match, before: string, path: string) => `${before}${path}${REDACTED}`)
    .replace(SCREEN_CAPABILITY, `$1${REDACTED}`)
    .replace(AUTHORIZATION_CODE, `$1${REDACTED}`)
    .replace(INVALID_HEADER_VALUE, (_match, quote: string) => `Headers.append: ${quote}${REDACTED}${quote} is an invalid header value.`);
  const bearers = redactSecretMembers(redactEmailAddresses(headersAndLinks)).replace(BEARER_CREDENTIAL, `Bearer ${REDACTED}`);
  return redactSecretAssignments(bearers)
    .replace(PROVIDER_KEY, (match) =>
      match.startsWith('eyJ') && !match.includes('.') ? match.replace(PROVIDER_KEY_ONLY, REDACTED) : REDACTED,
    )
    .replace(SERVICE_TOKEN, REDACTED)
    .replace(CARD_LIKE_DIGITS, (match) => (passesLuhn(match) ? REDACTED : match))
    .replace(WINDOWS_HOME, '[user]')
    .replace(UNIX_HOME, '/[user]');
}

export function scrubMonitoringText(text: string): string {
  return redactSensitiveText(text);
}

/** Drops the query and fragment of an address, then redacts the rest. */
export function stripMonitoringUrl(text: string): string {
  const cut = text.search(/[?#]/);
  return redactSensitiveText(cut === -1 ? text : text.slice(0, cut));
}

/** Whether a record entry's value must not be reported. */
export function shouldRedactKey(key: string, value?: unknown): boolean {
  const normalized = key.toLowerCase().replace(/[^a-z0-9_]/g, '');
  if (TOKEN_COUNT_KEYS.has(normalized.replace(/_/g, '')) && Number.isSafeInteger(value) && (value as number) >= 0) {
    return false;
  }
  return SENSITIVE_KEYS.has(normalized) || SENSITIVE_KEY_PARTS.some((part) => normalized.includes(part));
}

function redactValue(value: unknown, met: Set<object>): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') return redactSensitiveText(value);
  if (typeof value !== 'object') return value;
  if (met.has(value)) return CIRCULAR;
  met.add(value);
  if (Array.isArray(value)) return value.map((entry) => redactValue(entry, met));
  if (value instanceof Date) return value;
  if (value instanceof Error) {
    const record: Record<string, unknown> = {
      name: value.name === '' ? 'Error' : value.name,
      message: redactSensitiveText(value.message),
    };
    if (typeof value.stack === 'string' && value.stack !== '') record.stack = redactSensitiveText(value.stack);
    if ('cause' in value) {
      record.cause = typeof value.cause === 'string' ? redactSensitiveText(value.cause) : redactValue(value.cause, met);
    }
    return record;
  }
  const record: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    record[key] = shouldRedactKey(key, entry) ? REDACTED : redactValue(entry, met);
  }
  return record;
}

/** A redacted deep copy of any value; an object met a second time becomes "[Circular]". */
export function redactBindings(value: unknown): unknown {
  return redactValue(value, new Set());
}

function scrubMeta(value: unknown, depth: number, scrub: Scrub): unknown {
  if (typeof value === 'string') return scrub(value);
  if (!isRecord(value)) return value;
  if (depth >= META_DEPTH_MAX) return TRUNCATED;
  if (Array.isArray(value)) return value.map((entry) => scrubMeta(entry, depth + 1, scrub));
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) copy[key] = scrubMeta(entry, depth + 1, scrub);
  return copy;
}

/** A new error with every text scrubbed; a chain holds at most five errors, then "[Truncated cause]". */
export function sanitizedError(error: unknown, scrub: Scrub = scrubMonitoringText, seen: Set<Error> = new Set()): Error {
  if (!(error instanceof Error)) return new Error(scrub(typeof error === 'string' ? error : UNKNOWN_FAILURE));
  if (seen.has(error) || seen.size >= SANITIZED_CAUSES_MAX) return new Error(TRUNCATED_CAUSE);
  seen.add(error);
  const copy: Error & { code?: string; meta?: unknown } = new Error(scrub(error.message));
  copy.name = scrub(error.name);
  if (typeof error.stack === 'string') copy.stack = scrub(error.stack);
  else delete copy.stack;
  const { code, meta } = error as { code?: unknown; meta?: unknown };
  if (typeof code === 'string') copy.code = scrub(code);
  if (isRecord(meta)) copy.meta = scrubMeta(meta, 0, scrub);
  if ('cause' in error) copy.cause = sanitizedError(error.cause, scrub, seen);
  return copy;
}

/** The path of an address with ids replaced; host, query and fragment never appear. */
export function breadcrumbUrl(url: string): string {
  let path: string;
  try {
    path = new URL(url, DUMMY_BASE_URL).pathname;
  } catch {
    return EXTERNAL_URL;
  }
  const segments = path.split('/');
  if (segments[1] !== 'api' && segments[1] !== 'rpc') return EXTERNAL_URL;
  return segments
    .map((segment) => (segment === '' || KEPT_URL_SEGMENT.test(segment) ? segment : ID_SEGMENT))
    .join('/')
    .slice(0, BREADCRUMB_URL_MAX_LENGTH);
}

export type MonitoringBreadcrumb = {
  category: string;
  type?: string;
  level?: string;
  timestamp?: number;
  data?: Record<string, string | number | boolean>;
};

function breadcrumbTimestamp(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed / 1000 : undefined;
}

function breadcrumbData(category: string, data: unknown): Record<string, string | number | boolean> {
  const kept: Record<string, string | number | boolean> = {};
  if (!isRecord(data)) return kept;
  if (NETWORK_CATEGORIES.includes(category)) {
    if (typeof data.method === 'string' && BREADCRUMB_METHOD.test(data.method)) kept.method = data.method;
    if (Number.isInteger(data.status_code)) kept.status_code = data.status_code as number;
    if (typeof data.url === 'string') kept.url = breadcrumbUrl(data.url);
    return kept;
  }
  for (const key of BREADCRUMB_DATA_KEYS) {
    const value = data[key];
    if (
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && BREADCRUMB_DATA_TEXT.test(value))
    ) {
      kept[key] = value;
    }
  }
  return kept;
}

/** A breadcrumb rebuilt from its safe parts, or undefined when it is to be dropped. */
export function sanitizeMonitoringBreadcrumb(breadcrumb: unknown): MonitoringBreadcrumb | undefined {
  if (!isRecord(breadcrumb) || typeof breadcrumb.category !== 'string') return undefined;
  const { category } = breadcrumb;
  if (!NETWORK_CATEGORIES.includes(category) && !OTHER_CATEGORIES.includes(category)) return undefined;
  const rebuilt: MonitoringBreadcrumb = { category };
  if (typeof breadcrumb.type === 'string' && BREADCRUMB_TYPE.test(breadcrumb.type)) rebuilt.type = breadcrumb.type;
  if (typeof breadcrumb.level === 'string' && BREADCRUMB_LEVELS.includes(breadcrumb.level)) rebuilt.level = breadcrumb.level;
  const timestamp = breadcrumbTimestamp(breadcrumb.timestamp);
  if (timestamp !== undefined) rebuilt.timestamp = timestamp;
  const data = breadcrumbData(category, breadcrumb.data);
  if (Object.keys(data).length > 0) rebuilt.data = data;
  return rebuilt;
}

/** The last 100 breadcrumbs, each rebuilt, the dropped ones left out. */
export function sanitizedBreadcrumbs(breadcrumbs: readonly unknown[]): MonitoringBreadcrumb[] {
  return breadcrumbs
    .slice(-MAX_BREADCRUMBS)
    .map(sanitizeMonitoringBreadcrumb)
    .filter((entry): entry is MonitoringBreadcrumb => entry !== undefined);
}

function sanitizeEventBreadcrumbs(event: Record<string, unknown>): void {
  const { breadcrumbs } = event;
  if (Array.isArray(breadcrumbs)) {
    const kept = sanitizedBreadcrumbs(breadcrumbs);
    if (kept.length > 0) event.breadcrumbs = kept;
    else delete event.breadcrumbs;
  } else if (isRecord(breadcrumbs) && Array.isArray(breadcrumbs.values)) {
    const kept = sanitizedBreadcrumbs(breadcrumbs.values);
    if (kept.length > 0) event.breadcrumbs = { ...breadcrumbs, values: kept };
    else delete event.breadcrumbs;
  }
}

function sanitizeEventException(exception: unknown): void {
  if (!isRecord(exception) || !Array.isArray(exception.values)) return;
  for (const entry of exception.values) {
    if (!isRecord(entry)) continue;
    if (typeof entry.value === 'string') entry.value = scrubMonitoringText(entry.value);
    const frames = isRecord(entry.stacktrace) ? entry.stacktrace.frames : undefined;
    if (!Array.isArray(frames)) continue;
    for (const frame of frames) {
      if (!isRecord(frame)) continue;
      if (typeof frame.filename === 'string') frame.filename = stripMonitoringUrl(frame.filename);
      if (typeof frame.abs_path === 'string') frame.abs_path = stripMonitoringUrl(frame.abs_path);
      delete frame.vars;
    }
  }
}

/**
 * Strips an event in place of what must not leave the device: request headers, cookies and
 * bodies, extra data, the server name and frame variables; scrubs its texts and tag values.
 */
export function sanitizeMonitoringEvent<E extends object>(event: E, userId?: string | null): E {
  const record = event as Record<string, unknown>;
  if (isRecord(record.request)) {
    const request = record.request;
    if (typeof request.url === 'string') request.url = stripMonitoringUrl(request.url);
    delete request.headers;
    delete request.cookies;
    delete request.data;
  }
  record.user = isMonitoringUserId(userId) ? { id: userId, ip_address: null } : { ip_address: null };
  delete record.extra;
  sanitizeEventBreadcrumbs(record);
  delete record.server_name;
  if (typeof record.message === 'string') record.message = scrubMonitoringText(record.message);
  sanitizeEventException(record.exception);
  // Tag values are texts like any other: a secret must not reach a report through a tag.
  if (isRecord(record.tags)) {
    for (const [key, value] of Object.entries(record.tags)) {
      if (typeof value === 'string') record.tags[key] = scrubMonitoringText(value);
    }
  }
  return event;
}

/** A random version-4 UUID: the platform's when it has one, else from the template. */
export function correlationUUID(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(Math.random() * 16);
    return (slot === 'x' ? digit : 8 + (digit % 4)).toString(16);
  });
}

export type CorrelationHeaders = { 'x-request-id': string; traceparent: string };

/** Fresh "x-request-id" and W3C "traceparent" headers for one request. */
export function clientCorrelationHeaders(idSource: () => string = correlationUUID): CorrelationHeaders {
  const traceId = idSource().replace(/-/g, '');
  const parentId = idSource().replace(/-/g, '').slice(0, 16);
  const requestId = idSource();
  return { 'x-request-id': requestId, traceparent: `00-${traceId}-${parentId}-01` };
}

export type CorrelationTags = { 'request.id'?: string; 'trace.id'?: string };

type HeaderSet = { get(name: string): string | null } | Readonly<Record<string, string | undefined>>;

function headerValue(headers: HeaderSet, name: string): string | undefined {
  if (typeof headers.get === 'function') return (headers as { get(name: string): string | null }).get(name) ?? undefined;
  const value = (headers as Readonly<Record<string, string | undefined>>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** The correlation tags of a header set: each only when its header has the exact form. */
export function responseCorrelation(headers: HeaderSet): CorrelationTags {
  const tags: CorrelationTags = {};
  const requestId = headerValue(headers, 'x-request-id');
  if (requestId !== undefined && REQUEST_ID.test(requestId)) tags['request.id'] = requestId;
  const traceparent = headerValue(headers, 'traceparent');
  const trace = traceparent === undefined ? null : TRACEPARENT.exec(traceparent);
  if (trace?.[1]) tags['trace.id'] = trace[1];
  return tags;
}
