// The control path "/__control/" that only the stand-in has: a test resets the state to the
// seed, chooses the bots' run script, scripts failing replies of a procedure, makes the AI data
// consent ask, drops the open streams, and reads the requests received and the faults found.
import { isProcedureName } from '@contract';
import { z } from 'zod';

import type { RecordedRequest, Reply, TestServer } from '../server';
import type { StandInContext } from './context';
import { RunScriptChangeSchema } from './runs';
import type { StandInSeed } from './seed';
import { errorReply, issueText, withBrowserAccess } from './wire';

/**
 * The "log" endpoint filters on this prefix as well, so a test's own control calls stay out of the
 * requests it reads back.
 */
export const CONTROL_PREFIX = '/__control/';

/**
 * Codes used when a "status" call names none. A status outside this table, such as 418, gets
 * "SCRIPTED_FAILURE".
 */
const SCRIPTED_STATUS_CODES: Readonly<Record<number, string>> = {
  401: 'UNAUTHORIZED',
  426: 'CLIENT_UPDATE_REQUIRED',
  429: 'TOO_MANY_REQUESTS',
  500: 'INTERNAL_SERVER_ERROR',
  502: 'BAD_GATEWAY',
  503: 'SERVICE_UNAVAILABLE',
  504: 'GATEWAY_TIMEOUT',
};
/**
 * Each repeat registers one more reply on the server, so this bounds what a single "status" call
 * can queue.
 */
const SCRIPTED_TIMES_MAX = 100;

/**
 * A seed only has to be a non-null object here; its contents go on to the context unchecked by
 * this schema. Without one, the context rebuilds from the seed it last used, which may be one an
 * earlier reset passed in.
 */
const ResetBody = z.object({ seed: z.custom<StandInSeed>((value) => typeof value === 'object' && value !== null).optional() });
/**
 * Without a bot id the script becomes the default for bots that have none of their own.
 */
const RunScriptBody = z.object({ botId: z.string().min(1).optional(), script: RunScriptChangeSchema });
const StatusBody = z.object({
  procedure: z.string().refine(isProcedureName, 'Not a procedure of the catalogue'),
  status: z.int().min(400).max(599),
  code: z.string().min(1).optional(),
  message: z.string().optional(),
  retryAfterSeconds: z.int().min(0).optional(),
  /** How many of the next calls fail this way. */
  times: z.int().min(1).max(SCRIPTED_TIMES_MAX).default(1),
});
const ConsentBody = z.object({ asks: z.boolean() });

export type LoggedRequest = { method: string; path: string; headers: Record<string, string>; body: unknown };

/**
 * Flattens the headers to one string per name: a repeated header with the values "a" and "b"
 * becomes "a, b", and names without a value are left out.
 */
function loggedRequest(request: RecordedRequest): LoggedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return { method: request.method, path: request.path, headers, body: request.body };
}

/**
 * The "never" parameter lets handlers with different body types share one array. It also means a
 * handler can't be called with a plain value, so calls go through controlReply, which parses the
 * body first.
 */
type ControlEndpoint = { method: 'GET' | 'POST'; path: string; schema?: z.ZodType; handle: (body: never) => unknown };

/** The control endpoints, by method and path below "/__control/". */
export function controlEndpoints(context: StandInContext, server: TestServer): ControlEndpoint[] {
  // Ties the handler's parameter to its schema's output while the endpoint is written; the cast
  // then drops that link for the shared type.
  const endpoint = <S extends z.ZodType>(
    method: 'GET' | 'POST',
    path: string,
    schema: S | undefined,
    handle: (body: z.output<S>) => unknown,
  ): ControlEndpoint => ({ method, path, schema, handle: handle as (body: never) => unknown });
  return [
    endpoint('POST', 'reset', ResetBody, (body) => {
      // The context and the server hold separate state, so both are cleared. Otherwise a scripted
      // failure that one test left unused would hit the next test. The list of faults survives a
      // reset.
      context.reset(body.seed);
      server.forgetOnce();
      server.forgetRequests();
      return { ok: true };
    }),
    endpoint('POST', 'run-script', RunScriptBody, (body) => ({ ok: true, script: context.setRunScript(body.script, body.botId) })),
    endpoint('POST', 'status', StatusBody, (body) => {
      const headers: Record<string, string> = {};
      // Compared with undefined so that a wait of 0 seconds is still sent.
      if (body.retryAfterSeconds !== undefined) headers['retry-after'] = String(body.retryAfterSeconds);
      const code = body.code ?? SCRIPTED_STATUS_CODES[body.status] ?? 'SCRIPTED_FAILURE';
      const message = body.message ?? `Scripted ${body.status} for ${body.procedure}`;
      for (let time = 0; time < body.times; time += 1) {
        // Each registration answers one call, so "times" of 3 queues three equal failures.
        server.once('POST', `/rpc/${body.procedure}`, (request) =>
          withBrowserAccess(request, errorReply(body.status, message, code, undefined, headers)),
        );
      }
      return { ok: true };
    }),
    endpoint('POST', 'consent', ConsentBody, (body) => {
      const state = context.state();
      state.consentAsks = body.asks;
      // Forgets recipients allowed earlier, so that an allowance from before the switch doesn't
      // carry over.
      state.allowedRecipientKeys.clear();
      return { ok: true };
    }),
    endpoint('POST', 'drop-streams', undefined, () => {
      context.dropStreams();
      return { ok: true };
    }),
    endpoint('GET', 'log', undefined, () => ({
      requests: server.requests().filter((request) => !request.path.startsWith(CONTROL_PREFIX)).map(loggedRequest),
    })),
    endpoint('GET', 'faults', undefined, () => ({ faults: context.faults() })),
  ];
}

/** The reply of one control endpoint: its body checked, its answer as JSON. */
export function controlReply(endpoint: ControlEndpoint, request: RecordedRequest): Reply {
  if (!endpoint.schema) return { json: endpoint.handle(undefined as never) };
  // A missing body counts as an empty object: "reset" then passes, since its seed is optional,
  // while "status" gets a 400 for its required fields.
  const parsed = endpoint.schema.safeParse(request.body ?? {});
  if (!parsed.success) return errorReply(400, issueText(parsed.error), 'BAD_REQUEST');
  return { json: endpoint.handle(parsed.data as never) };
}
