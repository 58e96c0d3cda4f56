// The stand-in server for development and browser tests: the contract's procedures over stored
// data, the sign-in endpoints, the thread stream with scripted bot runs, and the control path,
// on the routing, one-time scripts and event stream writer of the test server. It listens on
// 127.0.0.1 only, keeps everything in memory and is never part of the app.
import { isProcedureName, procedureSchemas, type ProcedureName } from '@contract';

import { startTestServer, type RecordedRequest, type Reply } from '../../server';
import { AUTH_ENDPOINTS, AUTH_PREFIX, MONITORING_CONFIG_PATH, monitoringConfigReply } from './auth';
import { BOARD_STREAM, boardStreamReply } from '../workspace/boardProcedures';
import { createStandInContext, type StandInContext, type StandInOptions } from './context';
import { DIAGRAM_SCRIPT_PATH, diagramLibraryReply } from '../chat/diagramLibrary';
import { screenPageReply } from '../workspace/computerProcedures';
import { CONTROL_PREFIX, controlEndpoints, controlReply } from './control';
import { PAGE_RUNTIME_PATH, pageRuntimeReply } from '../workspace/pageProcedures';
import { PROCEDURES, procedureHandler, type Caller } from './procedures';
import { NOTIFICATION_STREAM, notificationStreamReply } from '../settings/pushProcedures';
import { buildSeed, SEED_IMAGE_PATH, SEED_IMAGE_PNG, SEED_LOGO_SVG, SEED_LOGO_SVG_PATH, withStandInOrigin, type StandInSeed } from '../seeds/seed';
import { spacesOf, accountOfToken } from './state';
import { threadStreamReply } from './stream';
import { INCOMING_CALLS_STREAM, incomingCallsStreamReply } from '../voice/incomingCallRing';
import { WALLET_VERIFICATION_PATH, walletVerificationPage } from '../settings/walletProcedures';
import { inFlightClip, VOICE_SPEAK_PATH, VOICE_TRANSCRIBE_PATH, voiceDelayMs, voiceSpeakReply, voiceTranscribeReply } from '../voice/voiceProcedures';
import {
  checkedOutput,
  errorReply,
  failureReply,
  faultReply,
  isPreflight,
  isRpcFailure,
  issueText,
  preflightReply,
  rpcFailure,
  withBrowserAccess,
} from './wire';

const RPC_PREFIX = '/rpc/';
/**
 * Used as a plain key into the request's headers, so it is written in lower case, the form in
 * which Node gives header names.
 */
const SPACE_HEADER = 'x-velnor-space-id';
/**
 * `procedureReply` answers this name itself, before it looks for a handler, so `startStandIn` has
 * to add it to the names it routes.
 */
const STREAM_PROCEDURE = 'threads/subscribe';

export type StandInServerOptions = StandInOptions & {
  /** The data to start from and to go back to on reset (absent: the default seed). */
  seed?: StandInSeed;
  /** The port on 127.0.0.1 (absent or 0: a free one). */
  port?: number;
};

export type StandInServer = {
  /** The origin, such as "http://127.0.0.1:40123". */
  url: string;
  /** The faults found so far: outputs and events that failed their schema, handlers that broke. */
  faults(): readonly string[];
  /** The faults found so far, forgotten once read. */
  takeFaults(): string[];
  close(): Promise<void>;
};

/**
 * Arrays and null are ruled out explicitly because `typeof` gives 'object' for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmptyRecord(value: unknown): boolean {
  return isRecord(value) && Object.keys(value).length === 0;
}

/** The signed-in caller and the space of the request: the space header's, else the account's own. */
function callerOf(request: RecordedRequest, context: StandInContext): Caller {
  const state = context.state();
  const header = request.headers.authorization;
  // The scheme is matched with its case and one space: "Bearer abc" gives the token "abc", while
  // "bearer abc" is not read as a token.
  const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  const account = accountOfToken(state, token);
  if (!account) throw rpcFailure(401, 'UNAUTHORIZED', 'Sign in to continue');
  const spaces = spacesOf(state, account);
  const wanted = request.headers[SPACE_HEADER];
  const spaceId = typeof wanted === 'string' && wanted !== '' ? wanted : account.defaultSpaceId;
  // The lookup covers only the account's own spaces, and the default space goes through it too. An
  // id that does not exist and one the account is not a member of therefore get the same refusal.
  const space = spaces.find((entry) => entry.id === spaceId);
  if (!space) throw rpcFailure(401, 'SPACE_FORBIDDEN', 'You are not a member of this space');
  return { account, space, request };
}

