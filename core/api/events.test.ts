/*
 * Runs the event streams against a test server over real connections, checking the request sent,
 * how bytes are cut into frames, which events are delivered and what the avatars show. A typical
 * test registers a stream on the server, subscribes, takes the server's end of the connection,
 * writes frames by hand, ends it and awaits the outcome. Writes arrive some time later, so tests
 * poll for a condition before they assert. The session and the avatar activity are shared module
 * state, which is why each test starts with an avatar reset and a new sign-in.
 */
import { resetUiLocaleForTests } from '@i18n';
import { testServerForFile, type SseConnection } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { mobileLogoAvatarActivity, resetAvatarSessionForTests } from '../../avatars/avatarSession';
import { loadSessionToken, saveSessionToken } from '../session/session';
import { createEventFrameReader, IDLE_TIMEOUT_MS, subscribeIncomingCallEvents, subscribeRpcEvents, subscribeThread, type ThreadStreamEvent } from './events';
import { captureApiRequestContext, isServerReachable, noteServerReachable, rpc, subscribeSessionRejected } from './rpc';

const server = testServerForFile();
// Kept before any test fakes the timers: lets real socket work run while fake time stands still.
const realSetImmediate = setImmediate;

const THREAD_PATH = '/rpc/threads/subscribe';
/**
 * Used below as a name and as a task: the client replaces it with a display name in the first case
 * and passes it on unchanged in the second.
 */
const OPAQUE = '__opaque__';
/**
 * 16 × 1024 × 1024 bytes, written out here so that a changed limit in the reader fails the tests.
 */
const FRAME_LIMIT = 16_777_216;

/**
 * The defaults form a complete event that the client accepts. Overrides are spread last and win; a
 * field overridden with undefined is left out by JSON.stringify, which is how a test sends an
 * event without a run.
 */
function threadEvent(seq: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `e${seq}`,
    spaceId: 's1',
    threadId: 't1',
    botId: 'b1',
    seq,
    type: 'thread.progress',
    runId: 'r1',
    createdAt: '2026-03-01T08:00:00Z',
    payload: {},
    ...overrides,
  };
}

/**
 * The empty line made by the two closing line feeds ends the frame. Tests that cut off the last
 * line feed rely on the frame staying unfinished.
 */
function frame(event: unknown): string {
  return `data: ${JSON.stringify({ json: event })}\n\n`;
}

/**
 * Gives pending socket callbacks one turn of the event loop. The kept setImmediate is needed
 * because the faked one would not fire while fake time stands still.
 */
async function settle(): Promise<void> {
  await new Promise<void>((resolve) => realSetImmediate(resolve));
}

/** Waits, in real time, until the condition holds: the socket work between two steps of a test. */
async function until(condition: () => boolean): Promise<void> {
  // The limit counts rounds and not time, since the clock may be faked. A condition that never
  // holds then fails with a clear error before the loop runs on forever.
  for (let round = 0; !condition(); round += 1) {
    if (round > 5000) throw new Error('Condition never held');
    await settle();
  }
}

type Run = {
  events: unknown[];
  /**
   * A function, so that a test reads the count at the moment of its check and not the one from
   * when the stream was opened.
   */
  closes: () => number;
  /**
   * Does not reject: a failure is turned into a value, so a test can wait for it whenever it
   * likes.
   */
  outcome: Promise<{ ok: true } | { ok: false; error: unknown }>;
  connection: SseConnection;
};

