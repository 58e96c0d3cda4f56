/*
 * Drives the procedure client over real sockets against a local test server and checks both sides:
 * what the caller gets and which requests the server recorded. It covers the request form,
 * time-outs and the reachability flag, what a 401 does to the session and the selected space, the
 * reply limit, captured request contexts and plain JSON fetches. Session, space, address and
 * reachability are module state shared by all tests, so each test begins with resets. A test then
 * registers its replies, makes its calls and reads the record, where an empty list proves that a
 * call was held back on the client.
 */
import { alertFake } from '@platform/fakes/controls/alert';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { updatesFake } from '@platform/fakes/app/updates';
import { testServerForFile, type RecordedRequest } from '@test/server/index';
import { makeMe } from '@test/fixtures/me';

import {
  beginMobileAvatarFeed,
  mobileLogoAvatarActivity,
  rememberedMobileAvatarSnapshot,
  resetAvatarSessionForTests,
} from '../../avatars/avatarSession';

import { capturedMobileErrors, resetMonitoringCapturesForTests } from '../monitoring/monitoringCapture';
import * as outbox from '../outbox/outbox';
import { PENDING_SIGN_OUT_KEY, resetPendingSignOutsForTests } from '../session/pendingSignOuts';
import { resetSelectedSpaceForTests, selectedSpaceId, setSelectedSpace, SPACE_KEY } from '../session/selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from '../session/serverAddress';
import {
  cachedVerifiedIntegrationsScope,
  currentSessionGeneration,
  loadSessionToken,
  resetSessionForTests,
  saveSessionToken,
  SESSION_TOKEN_KEY,
} from '../session/session';
import { installClientUpdates, resetClientBuildForTests } from './clientBuild';
import { queryClient, rpcQuery } from './queryCache';
import {
  beginPasswordChange,
  captureApiRequestContext,
  endPasswordChange,
  fetchMobileJson,
  isApiError,
  isServerReachable,
  MAX_MOBILE_RPC_RESPONSE_BYTES,
  resetRpcForTests,
  rpc,
  subscribeSessionRejected,
} from './rpc';

const server = testServerForFile();

const ACK = { json: { ok: true } };
const SCREEN = { screen: 'home', surface: 'android' } as const;
const ME = makeMe({ email: 'ada@example.com', avatarStyle: 'robot' });
const SPACES = {
  current: { id: 'default-space', name: 'Personal', bots: [], groups: [], externalConversations: [], botSections: [] },
  spaces: [],
};
// Headers that Node's fetch adds by itself.
const TRANSPORT_HEADERS = ['host', 'connection', 'accept', 'accept-language', 'accept-encoding', 'sec-fetch-mode', 'user-agent', 'content-length'];

/**
 * Leaves only the headers the client itself sets, so an exact comparison also fails on a header
 * that should not be there.
 */
function appHeaders(request: RecordedRequest): Record<string, unknown> {
  return Object.fromEntries(Object.entries(request.headers).filter(([name]) => !TRANSPORT_HEADERS.includes(name)));
}

/**
 * A handler that never replies. `received` resolves once the request has reached the server, so a
 * test can move its fake clock or abort knowing that the call is under way.
 */
function hang(): { received: Promise<void>; handler: () => Promise<never> } {
  let arrived!: () => void;
  const received = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  return {
    received,
    handler: () => {
      arrived();
      return new Promise<never>(() => undefined);
    },
  };
}

async function signIn(token = 'tok-1'): Promise<void> {
  await saveSessionToken(token);
}

beforeEach(() => {
  resetApiBaseForTests();
  resetSessionForTests();
  resetSelectedSpaceForTests();
  resetPendingSignOutsForTests();
  resetRpcForTests();
  resetClientBuildForTests();
  resetMonitoringCapturesForTests();
  resetAvatarSessionForTests();
  // Follows the resets, that of the address among them, so each test starts out pointing at this
  // file's server.
  setCachedApiBase(server.current().url);
});

