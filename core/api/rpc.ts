// The one road of every remote procedure call: the consent gate, the wire form with its headers,
// the time-out, the bounded read of the reply, the API error, the 401 rules (session rejection and
// space-auth recovery), the 426 update prompt, the server's reachability and the request context
// that keeps stale work from landing. Also the bounded JSON fetch of the sign-in endpoints.
import {
  APP_SCHEME_ORIGIN,
  CLIENT_UPDATE_REQUIRED_STATUS,
  isProcedureName,
  procedureSchemas,
  readAiConsentStatus,
  type AiConsentStatusReading,
  type ProcedureInput,
  type ProcedureName,
  type ProcedureOutput,
} from '@contract';
import {
  aiDataUsesForProcedure,
  cancelResponseBody,
  displayIdentityResult,
  isServerUnreachable,
  isUnreachableStatus,
  parseRetryAfter,
  readBoundedJsonResponse,
  withAbort,
} from '@domain';
import { t } from '@i18n';
import type { HttpRequestInit } from '@platform/network/http';

// The avatar session alone, without the avatar components of the package index.
import {
  newMobileAvatarSnapshotRequest,
  rememberMobileAvatarSnapshot,
  syncMobileAvatarSession,
} from '../../avatars/avatarSession';
import { reportMobileError } from '../monitoring/monitoringCapture';
import { flushPendingSignOut } from '../session/pendingSignOuts';
import {
  clearStoredValue,
  currentSpaceSelectionGeneration,
  rawSelectedSpaceId,
  selectedSpaceId,
  setSelectedSpace,
  SPACE_KEY,
  SPACE_ROLLBACK_KEY,
  writeStoredValue,
} from '../session/selectedSpace';
import { apiBaseOr, currentApiBase } from '../session/serverAddress';
import { clearSessionToken, currentSessionGeneration, loadSessionToken, saveVerifiedIntegrationsScope } from '../session/session';
import { runAiConsentGate } from './aiConsent';
import { clientBuildConfiguration, resetClientBuildConfigurationForTests } from './clientBuildConfig';
import { errorText } from './errorTexts';
import { currentIdentityLabels } from './identityDisplayLabels';
import { fetchWithinOrigin } from './sameOriginFetch';
import { clientCorrelationHeaders, responseCorrelation } from './scrubbing';

export { configureClientBuild, type ClientBuildConfiguration } from './clientBuildConfig';

/** The reply limit of a call, and the frame limit of the event streams. */
export const MAX_MOBILE_RPC_RESPONSE_BYTES = 16_777_216;
/** The reply limit of the sign-in endpoints read with `fetchMobileJson`. */
export const MAX_MOBILE_AUTH_RESPONSE_BYTES = 262_144;
/** How long a call may take unless its caller sets its own limit. */
export const DEFAULT_RPC_TIMEOUT_MS = 8000;

const SPACE_HEADER = 'x-velnor-space-id';
const SPACE_RECOVERY_PROCEDURES: readonly string[] = ['spaces/list', 'me'];

/** The API base, headers and session generation captured together at the start of a piece of work. */
export type ApiRequestContext = {
  apiBase: string;
  /** Lower-case header names. */
  headers: Readonly<Record<string, string>>;
  sessionGeneration?: number;
};

export type RpcOptions = {
  signal?: AbortSignal;
  /** The call's own time limit; null for none (absent: 8000 ms). */
  timeoutMs?: number | null;
  context?: ApiRequestContext;
  skipSpaceAuthRecovery?: boolean;
};

/** A failed reply: the user-facing message with the HTTP status, the server's code, retry delay and data. */
export type ApiError = Error & {
  status: number;
  code?: string;
  retryAfterMs?: number;
  data?: unknown;
};

let serverReachable = true;
let reachabilityListeners: ReadonlyArray<(reachable: boolean) => void> = [];
let sessionRejectedListeners: ReadonlyArray<() => void> = [];
let passwordChanges = 0;
// The session generation that began when the server refused a session; none (-1) before that.
let refusedSessionGeneration = -1;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function ignore(): void {
  // A listener's or a background pass's failure does not concern the request.
}

function somethingWentWrong(): Error {
  return new Error(t('Something went wrong. Try again.'));
}

/**
 * The failure of a call made once the server refused the session, before another began: the
 * refusal has already led to sign-in, so nothing is sent and the call fails as the server's would.
 */
