// The call's reply watch against the real test server: the thread's snapshot, then its stream.
import { setImmediate as realSetImmediate } from 'node:timers';

import type { ChatSnapshot } from '@domain';
import { loadSessionToken, saveSessionToken } from '@core/session/session';
import { signInAgainst, TEST_SESSION_TOKEN } from '@test/signedIn';
import { testServerForFile, type SseConnection } from '@test/server/index';

import type { CallOperations } from './callOperations';
import { endCall, endCallBeforeSessionEnd, getCallSession, startCall } from './callSession';
import { watchCallReplies, type CallReply, type CallWatchHandlers } from './callWatch';

const server = testServerForFile();
const GET = '/rpc/threads/get';
const SUBSCRIBE = '/rpc/threads/subscribe';
const CALL_ID = 'c1';
const AT = '2027-01-01T08:00:00Z';

/**
 * A bot message as the thread stores it. The call id ties it to the watched call, and the sequence
 * number places it before or after a cursor.
 */
function callReply(id: string, seq: number, text: string, runId: string): Record<string, unknown> {
  return { id, threadId: 't1', seq, role: 'bot', botId: 'b1', runId, callId: CALL_ID, blocks: [{ kind: 'text', text }], createdAt: AT };
}

/**
 * The cursor is the sequence number up to which the messages are included, and the stream is asked
 * to go on from there.
 */
function snapshot(cursor: number, messages: Record<string, unknown>[]): ChatSnapshot {
  return { threadId: 't1', botId: 'b1', cursor, olderCursor: null, run: null, messages } as unknown as ChatSnapshot;
}

function event(seq: number, type: string, runId: string, payload: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: `e${seq}`, spaceId: 's1', threadId: 't1', botId: 'b1', seq, type, runId, createdAt: AT, payload };
}

/** The events of a run that posts the call's reply as its message. */
function replyRun(from: number, messageId: string, text: string, runId: string): Record<string, unknown>[] {
  // In an event the message carries its id as messageId, so "id" is taken out. With from = 4 the
  // run has events 4, 5 and 6, and the message gets number 5.
  const { id: _id, ...message } = callReply(messageId, from + 1, text, runId);
  return [
    event(from, 'run.started', runId, { trigger: 'user' }),
    event(from + 1, 'thread.message.created', runId, { ...message, messageId }),
    event(from + 2, 'run.completed', runId),
  ];
}

/**
 * Each event is one server-sent data record, which the blank line closes.
 */
function send(connection: SseConnection, events: Record<string, unknown>[]): void {
  for (const item of events) connection.write(`data: ${JSON.stringify({ json: item })}\n\n`);
}

/** Waits while the socket work and the watch's retry waits run. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Nine rounds out of ten only yield to the socket work, and the tenth waits 5 ms so that timers
  // can run. 20,000 rounds hold 2,000 such waits, so the helper gives up after 10 seconds or a
  // little more.
  for (let round = 0; !condition(); round += 1) {
    if (round > 20_000) throw new Error(`Gave up waiting for ${what}`);
    await new Promise<void>((resolve) => (round % 10 === 9 ? setTimeout(resolve, 5) : realSetImmediate(resolve)));
  }
}

/**
 * The callbacks write to the same object that is returned, so a test reads the current "lost"
 * count from it. A copy made by spreading would keep the count at 0.
 */
function recordingHandlers(): CallWatchHandlers & { replies: CallReply[]; seen: unknown[]; lost: number } {
  const handlers = {
    replies: [] as CallReply[],
    seen: [] as unknown[],
    lost: 0,
    onReply: (reply: CallReply) => void handlers.replies.push(reply),
    onCallEnded: () => undefined,
    onSnapshot: () => undefined,
    onInterim: (event: { seq?: unknown }) => void handlers.seen.push(event.seq),
    onLost: () => {
      handlers.lost += 1;
    },
  };
  return handlers;
}

beforeEach(async () => {
  await signInAgainst(server.current().url);
});

// The call's state is shared by the whole module, so a call left running by a failed test would
// reach into the next one. Without a call this publishes nothing.
afterEach(() => endCall());