/** The input of the call parsed with the catalogue's input schema; a procedure without input takes {}. */
function parsedInput(name: ProcedureName, request: RecordedRequest): unknown {
  // Only the presence of the key is tested, so {"json": null} passes here and is left for the
  // schema to judge.
  if (!isRecord(request.body) || !('json' in request.body)) {
    throw rpcFailure(400, 'BAD_REQUEST', 'Send the input as {"json": input}');
  }
  const wire = request.body.json;
  const schema = procedureSchemas(name).input;
  const parsed = schema.safeParse(wire);
  if (parsed.success) return parsed.data;
  // The value as sent is tried first, so a schema whose fields are all optional gets its {} parsed
  // normally. Only when {} fails is `undefined` tried: for a schema that takes no input, {} fails,
  // `undefined` passes, and the handler receives `undefined`. If both fail, the issues reported
  // are those of the first attempt.
  if (isEmptyRecord(wire)) {
    const absent = schema.safeParse(undefined);
    if (absent.success) return absent.data;
  }
  throw rpcFailure(400, 'BAD_REQUEST', `Input validation failed: ${issueText(parsed.error)}`, { issues: parsed.error.issues });
}

/**
 * The caller is settled before the input is parsed, so a request without a valid sign-in gets 401
 * even when its body is malformed. Both steps refuse by throwing, which means this has to run
 * inside `guarded`. The stream procedures return early and so skip the output check that ordinary
 * handlers go through.
 */
function procedureReply(name: ProcedureName, request: RecordedRequest, context: StandInContext): Reply {
  const caller = callerOf(request, context);
  const input = parsedInput(name, request);
  if (name === STREAM_PROCEDURE) return threadStreamReply(input as never, caller, context);
  if (name === INCOMING_CALLS_STREAM) return incomingCallsStreamReply(caller, context);
  if (name === BOARD_STREAM) return boardStreamReply(caller, context);
  if (name === NOTIFICATION_STREAM) return notificationStreamReply(context);
  const handler = procedureHandler(name);
  if (!handler) return unknownProcedure(name);
  const output = handler(input as never, caller, context);
  // The outer `json` is the field of the reply object; the inner one is part of the body, the same
  // envelope `parsedInput` expects around an input.
  return { json: { json: checkedOutput(procedureSchemas(name).output, output, `output of "${name}"`) } };
}

function unknownProcedure(name: string): Reply {
  return errorReply(404, `The stand-in does not answer "${name}"; add it to the stand-in's procedures`, 'NOT_FOUND');
}

/** Runs a handler: a refusal answers in the error form, anything else that breaks is a fault. */
function guarded(context: StandInContext, request: RecordedRequest, answer: () => Reply): Reply {
  let reply: Reply;
  try {
    // `answer` must do its work synchronously: the try block does not await, so a promise that
    // rejects later would not be turned into a reply here.
    reply = answer();
  } catch (failure) {
    if (isRpcFailure(failure)) {
      reply = failureReply(failure);
    } else {
      // A thrown value need not be an Error, so it is wrapped before being noted. Refusals take
      // the branch above and never count as faults.
      const fault = failure instanceof Error ? failure : new Error(String(failure));
      context.noteFault(fault);
      reply = faultReply(fault);
    }
  }
  return withBrowserAccess(request, reply);
}

function fallbackReply(request: RecordedRequest): Reply {
  // Preflights are handled first; otherwise one for an `/rpc/` path would get the 404 below. For
  // other requests the prefix is cut off, so `/rpc/threads/foo` is reported as "threads/foo".
  if (isPreflight(request)) return preflightReply(request);
  if (request.path.startsWith(RPC_PREFIX)) return withBrowserAccess(request, unknownProcedure(request.path.slice(RPC_PREFIX.length)));
  return withBrowserAccess(request, errorReply(404, `No route for ${request.method} ${request.path}`, 'NOT_FOUND'));
}