function signedOutError(): ApiError {
  const error = new Error(t('Sign in again')) as ApiError;
  error.status = 401;
  error.code = 'UNAUTHORIZED';
  return error;
}

function timeoutError(): Error {
  const error = new Error('Request timed out');
  error.name = 'TimeoutError';
  return error;
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof Error && typeof (value as { status?: unknown }).status === 'number';
}

/** The client build, session and space headers for a request. */
export async function authHeaders(space: string | null = selectedSpaceId()): Promise<Record<string, string>> {
  const headers: Record<string, string> = { ...clientBuildConfiguration().headers() };
  const token = await loadSessionToken();
  if (token !== '') headers.authorization = `Bearer ${token}`;
  if (space) headers[SPACE_HEADER] = space;
  return headers;
}

/** Captures the API base, the headers for the space (default: the selected one) and the session generation. */
export async function captureApiRequestContext(space: string | null = selectedSpaceId()): Promise<ApiRequestContext> {
  const sessionGeneration = currentSessionGeneration();
  const apiBase = currentApiBase();
  const headers = await authHeaders(space);
  if (apiBaseOr(undefined) !== apiBase) throw new Error(t('The server changed while starting the request'));
  if (currentSessionGeneration() !== sessionGeneration) throw somethingWentWrong();
  return { apiBase, headers, sessionGeneration };
}

export function requestContextSpaceId(context: ApiRequestContext): string | undefined {
  return context.headers[SPACE_HEADER];
}

/** A copy of the context that addresses another space (the other headers unchanged). */
export function withRequestSpace(context: ApiRequestContext, spaceId: string): ApiRequestContext {
  return { ...context, headers: { ...context.headers, [SPACE_HEADER]: spaceId } };
}

/** The API error of a failed reply; a 426 raises the update prompt first. */
export function httpError(message: string, reply: { status: number; headers: { get(name: string): string | null } }, code?: string): ApiError {
  if (reply.status === CLIENT_UPDATE_REQUIRED_STATUS) {
    try {
      clientBuildConfiguration().onUpdateRequired();
    } catch {
      ignore();
    }
  }
  const error = new Error(message) as ApiError;
  error.status = reply.status;
  if (code !== undefined) error.code = code;
  const retryAfterMs = parseRetryAfter(reply.headers.get('retry-after'));
  if (retryAfterMs !== undefined) error.retryAfterMs = retryAfterMs;
  return error;
}

export function isServerReachable(): boolean {
  return serverReachable;
}

export function subscribeServerReachable(listener: (reachable: boolean) => void): () => void {
  reachabilityListeners = [...reachabilityListeners, listener];
  return () => {
    reachabilityListeners = reachabilityListeners.filter((entry) => entry !== listener);
  };
}

/** Records whether the server answers; every answer asks for a pending sign-out pass. */
export function noteServerReachable(reachable: boolean): void {
  if (reachable !== serverReachable) {
    serverReachable = reachable;
    for (const listener of reachabilityListeners) {
      try {
        listener(reachable);
      } catch {
        ignore();
      }
    }
  }
  if (reachable) {
    try {
      void flushPendingSignOut()?.catch(ignore);
    } catch {
      ignore();
    }
  }
}

export function subscribeSessionRejected(listener: () => void): () => void {
  sessionRejectedListeners = [...sessionRejectedListeners, listener];
  return () => {
    sessionRejectedListeners = sessionRejectedListeners.filter((entry) => entry !== listener);
  };
}

async function rejectSession(): Promise<void> {
  await clearSessionToken({ keepUnsent: true });
  refusedSessionGeneration = currentSessionGeneration();
  for (const listener of sessionRejectedListeners) {
    try {
      listener();
    } catch {
      ignore();
    }
  }
}

export function beginPasswordChange(): void {
  passwordChanges += 1;
}

export function endPasswordChange(): void {
  passwordChanges = Math.max(0, passwordChanges - 1);
}

export function passwordChangeInFlight(): boolean {
  return passwordChanges > 0;
}

type CallAbort = {
  readonly signal: AbortSignal;
  readonly caller: AbortSignal | undefined;
  readonly follow: (() => void) | undefined;
  readonly timer: ReturnType<typeof setTimeout> | undefined;
};