/** Subscribes to the thread stream of bot b1 through the plain client and waits for the connection. */
async function open(options: { signal?: AbortSignal } = {}): Promise<Run> {
  // Registered before the subscription starts, so that the server already knows the route when the
  // request arrives.
  const stream = server.current().sse('POST', THREAD_PATH);
  const events: unknown[] = [];
  let closes = 0;
  const context = await captureApiRequestContext();
  // Not awaited here, because it settles only when the stream is over and the test still has to
  // write to it. Handling both results at once also keeps an early failure from becoming an
  // unhandled rejection.
  const outcome = subscribeRpcEvents(
    'threads/subscribe',
    { botId: 'b1', cursor: 0 },
    (event) => events.push(event),
    options.signal,
    context,
    () => {
      closes += 1;
    },
  ).then(
    () => ({ ok: true as const }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  const connection = await stream.next();
  return { events, closes: () => closes, outcome, connection };
}

function seqs(events: readonly unknown[]): unknown[] {
  return events.map((event) => (event as { seq: unknown }).seq);
}

beforeEach(async () => {
  // Activity left by an earlier test would otherwise show up in the avatar checks, as the tests
  // use the same bot and thread ids.
  resetAvatarSessionForTests();
  await signInAgainst(server.current().url);
});

// Runs after failed tests too, so a faked clock or a spied Date.now does not leak into the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the frame reader', () => {
  // Three frames, because the comment has its own empty line. The reader only cuts; ignoring
  // comments is left to the step that reads the frames.
  const STREAM_LF = `${frame(threadEvent(1))}: comment\n\n${frame(threadEvent(2))}`;
  const STREAM_CRLF = STREAM_LF.replace(/\n/g, '\r\n');

  function framesOf(chunks: readonly Uint8Array[]): string[] {
    const frames: string[] = [];
    // Decoded inside the callback, before the next chunk is pushed, so the result does not depend
    // on the reader leaving those bytes untouched.
    const reader = createEventFrameReader((bytes) => frames.push(new TextDecoder().decode(bytes)));
    for (const chunk of chunks) reader.push(chunk);
    return frames;
  }

  it.each([
    ['LF', STREAM_LF],
    ['CR LF', STREAM_CRLF],
  ])('cuts the same frames, each once and whole, wherever a stream ended with %s is split', (_ends, text) => {
    const bytes = new TextEncoder().encode(text);
    const whole = framesOf([bytes]);
    expect(whole).toHaveLength(3);
    // The joined frames equal the input, so each frame keeps its closing line ends and no byte is
    // lost or doubled.
    expect(whole.join('')).toBe(text);
    // Tries every cut, from an empty first chunk to an empty second one. In the CR LF stream some
    // cuts fall between a CR and its LF.
    for (let cut = 0; cut <= bytes.byteLength; cut += 1) {
      expect(framesOf([bytes.subarray(0, cut), bytes.subarray(cut)])).toEqual(whole);
    }
    // One byte per push is the hardest split: every closing sequence is spread over several
    // pushes.
    expect(framesOf([...bytes].map((byte) => Uint8Array.of(byte)))).toEqual(whole);
  });

  it('takes a frame of exactly the limit and fails with a range error on the byte after it', () => {
    const limitFrame = new Uint8Array(FRAME_LIMIT).fill(0x61);
    // The closing line feeds take the last two places, so they count towards the limit: 16777214
    // letters and 2 line feeds.
    limitFrame.set([0x0a, 0x0a], FRAME_LIMIT - 2);
    const sizes: number[] = [];
    createEventFrameReader((bytes) => sizes.push(bytes.byteLength)).push(limitFrame);
    expect(sizes).toEqual([FRAME_LIMIT]);

    const reader = createEventFrameReader(() => undefined);
    // This push and the next fill the buffer to exactly 16777216 bytes without an end, which is
    // still accepted. The byte after that throws, even though it is a line feed.
    reader.push(new Uint8Array(FRAME_LIMIT - 1).fill(0x61));
    reader.push(Uint8Array.of(0x61));
    expect(() => reader.push(Uint8Array.of(0x0a))).toThrow(new RangeError('Thread SSE frame exceeds 16777216 bytes'));
  });
});