describe('the reply watch', () => {
  it('gives the call\'s new reply once: never one already in the snapshot, nor one replayed after the stream reopens from its cursor', async () => {
    // The earlier reply sits at the cursor, 3, so it belongs to the past and must not be given to
    // the call.
    server.current().on('POST', GET, { json: { json: snapshot(3, [callReply('m1', 3, 'An earlier answer.', 'r0')]) } });
    const stream = server.current().sse('POST', SUBSCRIBE);
    const handlers = recordingHandlers();
    const stop = watchCallReplies('b1', CALL_ID, undefined, handlers);
    try {
      const first = await stream.next();
      const run = replyRun(4, 'm2', 'Two meetings today.', 'r1');
      send(first, run);
      await until(() => handlers.replies.length === 1, 'the reply');
      // Closing the stream from the server's side makes the watch open a second one.
      first.end();
      const second = await stream.next();
      // The same three events again, as from a server that replays more than it was asked for; the
      // reply in them must not be given twice.
      send(second, run);
      // A later event proves the replayed ones were read past.
      send(second, [event(7, 'thread.progress', 'r2', { delta: 'x' })]);
      await until(() => handlers.seen.includes(7), 'the later event');
      expect(handlers.replies).toEqual([{ messageId: 'm2', text: 'Two meetings today.', runId: 'r1' }]);
      const cursors = server.current().requestsTo(SUBSCRIBE).map((request) => (request.body as { json: { cursor: number } }).json.cursor);
      // The second stream starts from 6, the last event read, and not from the snapshot's 3.
      expect(cursors).toEqual([3, 6]);
    } finally {
      stop();
    }
  });

  it('gives up at once on a first load that cannot be retried', async () => {
    server.current().on('POST', GET, { status: 404, json: { json: { message: 'No such chat' } } });
    const handlers = recordingHandlers();
    const stop = watchCallReplies('b1', CALL_ID, undefined, handlers);
    await until(() => handlers.lost === 1, 'the watch to give up');
    stop();
    // A 404 is final: the watch reports the loss after one request, whereas the 503 case below is
    // tried three times.
    expect(server.current().requestsTo(GET)).toHaveLength(1);
  });
});

/** Every operation but the server's own, quiet and at once. */
const QUIET: Partial<CallOperations> = {
  // Resolving to true tells the turn loop that device recognition has started, so no recording is
  // tried. Nothing is heard unless a test calls the callbacks itself.
  dictate: async () => true,
  cue: async () => undefined,
  waitSound: () => undefined,
  speak: async () => undefined,
  stopSpeaking: () => undefined,
};

describe('a call against the test server', () => {
  it('ends when the thread\'s first load fails with 503 three times', async () => {
    server.current().on('POST', GET, { status: 503, json: { json: { message: 'Busy' } } });
    // The end operation is replaced as well, because the server has no reply registered for an end
    // request here.
    await startCall({ botId: 'b1', botName: 'Writer' }, { ...QUIET, endCall: async () => undefined });
    await until(() => getCallSession() === null, 'the call to end');
    expect(server.current().requestsTo(GET)).toHaveLength(3);
  });

  it('ends at a change of sign-in without any request to the server', async () => {
    server.current().on('POST', GET, { json: { json: snapshot(0, []) } });
    server.current().sse('POST', SUBSCRIBE);
    server.current().on('POST', '/rpc/threads/endCall', { json: { json: { ok: true } } });
    // The quiet set leaves the end operation at its default, so an end request would really reach
    // the path registered above. That is what gives the empty list below its meaning.
    await startCall({ botId: 'b1', botName: 'Writer' }, QUIET);
    // Storing another token is the change of sign-in; the test does not end the call itself.
    await saveSessionToken('tok-2');
    await until(() => getCallSession() === null, 'the call to end');
    await endCallBeforeSessionEnd();
    expect(server.current().requestsTo('/rpc/threads/endCall')).toEqual([]);
  });

  it('ends when "threads/send" refuses the turn as unauthorised, without rejecting the session', async () => {
    server.current().on('POST', GET, { json: { json: snapshot(0, []) } });
    server.current().sse('POST', SUBSCRIBE);
    server.current().on('POST', '/rpc/aiConsent/status', { json: { json: { scope: 'account', version: 'v1', recipients: [] } } });
    server.current().on('POST', '/rpc/threads/send', { status: 401, json: { json: { message: 'Unauthorised' } } });
    server.current().on('POST', '/rpc/threads/endCall', { json: { json: { ok: true } } });
    // Holds the recognizer's final callback, through which the test speaks as the user.
    let heard: ((text: string) => void) | null = null;
    await startCall(
      { botId: 'b1', botName: 'Writer' },
      {
        ...QUIET,
        dictate: async (callbacks) => {
          heard = callbacks.onFinal;
          return true;
        },
      },
    );
    // Dictation starts only after the first snapshot, because openMic holds the microphone until
    // it knows the thread.
    await until(() => heard !== null, 'the call to listen');
    // The cast is needed because the assignment happens inside a callback, which TypeScript does
    // not follow: it still takes the variable for null here.
    (heard as ((text: string) => void) | null)?.('plan my day please');
    await until(() => getCallSession() === null, 'the call to end');
    expect(server.current().requestsTo('/rpc/threads/send')).toHaveLength(1);
    // The token from the sign-in is still stored, so the 401 ended only the call and did not sign
    // the user out.
    expect(await loadSessionToken()).toBe(TEST_SESSION_TOKEN);
  });
});