function abortTimedOut(controller: AbortController): void {
  controller.abort(timeoutError());
}

/** The call's abort controller: follows the caller's signal and its own timer until released. */
function callAbort(options: RpcOptions): CallAbort {
  const controller = new AbortController();
  const caller = options.signal;
  let follow: (() => void) | undefined;
  if (caller?.aborted) controller.abort(caller.reason ?? new Error('Request canceled'));
  else if (caller) {
    follow = () => controller.abort(caller.reason ?? new Error('Request canceled'));
    caller.addEventListener('abort', follow, { once: true });
  }
  // The timer is handed its controller, so that a call without a caller's signal makes no closure.
  const timer =
    options.timeoutMs === null
      ? undefined
      : setTimeout(abortTimedOut, options.timeoutMs ?? DEFAULT_RPC_TIMEOUT_MS, controller);
  return { signal: controller.signal, caller, follow, timer };
}

function releaseCallAbort(call: CallAbort): void {
  if (call.timer !== undefined) clearTimeout(call.timer);
  if (call.follow) call.caller?.removeEventListener('abort', call.follow);
}

/** The abort reason of an aborted call, else an error with the failure's user-facing text. */
function requestError(failure: unknown, signal: AbortSignal): unknown {
  if (signal.aborted) return signal.reason;
  return new Error(errorText(failure), { cause: failure });
}

async function clearStaleSpaceSelection(): Promise<void> {
  await clearStoredValue(SPACE_KEY);
  await clearStoredValue(SPACE_ROLLBACK_KEY);
  const selected = selectedSpaceId();
  if (!selected) return;
  const generation = currentSpaceSelectionGeneration();
  await writeStoredValue(SPACE_KEY, selected);
  const now = selectedSpaceId();
  if (currentSpaceSelectionGeneration() !== generation && now) await writeStoredValue(SPACE_KEY, now);
}

type CallStart = { sessionGeneration: number; spaceGeneration: number; apiBase: string };

function startIsCurrent(start: CallStart): boolean {
  return currentSessionGeneration() === start.sessionGeneration && apiBaseOr(undefined) === start.apiBase;
}

/** Drops the selected space whose header the server refused, then retries or checks without it. */
async function recoverSpaceAuth(
  procedure: string,
  input: unknown,
  options: RpcOptions,
  signal: AbortSignal,
  message: string,
): Promise<unknown> {
  const previous = rawSelectedSpaceId();
  setSelectedSpace('');
  const retryOptions: RpcOptions = { ...options, timeoutMs: null, signal, skipSpaceAuthRecovery: true };
  const recovers = SPACE_RECOVERY_PROCEDURES.includes(procedure);
  let output: unknown;
  try {
    output = recovers ? await request(procedure, input, retryOptions) : await request('spaces/list', undefined, retryOptions);
  } catch (failure) {
    if (selectedSpaceId() === null) setSelectedSpace(previous);
    throw failure;
  }
  if (selectedSpaceId() === null) await clearStaleSpaceSelection();
  if (recovers) return output;
  // A plain error: the caller must not take it for a rejected session.
  throw new Error(message);
}

async function failedReply(
  procedure: string,
  input: unknown,
  options: RpcOptions,
  signal: AbortSignal,
  start: CallStart,
  response: Response,
  reply: unknown,
  sent: Readonly<Record<string, string>>,
): Promise<unknown> {
  const body = isRecord(reply) && isRecord(reply.json) ? reply.json : {};
  const message = errorText(typeof body.message === 'string' ? body.message : '');
  const code = typeof body.code === 'string' ? body.code : undefined;
  const spaceSent = sent[SPACE_HEADER];
  if (response.status === 401) {
    if (
      spaceSent === undefined &&
      sent.authorization !== undefined &&
      !options.context &&
      !passwordChangeInFlight() &&
      currentSessionGeneration() === start.sessionGeneration
    ) {
      await rejectSession();
    } else if (
      spaceSent !== undefined &&
      selectedSpaceId() !== null &&
      spaceSent === rawSelectedSpaceId() &&
      currentSpaceSelectionGeneration() === start.spaceGeneration &&
      !options.context &&
      !options.skipSpaceAuthRecovery
    ) {
      return recoverSpaceAuth(procedure, input, options, signal, message);
    }
  }
  const error = httpError(message, response, code);
  if ('data' in body) error.data = body.data;
  throw error;
}