/** Starts the stand-in on 127.0.0.1 with the seed. */
export async function startStandIn(options: StandInServerOptions = {}): Promise<StandInServer> {
  // The server needs its fallback before it starts, but the context needs a seed that carries the
  // server's origin, known only once it has started. This variable bridges the gap: while it is
  // null the fallback skips the screen pages.
  let screens: StandInContext | null = null;
  const server = await startTestServer({
    port: options.port,
    fallback: (request) => (screens ? screenPageReply(request, screens) : null) ?? fallbackReply(request),
  });
  const seed = withStandInOrigin(options.seed ?? buildSeed(), server.url);
  const context = createStandInContext(seed, options);
  screens = context;

  // The stream names are added by hand because `procedureReply` answers them without a handler. A
  // new stream needs both an entry here and a branch there.
  const procedureNames = [
    ...(Object.keys(PROCEDURES) as ProcedureName[]),
    STREAM_PROCEDURE as ProcedureName,
    INCOMING_CALLS_STREAM as ProcedureName,
    BOARD_STREAM as ProcedureName,
    NOTIFICATION_STREAM as ProcedureName,
  ];
  for (const name of procedureNames) {
    // The casts above prove nothing at run time, so each name is checked against the catalogue,
    // and a stray one makes the start fail instead of a later request.
    if (!isProcedureName(name)) throw new Error(`The stand-in answers "${name}", which the catalogue lacks`);
    server.on('POST', `${RPC_PREFIX}${name}`, (request) => guarded(context, request, () => procedureReply(name, request, context)));
  }
  for (const endpoint of AUTH_ENDPOINTS) {
    server.on(endpoint.method, `${AUTH_PREFIX}${endpoint.path}`, (request) =>
      guarded(context, request, () => endpoint.handle(request, context)),
    );
  }
  server.on('GET', PAGE_RUNTIME_PATH, (request) => guarded(context, request, () => pageRuntimeReply(request, context)));
  server.on('GET', DIAGRAM_SCRIPT_PATH, (request) => withBrowserAccess(request, diagramLibraryReply()));
  server.on('GET', MONITORING_CONFIG_PATH, (request) => guarded(context, request, monitoringConfigReply));
  server.on('GET', WALLET_VERIFICATION_PATH, (request) => withBrowserAccess(request, walletVerificationPage(request)));
  server.on('GET', SEED_IMAGE_PATH, { bytes: SEED_IMAGE_PNG, headers: { 'content-type': 'image/png', 'cache-control': 'no-store' } });
  // The wait sits outside `guarded`, which takes only synchronous work, so a refused request is
  // delayed as well. The state is read once, so the delay and the reply come from the same state
  // object even if the context's state is replaced during the wait.
  server.on('POST', VOICE_SPEAK_PATH, (request) => {
    const state = context.state();
    return inFlightClip(state, async () => {
      const delayMs = voiceDelayMs(state);
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      return guarded(context, request, () => {
        callerOf(request, context);
        return voiceSpeakReply(state, request.body);
      });
    });
  });
  server.on('GET', SEED_LOGO_SVG_PATH, { bytes: Buffer.from(SEED_LOGO_SVG), headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' } });
  server.on('POST', VOICE_TRANSCRIBE_PATH, (request) =>
    guarded(context, request, () => {
      // Called only for its refusal: it throws when the sign-in or the space is not accepted, and
      // its result is not needed.
      callerOf(request, context);
      return voiceTranscribeReply(context.state(), request.body);
    }),
  );
  // Lets the control endpoints run a procedure by name along the same path as a routed call, with
  // the same sign-in, input and output checks. The name is a free string here, so one outside the
  // catalogue gets the 404 reply.
  const answer = (procedure: string, request: RecordedRequest): Reply =>
    isProcedureName(procedure)
      ? guarded(context, request, () => procedureReply(procedure, request, context))
      : withBrowserAccess(request, unknownProcedure(procedure));
  for (const endpoint of controlEndpoints(context, server, answer)) {
    server.on(endpoint.method, `${CONTROL_PREFIX}${endpoint.path}`, (request) =>
      guarded(context, request, () => controlReply(endpoint, request)),
    );
  }

  return {
    url: server.url,
    faults: () => context.faults(),
    takeFaults: () => context.takeFaults(),
    // The context is closed before the server, and the promise resolves only once the server has
    // finished closing.
    close: async () => {
      context.close();
      await server.close();
    },
  };
}
