// The user's own HTTP headers: model headers, which the server sends to a model provider
// on a connection's behalf, and server headers, which a client sends to the service's
// server that the user chose. Every rule of the header sets reports one message.
import { z } from 'zod';
import { boundedText, withRules } from '../base/schema';

const INVALID_CUSTOM_HEADERS = 'Invalid custom headers';
const CUSTOM_HEADERS_MAX = 8;

const FORBIDDEN_MODEL_HEADER_NAMES: ReadonlySet<string> = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'host',
  'content-length',
  'content-type',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'expect',
]);
const FORBIDDEN_MODEL_HEADER_PREFIXES = ['proxy-', 'sec-'];

const FORBIDDEN_SERVER_HEADER_NAMES: ReadonlySet<string> = new Set([
  'origin',
  'referer',
  'cookie2',
  'set-cookie',
  'via',
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
]);
const FORBIDDEN_SERVER_HEADER_PREFIXES = ['x-velnor-'];

/** An HTTP token, optionally with spaces or tabs around it. */
const HeaderNameSchema = boundedText({ min: 1, max: 256 }).regex(/^[ \t]*[!#$%&'*+\-.^_`|~0-9A-Za-z]+[ \t]*$/);
/** Printable ASCII, blanks included; stored unchanged. */
const HeaderValueSchema = boundedText({ min: 1, max: 1024 }).regex(/^[\x20-\x7e]*$/);

/** The form of a name that every rule compares. */
function headerKey(name: string): string {
  return name.trim().toLowerCase();
}

function forbiddenBy(names: ReadonlySet<string>, prefixes: ReadonlyArray<string>, name: string): boolean {
  const key = headerKey(name);
  return names.has(key) || prefixes.some((prefix) => key.startsWith(prefix));
}

/** Whether a name may be used for a model header. */
export function allowedModelHeaderName(name: string): boolean {
  return !forbiddenBy(FORBIDDEN_MODEL_HEADER_NAMES, FORBIDDEN_MODEL_HEADER_PREFIXES, name);
}

function allowedServerHeaderName(name: string): boolean {
  return (
    allowedModelHeaderName(name) && !forbiddenBy(FORBIDDEN_SERVER_HEADER_NAMES, FORBIDDEN_SERVER_HEADER_PREFIXES, name)
  );
}

function namesDistinct(names: ReadonlyArray<string>): boolean {
  return new Set(names.map(headerKey)).size === names.length;
}

function trimmedNames(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name.trim()] = value;
  return result;
}

export const ModelHeadersSchema = withRules(z.record(HeaderNameSchema, HeaderValueSchema), [
  { check: (headers) => Object.keys(headers).length <= CUSTOM_HEADERS_MAX, message: INVALID_CUSTOM_HEADERS },
  { check: (headers) => namesDistinct(Object.keys(headers)), message: INVALID_CUSTOM_HEADERS },
  { check: (headers) => Object.keys(headers).every(allowedModelHeaderName), message: INVALID_CUSTOM_HEADERS },
]).transform(trimmedNames);
export type ModelHeaders = z.output<typeof ModelHeadersSchema>;

export const ServerHeadersSchema = withRules(ModelHeadersSchema, [
  { check: (headers) => Object.keys(headers).every(allowedServerHeaderName), message: INVALID_CUSTOM_HEADERS },
]);
export type ServerHeaders = z.output<typeof ServerHeadersSchema>;

/** Rows as a user types them; parsing leaves them unchanged. */
export const ModelHeaderRowsSchema = withRules(
  z.array(z.strictObject({ name: HeaderNameSchema, value: HeaderValueSchema })).max(CUSTOM_HEADERS_MAX, INVALID_CUSTOM_HEADERS),
  [{ check: (rows) => namesDistinct(rows.map((row) => row.name)), message: INVALID_CUSTOM_HEADERS }],
);
export type ModelHeaderRow = { name: string; value: string };

function headersOrThrow<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(INVALID_CUSTOM_HEADERS);
  return result.data;
}

function rowsToMap(rows: ReadonlyArray<ModelHeaderRow>): Record<string, string> {
  const map: Record<string, string> = {};
  for (const row of rows) map[row.name] = row.value;
  return map;
}

/** A model header map, or an error "Invalid custom headers". */
export function parseModelHeaders(value: unknown): ModelHeaders {
  return headersOrThrow(ModelHeadersSchema, value);
}

/** The model header map of typed rows (names trimmed); nothing for null. */
export function modelHeadersInput(rows: ReadonlyArray<ModelHeaderRow> | null): ModelHeaders | undefined {
  if (rows === null) return undefined;
  const checked = headersOrThrow(ModelHeaderRowsSchema, rows);
  return headersOrThrow(ModelHeadersSchema, rowsToMap(checked));
}

/** A stored server header map, or null when the value is not one. Never throws. */
export function parseServerHeaders(value: unknown): ServerHeaders | null {
  const result = ServerHeadersSchema.safeParse(value);
  return result.success ? result.data : null;
}

/** The server header map of typed rows; rows left wholly empty are skipped. */
export function serverHeadersFromRows(rows: ReadonlyArray<ModelHeaderRow>): ServerHeaders {
  const filled = rows.filter((row) => !(row.name.trim() === '' && row.value === ''));
  const checked = headersOrThrow(ModelHeaderRowsSchema, filled);
  return headersOrThrow(ServerHeadersSchema, rowsToMap(checked));
}