// A consent status is read, not validated: a server that adds a use or sends an empty policy link
// must not stop every call that the consent gate runs before.
const CONSENT_STATUS_PROCEDURES: ReadonlySet<string> = new Set(['aiConsent/status', 'aiConsent/allow', 'aiConsent/revoke']);
type ConsentStatusProcedure = 'aiConsent/status' | 'aiConsent/allow' | 'aiConsent/revoke';

function validatedOutput(procedure: string, output: unknown): unknown {
  if (CONSENT_STATUS_PROCEDURES.has(procedure)) {
    const read = readAiConsentStatus(output);
    if (!read.ok) throw somethingWentWrong();
    return read.value;
  }
  if (!isProcedureName(procedure)) return output;
  const parsed = procedureSchemas(procedure).output.safeParse(output);
  if (!parsed.success) throw new Error(errorText(parsed.error), { cause: parsed.error });
  return parsed.data;
}

async function request(procedure: string, input: unknown, options: RpcOptions): Promise<unknown> {
  const apiBaseAtStart = currentApiBase();
  syncMobileAvatarSession(apiBaseAtStart, currentSessionGeneration());
  const snapshotOrder = procedure === 'threads/get' ? newMobileAvatarSnapshotRequest() : 0;
  const start: CallStart = {
    sessionGeneration: currentSessionGeneration(),
    spaceGeneration: currentSpaceSelectionGeneration(),
    apiBase: options.context?.apiBase ?? apiBaseAtStart,
  };
  // A call given up before it started sends nothing, not even the consent check.
  if (options.signal?.aborted) throw options.signal.reason ?? new Error('Request canceled');

  let context = options.context;
  const uses = aiDataUsesForProcedure(procedure, input);
  if (uses.length > 0) {
    context ??= await captureApiRequestContext();
    const gateContext = context;
    await runAiConsentGate(uses, input, gateContext, (name, gateInput) => request(name, gateInput, { context: gateContext }));
  }

  const call = callAbort(options);
  const { signal } = call;
  try {
    const headers = context ? context.headers : await authHeaders();
    try {
      if (context?.sessionGeneration !== undefined && context.sessionGeneration !== currentSessionGeneration()) {
        throw somethingWentWrong();
      }
      if (signal.aborted) throw signal.reason;
      // After a refusal, until another session begins, nothing of no session goes out: neither a
      // call that reads the session of the moment nor one with a context captured since (as a
      // query of a screen still open from the refused session, keyed afresh, has). The sign-in
      // screen asks through its own requests, and signed out no screen is reported.
      if (headers.authorization === undefined && currentSessionGeneration() === refusedSessionGeneration) throw signedOutError();
      const correlation = clientCorrelationHeaders();
      const sent: Record<string, string> = {
        'content-type': 'application/json',
        origin: APP_SCHEME_ORIGIN,
        ...headers,
        'x-request-id': correlation['x-request-id'],
        traceparent: correlation.traceparent,
      };
      const init: HttpRequestInit = {
        method: 'POST',
        headers: sent,
        body: JSON.stringify({ json: input === undefined ? {} : input }),
        signal,
        redirect: 'manual',
      };
      let response: Response;
      try {
        response = await fetchWithinOrigin(`${start.apiBase}/rpc/${procedure}`, init);
      } catch (failure) {
        if (!signal.aborted) reportMobileError(failure, 'rpc.transport', responseCorrelation(sent));
        throw requestError(failure, signal);
      }
      if (startIsCurrent(start)) noteServerReachable(!isUnreachableStatus(response.status));
      if (procedure === 'aiConsent/status' && response.status === 404) {
        cancelResponseBody(response);
        throw new Error(t('Update your server to use AI data sharing in this mobile version.'));
      }
      let reply: unknown;
      try {
        reply = await readBoundedJsonResponse(response, MAX_MOBILE_RPC_RESPONSE_BYTES, signal);
      } catch (failure) {
        if (failure instanceof SyntaxError && !response.ok) reply = {};
        else throw requestError(failure, signal);
      }
      if (!response.ok) return await failedReply(procedure, input, options, signal, start, response, reply, sent);
      const json = isRecord(reply) ? reply.json : undefined;
      if (procedure === 'me') return await succeededMe(json, start, headers);
      return succeededReply(procedure, json, start, snapshotOrder);
    } catch (failure) {
      if (startIsCurrent(start) && isServerUnreachable(failure)) noteServerReachable(false);
      throw failure;
    }
  } finally {
    releaseCallAbort(call);
  }
}