describe('subscribeRpcEvents', () => {
  it('posts {"json": input} with the stream headers and the context headers, and no correlation headers', async () => {
    const run = await open();
    const { headers, body } = run.connection.request;
    expect(body).toEqual({ json: { botId: 'b1', cursor: 0 } });
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'text/event-stream',
      origin: 'quillome://',
      authorization: 'Bearer tok-1',
      'x-velnor-space-id': 's1',
    });
    // The stream request differs here from what a caller might expect of other requests: it must
    // carry neither a request id nor a trace header.
    expect(headers['x-request-id']).toBeUndefined();
    expect(headers.traceparent).toBeUndefined();
    run.connection.end();
    await expect(run.outcome).resolves.toEqual({ ok: true });
    expect(run.closes()).toBeGreaterThanOrEqual(1);
  });

  it('reads frames split across chunks, also between the two closing line feeds, each once', async () => {
    const run = await open();
    const first = frame(threadEvent(1));
    const second = frame(threadEvent(2));
    // One write carries a whole frame and the start of the next. The first must be delivered at
    // once, without waiting for the rest.
    run.connection.write(first + second.slice(0, 20));
    await until(() => run.events.length === 1);
    // Everything but the last line feed, so the frame looks complete and yet has not ended.
    run.connection.write(second.slice(20, -1));
    // There is no condition to wait for when nothing should happen, so the event loop gets one
    // turn in which a premature delivery could show.
    await settle();
    expect(run.events).toHaveLength(1);
    run.connection.write(second.slice(-1));
    await until(() => run.events.length === 2);
    run.connection.end();
    await run.outcome;
    expect(seqs(run.events)).toEqual([1, 2]);
  });

  it('reads frames ended with CR LF like frames ended with LF', async () => {
    const run = await open();
    run.connection.write(frame(threadEvent(1)).replace(/\n/g, '\r\n'));
    run.connection.write(`event: message\r\nid: 2\r\n${frame(threadEvent(2)).replace(/\n/g, '\r\n')}`);
    // Ends with plain LF on the same connection, so the reader has to accept both kinds of line
    // end within one stream.
    run.connection.write(frame(threadEvent(3)));
    run.connection.end();
    await expect(run.outcome).resolves.toEqual({ ok: true });
    expect(seqs(run.events)).toEqual([1, 2, 3]);
  });

  it('joins two data lines with nothing between them and ignores comments, event and id lines', async () => {
    const run = await open();
    const text = JSON.stringify({ json: threadEvent(1) });
    // The cut after 30 characters falls just behind the opening quote of "s1". A line feed put
    // between the two parts would land inside that string and break the JSON. The second data line
    // also lacks the space after its colon.
    run.connection.write(`: hello\nevent: message\nid: 1\ndata: ${text.slice(0, 30)}\ndata:${text.slice(30)}\n\n`);
    run.connection.send({ event: 'message', id: '2', data: { json: threadEvent(2) } });
    run.connection.end();
    await run.outcome;
    expect(run.events).toEqual([threadEvent(1), threadEvent(2)]);
  });

  it('drops heartbeats, empty data, "[DONE]", text that is no JSON, events without a type and events that break the record', async () => {
    const run = await open();
    run.connection.write(frame({ type: 'heartbeat' }));
    run.connection.write('data:\n\ndata: [DONE]\n\ndata: {not json\n\n');
    // A sequence number alone is not enough without a type, and in the next frame the type is
    // present but unknown. Only event 7 arrives, which also shows that the bad frames did not end
    // the stream.
    run.connection.write(frame({ seq: 5 }));
    run.connection.write(frame(threadEvent(6, { type: 'thread.unknown' })));
    run.connection.write(frame(threadEvent(7)));
    run.connection.end();
    await run.outcome;
    expect(seqs(run.events)).toEqual([7]);
  });

  it('keeps the stream open while heartbeats arrive and ends it normally after 45 s of silence', async () => {
    // Faked before the stream opens, so that the idle timer is set on the fake clock.
    jest.useFakeTimers();
    const timers = jest.spyOn(global, 'setTimeout');
    // Counts the idle timers set so far, told apart from other timers by their delay.
    const idleTimers = (): number => timers.mock.calls.filter(([, delay]) => delay === IDLE_TIMEOUT_MS).length;
    const run = await open();
    let ended = false;
    void run.outcome.then(() => {
      ended = true;
    });
    // Time may move only once the timer exists; advancing earlier would not count towards the
    // silence.
    await until(() => idleTimers() === 1);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(ended).toBe(false);

    run.connection.write(frame({ type: 'heartbeat' }));
    // A second idle timer shows that the heartbeat has arrived and started the wait again.
    await until(() => idleTimers() === 2);
    // By now 84999 ms have passed since the opening, but only 44999 since the heartbeat, so the
    // stream must still be open. The next millisecond ends it.
    await jest.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
    expect(ended).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await expect(run.outcome).resolves.toEqual({ ok: true });
    // The heartbeat kept the stream alive but was not handed to the subscriber.
    expect(run.events).toEqual([]);
    expect(run.closes()).toBe(1);
    // Settles on the server's side, so it proves that the client really gave up the connection;
    // otherwise the test would time out.
    await run.connection.closed;
  });

  it('fails a frame over 16777216 bytes with a range error', async () => {
    const run = await open();
    // One byte over the limit and no line end anywhere, so no frame can be cut before the limit is
    // passed.
    run.connection.write('x'.repeat(FRAME_LIMIT + 1));
    const outcome = await run.outcome;
    expect(outcome).toEqual({ ok: false, error: new RangeError('Thread SSE frame exceeds 16777216 bytes') });
    // toEqual does not compare the class of an error, so that is checked separately.
    expect(outcome.ok === false && outcome.error).toBeInstanceOf(RangeError);
    expect(run.closes()).toBe(1);
    await run.connection.closed;
  });

  it('ends normally on an abort and closes the connection', async () => {
    const controller = new AbortController();
    const run = await open({ signal: controller.signal });
    run.connection.write(frame(threadEvent(1)));
    await until(() => run.events.length === 1);
    // An abort resolves like a normal end of the stream, so callers need no special handling for
    // their own cancelling.
    controller.abort();
    await expect(run.outcome).resolves.toEqual({ ok: true });
    await run.connection.closed;
  });

  it('calls on-close in place of the handler once the session changed, and delivers nothing more', async () => {
    const run = await open();
    run.connection.write(frame(threadEvent(1)));
    await until(() => run.events.length === 1);
    // The new token makes the context captured at the opening stale. The stream notices with the
    // next event: event 2 is not delivered and on-close is called instead.
    await saveSessionToken('tok-2');
    run.connection.write(frame(threadEvent(2)));
    await until(() => run.closes() === 1);
    // Event 3 is also meant for the old session and must not reach the handler.
    run.connection.write(frame(threadEvent(3)));
    run.connection.end();
    await run.outcome;
    expect(seqs(run.events)).toEqual([1]);
  });

  it('sends nothing and calls on-close for a context that is stale at the start', async () => {
    // Captured before the token changes, so it is already stale when the subscription begins, and
    // the request must not leave the device.
    const context = await captureApiRequestContext();
    await saveSessionToken('tok-2');
    const onClose = jest.fn();
    await expect(subscribeRpcEvents('threads/subscribe', { botId: 'b1', cursor: 0 }, () => undefined, undefined, context, onClose)).resolves.toBeUndefined();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(server.current().requests()).toHaveLength(0);
  });

  it('fails a 401 with its status and the technical message, without rejecting the session', async () => {
    server.current().on('POST', THREAD_PATH, { status: 401, json: { json: { message: 'No' } }, headers: { 'retry-after': '3' } });
    const rejected = jest.fn();
    subscribeSessionRejected(rejected);
    const onClose = jest.fn();
    const failure = await subscribeRpcEvents(
      'threads/subscribe',
      { botId: 'b1', cursor: 0 },
      () => undefined,
      undefined,
      await captureApiRequestContext(),
      onClose,
    ).catch((error: unknown) => error);
    // The header gives seconds and the error milliseconds, so a retry-after of 3 becomes 3000.
    expect(failure).toMatchObject({ status: 401, message: 'rpc threads/subscribe failed (401)', retryAfterMs: 3000 });
    expect(onClose).toHaveBeenCalled();
    expect(rejected).not.toHaveBeenCalled();
    expect(await loadSessionToken()).toBe('tok-1');
  });

  it('marks the server unreachable on a failed connection and reachable again on an answer', async () => {
    server.current().on('POST', THREAD_PATH, { destroy: true });
    const context = await captureApiRequestContext();
    await expect(subscribeRpcEvents('threads/subscribe', { botId: 'b1', cursor: 0 }, () => undefined, undefined, context)).rejects.toThrow();
    expect(isServerReachable()).toBe(false);

    server.current().on('POST', THREAD_PATH, { status: 503 });
    await expect(subscribeRpcEvents('threads/subscribe', { botId: 'b1', cursor: 0 }, () => undefined, undefined, context)).rejects.toMatchObject({
      status: 503,
    });
    // The flag was already false, so this shows that a 503 does not count as an answer that makes
    // the server reachable again.
    expect(isServerReachable()).toBe(false);

    // Set by hand so that the true checked below can only come from the stream that follows.
    noteServerReachable(false);
    const stream = server.current().sse('POST', '/rpc/notifications/subscribe');
    const alerts: unknown[] = [];
    const done = subscribeRpcEvents('notifications/subscribe', undefined, (event) => alerts.push(event), undefined, context);
    const connection = await stream.next();
    connection.write(frame({ type: 'alert', alert: { kind: 'help', title: 'Ada', body: 'Needs you', spaceId: 's1', botId: 'b1', threadId: 't1' } }));
    connection.end();
    await done;
    expect(isServerReachable()).toBe(true);
    // An undefined input is sent as an empty object, not left out of the body.
    expect(connection.request.body).toEqual({ json: {} });
    expect(alerts).toHaveLength(1);
  });
});