afterEach(() => {
  // Fake timers and the outbox spy would otherwise stay in force for the tests that follow.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the wire form', () => {
  it('posts {"json": input} with exactly the content type, origin, client build, token, space and correlation headers', async () => {
    // The build header asserted below is derived from the time of this update, its digits run
    // together from year to second with the milliseconds dropped: 15:04:05.123 gives the ending
    // 150405.
    updatesFake.enable(new Date('2026-12-24T15:04:05.123Z'));
    installClientUpdates();
    await signIn('tok-1');
    setSelectedSpace('s1');
    server.current().on('POST', '/rpc/analytics/screen', { json: ACK });

    await expect(rpc('analytics/screen', SCREEN)).resolves.toEqual({ ok: true });

    const [request] = server.current().requestsTo('/rpc/analytics/screen');
    expect(request?.body).toEqual({ json: SCREEN });
    // An exact match, so one header more or less fails. The correlation ids differ with every
    // call, so only their form is checked: a 36-character request id, and a trace header with 32
    // and 16 hex digits between its version and its flags.
    expect(appHeaders(request!)).toEqual({
      'content-type': 'application/json',
      origin: 'quillome://',
      'x-velnor-client-build': 'mobile/20261224150405',
      authorization: 'Bearer tok-1',
      'x-velnor-space-id': 's1',
      'x-request-id': expect.stringMatching(/^[0-9a-f-]{36}$/),
      traceparent: expect.stringMatching(/^00-[0-9a-f]{32}-[0-9a-f]{16}-01$/),
    });
  });

  it('sends {"json": {}} without an input and neither token, space nor build header when there are none', async () => {
    server.current().on('POST', '/rpc/spaces/list', { json: { json: SPACES } });
    await rpc('spaces/list');
    const [request] = server.current().requestsTo('/rpc/spaces/list');
    expect(request?.bodyText).toBe('{"json":{}}');
    expect(Object.keys(appHeaders(request!)).sort()).toEqual(['content-type', 'origin', 'traceparent', 'x-request-id']);
  });

  it('sends fresh correlation ids with every call', async () => {
    server.current().on('POST', '/rpc/analytics/screen', { json: ACK });
    await rpc('analytics/screen', SCREEN);
    await rpc('analytics/screen', SCREEN);
    const [first, second] = server.current().requestsTo('/rpc/analytics/screen');
    expect(first?.headers['x-request-id']).not.toBe(second?.headers['x-request-id']);
  });

  it('fails with the reason of an already aborted signal and sends nothing', async () => {
    const controller = new AbortController();
    controller.abort(new Error('Left the screen'));
    // The caller gets the reason given to `abort`, not a general abort error, so its own message
    // comes through.
    await expect(rpc('analytics/screen', SCREEN, { signal: controller.signal })).rejects.toThrow('Left the screen');
    await expect(rpc('threads/send', { botId: 'b1', text: 'hi' }, { signal: controller.signal })).rejects.toThrow('Left the screen');
    expect(server.current().requests()).toHaveLength(0);
  });

  it('fails a reply that breaks the catalogue record with the fallback text', async () => {
    // The status is a success, yet the call fails: `ok` is a string here, where the accepted reply
    // has `true`. The caller sees the fallback text and no validation details.
    server.current().on('POST', '/rpc/analytics/screen', { json: { json: { ok: 'yes' } } });
    await expect(rpc('analytics/screen', SCREEN)).rejects.toThrow('Something went wrong. Try again.');
  });

  it('replaces built-in identity names of the output with display labels', async () => {
    server.current().on('POST', '/rpc/spaces/list', {
      json: { json: { ...SPACES, current: { ...SPACES.current, name: '__space_0f3a9c2b7d__' } } },
    });
    const output = await rpc('spaces/list');
    // Only the absence of the raw name is checked, because the word shown instead depends on the
    // UI language.
    expect(output.current.name).not.toBe('__space_0f3a9c2b7d__');
  });
});