/** The output of "me", once the verified integrations scope of its user and space is saved. */
async function succeededMe(json: unknown, start: CallStart, headers: Readonly<Record<string, string>>): Promise<unknown> {
  const output = validatedOutput('me', json);
  const spaceSent = headers[SPACE_HEADER];
  if (isRecord(output) && typeof output.userId === 'string' && typeof output.spaceId === 'string') {
    await saveVerifiedIntegrationsScope(start.sessionGeneration, {
      apiBase: start.apiBase,
      userId: output.userId,
      spaceId: spaceSent || output.spaceId,
      selectionId: spaceSent ?? null,
    });
  }
  return displayedOutput('me', output);
}

/** The output of any other procedure; a thread snapshot also feeds the bots' avatar activity. */
function succeededReply(procedure: string, json: unknown, start: CallStart, snapshotOrder: number): unknown {
  const output = validatedOutput(procedure, json);
  if (
    procedure === 'threads/get' &&
    startIsCurrent(start) &&
    isRecord(output) &&
    typeof output.threadId === 'string' &&
    typeof output.cursor === 'number'
  ) {
    // The reply was validated against the thread snapshot schema of "threads/get".
    rememberMobileAvatarSnapshot(output as ProcedureOutput<'threads/get'>, snapshotOrder);
  }
  return displayedOutput(procedure, output);
}

// The path of each procedure name, kept rather than split again for every reply.
const procedurePaths = new Map<string, readonly string[]>();

function displayedOutput(procedure: string, output: unknown): unknown {
  let path = procedurePaths.get(procedure);
  if (path === undefined) {
    path = procedure.split('/');
    procedurePaths.set(procedure, path);
  }
  return displayIdentityResult(path, output, currentIdentityLabels());
}

type RpcArguments<N extends ProcedureName> = undefined extends ProcedureInput<N>
  ? [input?: ProcedureInput<N>, options?: RpcOptions]
  : [input: ProcedureInput<N>, options?: RpcOptions];

/** What a call gives: the procedure's output, or a consent status as the client reads it. */
export type RpcOutput<N extends ProcedureName> = N extends ConsentStatusProcedure ? AiConsentStatusReading : ProcedureOutput<N>;

/** Calls a procedure of the catalogue and returns its output, shown with display names. */
export function rpc<N extends ProcedureName>(procedure: N, ...args: RpcArguments<N>): Promise<RpcOutput<N>> {
  const [input, options] = args;
  // The reply was validated against the catalogue's output schema of the same name, or read as a consent status.
  return request(procedure, input, options ?? {}) as Promise<RpcOutput<N>>;
}

export type MobileJsonResult<F> =
  | { response: Response; body: unknown; invalidJson?: undefined }
  | { response: Response; body: F; invalidJson: true };

/**
 * Fetches a sign-in endpoint and reads its JSON within the auth reply limit, under an 8000 ms
 * limit that does not count as the server being out of reach. Adds no headers.
 */
export async function fetchMobileJson<F = never>(
  url: string,
  init: HttpRequestInit = {},
  fallbackBody?: F,
): Promise<MobileJsonResult<F>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('Request timed out')), DEFAULT_RPC_TIMEOUT_MS);
  const { signal } = controller;
  try {
    let response: Response;
    try {
      response = await withAbort(fetchWithinOrigin(url, { ...init, signal }), signal, 'Request timed out');
    } catch (failure) {
      throw requestError(failure, signal);
    }
    try {
      return { response, body: await readBoundedJsonResponse(response, MAX_MOBILE_AUTH_RESPONSE_BYTES, signal) };
    } catch (failure) {
      if (failure instanceof SyntaxError && fallbackBody !== undefined) {
        return { response, body: fallbackBody, invalidJson: true };
      }
      throw requestError(failure, signal);
    }
  } finally {
    clearTimeout(timer);
  }
}

export function resetRpcForTests(): void {
  resetClientBuildConfigurationForTests();
  serverReachable = true;
  reachabilityListeners = [];
  sessionRejectedListeners = [];
  passwordChanges = 0;
  refusedSessionGeneration = -1;
}