describe('subscribeThread', () => {
  // Unlike open, this goes through subscribeThread, which takes no context from the caller and
  // also feeds the avatar activity.
  async function openThread(cursor: number, signal?: AbortSignal) {
    const stream = server.current().sse('POST', THREAD_PATH);
    const events: ThreadStreamEvent[] = [];
    const done = subscribeThread({ botId: 'b1' }, cursor, (event) => events.push(event), signal);
    const connection = await stream.next();
    return { events, done, connection };
  }

  /** What the bot's avatars show while its listed status says it waits on the user. */
  function shown(): [string, string] {
    // Reads the two views of the same bot. They agree except shortly after a run completes, when
    // the second shows 'done'. With no stream followed, both fall back to 'waiting' from the
    // listed status.
    return [mobileLogoAvatarActivity.getActivity('b1', 'waiting_input'), mobileLogoAvatarActivity.getPresetActivity('b1', 'waiting_input')];
  }

  // A run in progress as of cursor 9, so the tests that use it subscribe from 9 and number new
  // events from 10.
  const RUNNING_SNAPSHOT = {
    threadId: 't1',
    cursor: 9,
    messages: [],
    olderCursor: null,
    botId: 'b1',
    run: {
      id: 'r1',
      botId: 'b1',
      threadId: 't1',
      taskId: 'k1',
      status: 'running',
      trigger: 'user',
      routineId: null,
      modelProvider: null,
      modelId: null,
      error: null,
      startedAt: null,
      completedAt: null,
      createdAt: '2026-03-01T08:00:00Z',
    },
  };

  it('delivers events with display names and feeds the avatar activity only with events past the cursor', async () => {
    const { events, done, connection } = await openThread(4);
    expect(connection.request.body).toEqual({ json: { botId: 'b1', cursor: 4 } });
    // Event 4 lies at the cursor and not past it. It is still delivered, but the avatar ignores
    // its run.started, since that is already part of the known state. Event 5 is the first that
    // counts.
    connection.write(frame(threadEvent(4, { type: 'run.started' })));
    await until(() => events.length === 1);
    expect(shown()).toEqual(['waiting', 'waiting']);
    connection.write(frame(threadEvent(5, { type: 'run.started' })));
    connection.write(frame(threadEvent(6, { type: 'thread.subagent', payload: { agentId: 'a1', name: OPAQUE, task: OPAQUE } })));
    const childBot = { kind: 'child_bot', botId: 'b2', name: OPAQUE, status: 'created' };
    // Sent without a run id, so the message does not depend on belonging to the current run.
    connection.write(frame(threadEvent(7, { type: 'thread.message.created', runId: undefined, payload: { messageId: 'm1', blocks: [childBot] } })));
    await until(() => events.length === 4);

    expect(seqs(events)).toEqual([4, 5, 6, 7]);
    // Only the name is replaced; the same value in the task field is passed on as it came.
    expect(events[2]?.payload).toMatchObject({ name: 'subagent', task: OPAQUE });
    expect(events[3]?.payload.blocks).toMatchObject([{ ...childBot, name: 'Bot' }]);
    expect(shown()).toEqual(['working', 'working']);

    connection.end();
    await done;
    // Once the stream has ended the bot is no longer followed, and the listed status decides
    // again.
    expect(shown()).toEqual(['waiting', 'waiting']);
  });

  it('shows each event in the UI language of its arrival', async () => {
    const { events, done, connection } = await openThread(4);
    const subagent = (seq: number) => threadEvent(seq, { type: 'thread.subagent', payload: { agentId: 'a1', name: OPAQUE } });
    connection.write(frame(subagent(5)));
    await until(() => events.length === 1);
    try {
      // Switched while the stream stays open. The name of event 5 was already written in English
      // and stays so; only event 6 gets the German one.
      resetUiLocaleForTests('de');
      connection.write(frame(subagent(6)));
      await until(() => events.length === 2);
    } finally {
      // In a finally block, so that a failed wait does not leave later tests in German.
      resetUiLocaleForTests();
    }
    expect(events.map((event) => event.payload.name)).toEqual(['subagent', 'Sub-Agent']);
    connection.end();
    await done;
  });

  it('starts the feed from the remembered "threads/get" reply and follows the run to its end', async () => {
    // The clock stands still, so the moment of "done" after the completion lasts through the checks.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-01T08:00:00Z'));
    server.current().on('POST', '/rpc/threads/get', { json: { json: RUNNING_SNAPSHOT } });
    // This ordinary request is what leaves the snapshot behind; the test does not pass it to the
    // subscription itself.
    await rpc('threads/get', { botId: 'b1' });
    const { events, done, connection } = await openThread(9);
    // No event has been written yet, so the running state can only come from the remembered
    // snapshot.
    expect(shown()).toEqual(['working', 'working']);

    connection.write(frame(threadEvent(10, { type: 'agent.tool.called', payload: { name: 'read_file', executionId: 'x1' } })));
    await until(() => events.length === 1);
    expect(shown()).toEqual(['reading', 'reading']);

    connection.write(frame(threadEvent(11, { type: 'run.completed' })));
    await until(() => events.length === 2);
    // After the completion the first view returns to the listed status at once, while the second
    // shows 'done' for a moment.
    expect(shown()).toEqual(['waiting', 'done']);

    connection.end();
    await done;
    // With the stream over, the result follows whatever listed status is passed in, here 'failed'.
    expect(mobileLogoAvatarActivity.getActivity('b1', 'failed')).toBe('error');
  });

  it('keeps the thread followed while one of two streams of it is open', async () => {
    server.current().on('POST', '/rpc/threads/get', { json: { json: RUNNING_SNAPSHOT } });
    await rpc('threads/get', { botId: 'b1' });
    const first = await openThread(9);
    const second = await openThread(9);
    // Ending the first stream must not clear what the second one still follows, so the running
    // state has to last until both are done.
    first.connection.end();
    await first.done;
    expect(shown()).toEqual(['working', 'working']);
    second.connection.end();
    await second.done;
    expect(shown()).toEqual(['waiting', 'waiting']);
  });

  it('on a session change mid-stream closes the feed and delivers nothing more', async () => {
    const { events, done, connection } = await openThread(0);
    connection.write(frame(threadEvent(1, { type: 'run.started' })));
    await until(() => events.length === 1);
    expect(shown()).toEqual(['working', 'working']);

    await saveSessionToken('tok-2');
    // The tool call would change the avatar if it were fed. The feed has to close on this event,
    // so 'waiting' appears and event 2 is missing from the list.
    connection.write(frame(threadEvent(2, { type: 'agent.tool.called', payload: { name: 'shell', executionId: 'x1' } })));
    await until(() => shown()[0] === 'waiting');
    connection.write(frame(threadEvent(3)));
    connection.end();
    await done;
    expect(seqs(events)).toEqual([1]);
    expect(shown()).toEqual(['waiting', 'waiting']);
  });
});