describe('the avatar session', () => {
  it('remembers the snapshot of a "threads/get" reply for its chat', async () => {
    const snapshot = { threadId: 'th1', cursor: 12, messages: [], olderCursor: null, botId: 'b1', run: null };
    server.current().on('POST', '/rpc/threads/get', { json: { json: snapshot } });
    await rpc('threads/get', { botId: 'b1' });
    // The key is made from the kind and id of the chat, and just the thread and its cursor are
    // remembered, not the messages.
    expect(rememberedMobileAvatarSnapshot('bot:b1')).toEqual({ threadId: 'th1', cursor: 12 });
  });

  it('clears the activity at the first request after the API base changed, even one that fails', async () => {
    server.current().on('POST', '/rpc/threads/get', { json: { json: { threadId: 'th1', cursor: 12, messages: [], olderCursor: null, botId: 'b1', run: null } } });
    await rpc('threads/get', { botId: 'b1' });
    // The feed starts at the snapshot's cursor, 12, so the events 13 and 14 applied below are both
    // newer than what the chat has already seen.
    const { source } = beginMobileAvatarFeed({ botId: 'b1' }, 12);
    mobileLogoAvatarActivity.apply(source, { threadId: 'th1', seq: 13, botId: 'b1', runId: 'r1', type: 'run.started', payload: {} });
    mobileLogoAvatarActivity.apply(source, {
      threadId: 'th1',
      seq: 14,
      botId: 'b1',
      runId: 'r1',
      type: 'agent.tool.called',
      payload: { name: 'computer_act', executionId: 'x1' },
    });
    // With live activity the tool in use decides, although the state passed in is `failed`. Once
    // the activity is cleared, the same question gives `error`, which is how the second half of
    // the test sees the clearing.
    expect(mobileLogoAvatarActivity.getActivity('b1', 'failed')).toBe('computer');

    // Nothing is expected to answer at this address, so the call fails and the clearing cannot
    // depend on a reply. Making the request is enough.
    setCachedApiBase('http://127.0.0.1:1');
    await expect(rpc('threads/get', { botId: 'b1' })).rejects.toThrow();
    expect(mobileLogoAvatarActivity.getActivity('b1', 'failed')).toBe('error');
    expect(rememberedMobileAvatarSnapshot('bot:b1')).toBeUndefined();
  });
});

