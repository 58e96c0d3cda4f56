// The stand-in's replies on the wire: the procedures' error form {"json": {message, code, data}},
// the faults of the stand-in itself (an output that fails its schema is never sent), and the
// browser access headers that every reply carries for a page on 127.0.0.1 or localhost.
import type { z } from 'zod';

import type { RecordedRequest, Reply } from '../../server';

/** A refusal that a handler throws: answered in the error form with this status and code. */
export type RpcFailure = Error & { status: number; code: string; data?: unknown; headers?: Record<string, string> };

/** A fault of the stand-in or its seed: recorded, answered with 500 and never passed off as a reply. */
export type StandInFault = Error & { standInFault: true };

export function rpcFailure(status: number, code: string, message: string, data?: unknown): RpcFailure {
  const failure = new Error(message) as RpcFailure;
  failure.status = status;
  failure.code = code;
  if (data !== undefined) failure.data = data;
  return failure;
}

export function isRpcFailure(value: unknown): value is RpcFailure {
  return value instanceof Error && typeof (value as RpcFailure).status === 'number' && typeof (value as RpcFailure).code === 'string';
}

export function standInFault(message: string): StandInFault {
  const fault = new Error(message) as StandInFault;
  fault.name = 'StandInFault';
  fault.standInFault = true;
  return fault;
}

export function isStandInFault(value: unknown): value is StandInFault {
  return value instanceof Error && (value as StandInFault).standInFault === true;
}

/** The issues of a failed parse as one line, each led by the path of its field. */
export function issueText(error: z.ZodError): string {
  return error.issues
    .map((issue) => (issue.path.length > 0 ? `${issue.path.map(String).join('.')}: ${issue.message}` : issue.message))
    .join('; ');
}

/** The value when it fits the schema; else a fault that names the issues. */
export function checkedOutput<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw standInFault(`The stand-in's ${what} fails its schema: ${issueText(parsed.error)}`);
  return value as T;
}

export function errorReply(status: number, message: string, code: string, data?: unknown, headers?: Record<string, string>): Reply {
  return { status, json: { json: data === undefined ? { message, code } : { message, code, data } }, headers };
}

export function failureReply(failure: RpcFailure): Reply {
  return errorReply(failure.status, failure.message, failure.code, failure.data, failure.headers);
}

export const STAND_IN_FAULT_CODE = 'STAND_IN_FAULT';

export function faultReply(fault: Error): Reply {
  return errorReply(500, fault.message, STAND_IN_FAULT_CODE);
}

const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
/** The request headers the app sends; every header of the service's own begins with "x-velnor-". */
const ALLOWED_REQUEST_HEADERS = new Set(['content-type', 'authorization', 'accept', 'accept-language', 'traceparent', 'x-request-id', 'if-none-match']);
const SERVICE_HEADER_PREFIX = 'x-velnor-';
const EXPOSED_HEADERS = 'set-auth-token, retry-after, etag';
const PREFLIGHT_MAX_AGE_SECONDS = '600';

function localOrigin(request: RecordedRequest): string | undefined {
  const origin = request.headers.origin;
  return typeof origin === 'string' && LOCAL_ORIGIN.test(origin) ? origin : undefined;
}

function allowedHeader(name: string): boolean {
  return ALLOWED_REQUEST_HEADERS.has(name) || name.startsWith(SERVICE_HEADER_PREFIX);
}

/** The reply with the browser access headers for a page on this machine. */
export function withBrowserAccess(request: RecordedRequest, reply: Reply): Reply {
  const origin = localOrigin(request);
  if (!origin) return reply;
  return {
    ...reply,
    headers: { ...reply.headers, 'access-control-allow-origin': origin, 'access-control-expose-headers': EXPOSED_HEADERS, vary: 'origin' },
  };
}

export function isPreflight(request: RecordedRequest): boolean {
  return request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
}

/**
 * The answer to a browser's preflight: for a page on this machine, the methods and those of the
 * asked headers that the app sends. A header outside that set is left out, so the browser refuses it.
 */
export function preflightReply(request: RecordedRequest): Reply {
  const origin = localOrigin(request);
  if (!origin) return { status: 204 };
  const asked = String(request.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && allowedHeader(name));
  return {
    status: 204,
    headers: {
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': asked.join(', '),
      'access-control-max-age': PREFLIGHT_MAX_AGE_SECONDS,
      vary: 'origin',
    },
  };
}