describe('subscribeIncomingCallEvents', () => {
  // Lies in space s2 while the session is in s1, in keeping with a request that names no space.
  const CALL = {
    id: 'b1',
    spaceId: 's2',
    name: 'Ada',
    color: '#ff0000',
    incomingCall: { callId: 'c1', reason: 'Done', opening: 'Hi', expiresAt: '2026-03-01T08:01:00Z' },
  };

  it('asks without a space header and hands over each valid list of calls', async () => {
    const stream = server.current().sse('POST', '/rpc/notifications/subscribeCalls');
    const lists: unknown[] = [];
    const done = subscribeIncomingCallEvents((calls) => lists.push(calls));
    const connection = await stream.next();
    expect(connection.request.headers['x-velnor-space-id']).toBeUndefined();
    expect(connection.request.headers.authorization).toBe('Bearer tok-1');
    connection.write(frame({ type: 'incoming.calls', payload: { calls: [CALL] } }));
    // This call lacks most of its fields and the next frame has no payload. Both are dropped
    // without ending the stream.
    connection.write(frame({ type: 'incoming.calls', payload: { calls: [{ id: 'b2' }] } }));
    connection.write(frame({ type: 'incoming.calls' }));
    // An empty list is valid and must be handed over, since it tells the subscriber that no call
    // is left.
    connection.write(frame({ type: 'incoming.calls', payload: { calls: [] } }));
    connection.end();
    await done;
    expect(lists).toEqual([[CALL], []]);
  });
});