describe('time-outs and reachability', () => {
  it('gives "Request timed out" after 8000 ms on a hung server, marks it unreachable, and a 500 marks it reachable', async () => {
    // The fake clock must be in place before the call, or the call would set its time-out on the
    // real one and the advances below would not reach it.
    jest.useFakeTimers();
    const hung = hang();
    server.current().once('POST', '/rpc/analytics/screen', hung.handler);
    const call = rpc('analytics/screen', SCREEN);
    const failure = call.catch((error: unknown) => error);
    await hung.received;
    // Stops one millisecond short of the limit to pin the boundary: at 7999 ms the server still
    // counts as reachable, and the next millisecond ends the call.
    jest.advanceTimersByTime(7999);
    expect(isServerReachable()).toBe(true);
    jest.advanceTimersByTime(1);
    await expect(failure).resolves.toMatchObject({ name: 'TimeoutError', message: 'Request timed out' });
    expect(isServerReachable()).toBe(false);

    // An error reply is still an answer, so a 500 sets the flag back to reachable while the call
    // itself fails with the server's message.
    server.current().on('POST', '/rpc/analytics/screen', { status: 500, json: { json: { message: 'Boom' } } });
    await expect(rpc('analytics/screen', SCREEN)).rejects.toMatchObject({ status: 500, message: 'Boom' });
    expect(isServerReachable()).toBe(true);
  });

  it('runs without a timer of its own when timeoutMs is null', async () => {
    jest.useFakeTimers();
    const hung = hang();
    server.current().once('POST', '/rpc/analytics/screen', hung.handler);
    const controller = new AbortController();
    const failure = rpc('analytics/screen', SCREEN, { timeoutMs: null, signal: controller.signal }).catch((error: unknown) => error);
    await hung.received;
    // Far beyond the default 8000 ms. Had the call set a timer of its own, it would have failed
    // with a `TimeoutError` before the abort below could give an `AbortError`.
    jest.advanceTimersByTime(60_000);
    controller.abort();
    await expect(failure).resolves.toMatchObject({ name: 'AbortError' });
    // An abort by the caller says nothing about the server, so the flag stays as it was.
    expect(isServerReachable()).toBe(true);
  });

  it('turns a 503 with an empty body into an API error and unreachable; the next reply asks for a pending sign-out pass', async () => {
    const url = server.current().url;
    // A sign-out recorded earlier for this same server and not yet delivered. It must be in
    // storage before the reply that sets off the pass.
    secureStoreFake.seed(PENDING_SIGN_OUT_KEY, JSON.stringify([{ apiBase: url, token: 'old', headers: {}, recordedAt: Date.now() }]));
    // The single reply is used up first and the lasting one answers afterwards, so the first call
    // meets the 503 and the second gets through.
    server.current().once('POST', '/rpc/analytics/screen', { status: 503, text: '' });
    server.current().on('POST', '/rpc/analytics/screen', { json: ACK });
    server.current().on('POST', '/api/auth/sign-out', { json: {} });

    const failure = await rpc('analytics/screen', SCREEN).catch((error: unknown) => error);
    expect(isApiError(failure)).toBe(true);
    expect(failure).toMatchObject({ status: 503, message: 'Something went wrong. Try again.' });
    expect(isServerReachable()).toBe(false);

    await rpc('analytics/screen', SCREEN);
    expect(isServerReachable()).toBe(true);
    // The sign-out runs in the background and may come after the call has resolved, so the test
    // waits for it. It carries the token of the stored record, as no session is signed in here.
    await waitFor(() => server.current().requestsTo('/api/auth/sign-out').length === 1);
    expect(server.current().requestsTo('/api/auth/sign-out')[0]?.headers.authorization).toBe('Bearer old');
  });

  it('reports a dropped connection as unreachable with its cause, and does not report it to monitoring', async () => {
    server.current().on('POST', '/rpc/analytics/screen', { destroy: true });
    const failure = await rpc('analytics/screen', SCREEN).catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'Could not reach the server' });
    // The caller's message is a general one; the transport error behind it is kept as the cause.
    expect((failure as Error).cause).toBeInstanceOf(Error);
    expect(isServerReachable()).toBe(false);
    expect(capturedMobileErrors()).toHaveLength(0);
  });

  it('carries code, data and the retry delay of an error reply', async () => {
    // The header counts in seconds and the error in milliseconds, so 7 becomes 7000.
    server.current().on('POST', '/rpc/analytics/screen', {
      status: 429,
      headers: { 'retry-after': '7' },
      json: { json: { message: 'Slow down, please.', code: 'RATE_LIMITED', data: { reason: 'burst' } } },
    });
    await expect(rpc('analytics/screen', SCREEN)).rejects.toMatchObject({
      status: 429,
      code: 'RATE_LIMITED',
      retryAfterMs: 7000,
      data: { reason: 'burst' },
      message: 'Slow down, please.',
    });
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Background work runs over real sockets: give the event loop turns until it is done.
  for (let round = 0; round < 50_000 && !condition(); round += 1) await new Promise((resolve) => setImmediate(resolve));
  // The loop also ends when its 50,000 rounds are used up. This turns that case into a failure
  // here, before later assertions could mislead.
  expect(condition()).toBe(true);
}

describe('the 401 rules', () => {
  it('rejects a signed-in session on a 401 without a space header, keeping unsent messages', async () => {
    await signIn('tok-1');
    // The spy still calls the real function; it only records whether refusing the session would
    // also drop the unsent messages.
    const clearUnsent = jest.spyOn(outbox, 'clearFailedSends');
    const rejected = jest.fn();
    subscribeSessionRejected(rejected);
    // No space is selected, so the 401 can only concern the session itself, and it ends at once
    // without a recovery request.
    server.current().on('POST', '/rpc/analytics/screen', { status: 401, json: { json: { message: 'Unauthorized' } } });

    await expect(rpc('analytics/screen', SCREEN)).rejects.toMatchObject({ status: 401 });
    expect(rejected).toHaveBeenCalledTimes(1);
    expect(await loadSessionToken()).toBe('');
    expect(secureStoreFake.peek(SESSION_TOKEN_KEY)).toBeNull();
    expect(clearUnsent).not.toHaveBeenCalled();
  });

  it('sends nothing more for the refused session until another begins', async () => {
    await signIn('tok-1');
    server.current().on('POST', '/rpc/me', { status: 401, json: {} });
    await expect(rpc('me')).rejects.toMatchObject({ status: 401 });
    // The server would now answer this call, so a failure below can only come from the client
    // holding it back.
    server.current().on('POST', '/rpc/spaces/list', { json: { json: SPACES } });
    // A selected space would normally open the recovery path for a 401. The hold on a refused
    // session has to come before that.
    setSelectedSpace('s1');
    for (const call of [() => rpc('spaces/list'), () => rpc('me'), () => rpc('threads/get', { botId: 'b1' })]) {
      await expect(call()).rejects.toMatchObject({ status: 401, message: 'Sign in again' });
    }
    expect(server.current().requests().map((request) => request.path)).toEqual(['/rpc/me']);
    await signIn('tok-2');
    await expect(rpc('spaces/list')).resolves.toEqual(SPACES);
    expect(server.current().requestsTo('/rpc/spaces/list')).toHaveLength(1);
  });

  it('holds back, after a refused session, a call of a screen still open from it that captures a request context afresh', async () => {
    await signIn('tok-1');
    server.current().on('POST', '/rpc/me', { status: 401, json: {} });
    await expect(rpc('me')).rejects.toMatchObject({ status: 401 });
    server.current().on('POST', '/rpc/bots/list', { json: { json: [] } });
    // A query keyed afresh for the session of the moment, as a screen that draws again asks it.
    await expect(queryClient.fetchQuery(rpcQuery('bots/list'))).rejects.toMatchObject({ status: 401, message: 'Sign in again' });
    // Captured after the refusal, this context belongs to the current generation, so the
    // generation check alone would let it pass. It carries no token and must still be held back.
    const context = await captureApiRequestContext();
    expect(context.headers.authorization).toBeUndefined();
    for (const call of [() => rpc('spaces/list', undefined, { context }), () => rpc('analytics/screen', SCREEN, { context })]) {
      await expect(call()).rejects.toMatchObject({ status: 401, message: 'Sign in again' });
    }
    expect(server.current().requests().map((request) => request.path)).toEqual(['/rpc/me']);
    // The hooks of this test file leave the shared query client alone, so the test empties it
    // itself.
    queryClient.clear();
  });

  it('keeps the session during a password change and for a call with its own request context', async () => {
    await signIn('tok-1');
    const rejected = jest.fn();
    subscribeSessionRejected(rejected);
    server.current().on('POST', '/rpc/analytics/screen', { status: 401, json: {} });

    beginPasswordChange();
    await expect(rpc('analytics/screen', SCREEN)).rejects.toMatchObject({ status: 401 });
    // Ends the exemption before the second call, so that the next 401 is spared only because the
    // call brings its own context.
    endPasswordChange();
    const context = await captureApiRequestContext(null);
    await expect(rpc('analytics/screen', SCREEN, { context })).rejects.toMatchObject({ status: 401 });

    expect(rejected).not.toHaveBeenCalled();
    expect(await loadSessionToken()).toBe('tok-1');
  });

  it('on "bots/list" with the selected space clears it, checks "spaces/list" without it and fails with a plain error', async () => {
    await signIn('tok-1');
    setSelectedSpace('s1');
    // Puts the id into secure storage as well, so the check below shows that the stored selection
    // is cleared along with the one in memory.
    secureStoreFake.seed(SPACE_KEY, 's1');
    const rejected = jest.fn();
    subscribeSessionRejected(rejected);
    server.current().on('POST', '/rpc/bots/list', { status: 401, json: { json: { message: 'Not a member of this space' } } });
    // The refused space is tested by asking for the list without it. As that succeeds, the token
    // is still good and only the selection has to go.
    server.current().on('POST', '/rpc/spaces/list', { json: { json: SPACES } });

    const failure = await rpc('bots/list').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Not a member of this space');
    // Without a status, code that sorts failures by it cannot take this error for a refused
    // session.
    expect(failure).not.toHaveProperty('status');
    const [check] = server.current().requestsTo('/rpc/spaces/list');
    expect(check?.headers['x-velnor-space-id']).toBeUndefined();
    expect(check?.headers.authorization).toBe('Bearer tok-1');
    expect(selectedSpaceId()).toBeNull();
    expect(secureStoreFake.peek(SPACE_KEY)).toBeNull();
    expect(rejected).not.toHaveBeenCalled();
  });

  it('retries "me" with a space once without it and returns its output', async () => {
    await signIn('tok-1');
    setSelectedSpace('s1');
    // Refuses the call only while it names a space, so the first request fails and the repeat
    // without the header succeeds: two requests in all.
    server.current().on('POST', '/rpc/me', (request) =>
      request.headers['x-velnor-space-id'] ? { status: 401, json: {} } : { json: { json: ME } },
    );
    const generation = currentSessionGeneration();

    await expect(rpc('me')).resolves.toMatchObject({ userId: 'u1', spaceId: 'default-space' });
    expect(server.current().requestsTo('/rpc/me')).toHaveLength(2);
    // Recovery is not a new session. A changed generation would put query keys and captured
    // contexts of this session out of scope.
    expect(currentSessionGeneration()).toBe(generation);
    // Saved before the output was returned.
    expect(cachedVerifiedIntegrationsScope()).toEqual({
      apiBase: server.current().url,
      userId: 'u1',
      spaceId: 'default-space',
      selectionId: null,
    });
  });

  it('puts the selection back when the recovery retry fails', async () => {
    await signIn('tok-1');
    setSelectedSpace('s1');
    server.current().on('POST', '/rpc/bots/list', { status: 401, json: {} });
    // The check itself fails, so it stays open whether the space or the token was refused. The
    // selection is therefore restored, and the caller gets the failure of the check, not the first
    // 401.
    server.current().on('POST', '/rpc/spaces/list', { status: 500, json: { json: { message: 'Database is down.' } } });
    await expect(rpc('bots/list')).rejects.toMatchObject({ status: 500, message: 'Database is down.' });
    expect(selectedSpaceId()).toBe('s1');
  });
});

describe('the reply limit', () => {
  it('cancels a 2xx reply one byte over the limit before reading it whole', async () => {
    const stream = server.current().sse('POST', '/rpc/analytics/screen');
    const call = rpc('analytics/screen', SCREEN).catch((error: unknown) => error);
    const connection = await stream.next();
    // The reply never ends: only a cancelled read can settle the call.
    connection.write(`{"json":${' '.repeat(MAX_MOBILE_RPC_RESPONSE_BYTES)}`);
    await expect(call).resolves.toMatchObject({ message: 'Something went wrong. Try again.' });
    // Resolves only when the client drops the connection, so it shows that the read was really
    // cancelled and not just left behind.
    await connection.closed;
  });

  it('fails on a declared length over the limit before reading anything', async () => {
    // The declared length is one byte over the limit and no body is ever written, so the refusal
    // can rest on the header alone.
    const stream = server.current().sse('POST', '/rpc/analytics/screen', {
      headers: { 'content-length': String(MAX_MOBILE_RPC_RESPONSE_BYTES + 1) },
    });
    const call = rpc('analytics/screen', SCREEN).catch((error: unknown) => error);
    await stream.next();
    await expect(call).resolves.toMatchObject({ message: 'Something went wrong. Try again.' });
  });
});

describe('the request context', () => {
  it('refuses a context whose session generation moved on, before sending', async () => {
    const context = await captureApiRequestContext();
    // Signing in after the capture moves the generation on, so the context no longer belongs to
    // the current session.
    await signIn('tok-2');
    await expect(rpc('analytics/screen', SCREEN, { context })).rejects.toThrow('Something went wrong. Try again.');
    expect(server.current().requests()).toHaveLength(0);
  });

  it('sends with the headers captured in the context', async () => {
    await signIn('tok-1');
    setSelectedSpace('s1');
    // The context names another space than the selected one, so the header shows which of the two
    // the call used.
    const context = await captureApiRequestContext('s2');
    server.current().on('POST', '/rpc/analytics/screen', { json: ACK });
    await rpc('analytics/screen', SCREEN, { context });
    expect(server.current().requestsTo('/rpc/analytics/screen')[0]?.headers['x-velnor-space-id']).toBe('s2');
  });
});

describe('426 replies', () => {
  it('raise the update prompt', async () => {
    // Registers the update handling that shows the dialog. The call still fails with the 426 as
    // well, so its caller is not left waiting on the prompt.
    installClientUpdates();
    server.current().on('POST', '/rpc/analytics/screen', { status: 426, json: { json: { code: 'CLIENT_UPDATE_REQUIRED' } } });
    await expect(rpc('analytics/screen', SCREEN)).rejects.toMatchObject({ status: 426, code: 'CLIENT_UPDATE_REQUIRED' });
    expect(alertFake.shown().map((dialog) => dialog.title)).toEqual(['Update required']);
  });
});

describe('fetchMobileJson', () => {
  it('reads the JSON body, or gives the fallback for invalid JSON', async () => {
    server.current().on('POST', '/api/auth/sign-in', { json: { token: 't' } });
    server.current().on('POST', '/api/auth/broken', { text: '<html>' });
    const url = server.current().url;
    await expect(fetchMobileJson(`${url}/api/auth/sign-in`, { method: 'POST' })).resolves.toMatchObject({ body: { token: 't' } });
    // The third argument is the fallback body. With it, unreadable JSON resolves and is marked as
    // invalid; without it, the same reply rejects, as the last assertion shows.
    await expect(fetchMobileJson(`${url}/api/auth/broken`, { method: 'POST' }, {})).resolves.toMatchObject({
      body: {},
      invalidJson: true,
    });
    await expect(fetchMobileJson(`${url}/api/auth/broken`, { method: 'POST' })).rejects.toThrow('Something went wrong. Try again.');
  });

  it('times out after 8000 ms without marking the server unreachable', async () => {
    jest.useFakeTimers();
    const hung = hang();
    server.current().on('POST', '/api/auth/slow', hung.handler);
    const failure = fetchMobileJson(`${server.current().url}/api/auth/slow`, { method: 'POST' }).catch((error: unknown) => error);
    await hung.received;
    jest.advanceTimersByTime(8000);
    // The limit is the same as for procedures, but the error is a plain `Error`, not a
    // `TimeoutError`, and the reachability flag is left untouched.
    await expect(failure).resolves.toMatchObject({ name: 'Error', message: 'Request timed out' });
    expect(isServerReachable()).toBe(true);
  });
});
