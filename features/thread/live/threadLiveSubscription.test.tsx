/*
 * Drives useThreadLiveSubscription with a real snapshot hook against a test server, and checks
 * what the server is asked, what ends up in the snapshot and which haptics play. The server plays
 * the chat's backend: tests script its answers, then write events into the open stream. Fake time
 * decides when retries and time-outs fire, while requests need real turns to finish, so the tests
 * alternate between advancing time and waiting. Sequence numbers carry the cases: an event's place
 * relative to the snapshot's cursor and the head's cursor decides whether it is folded and whether
 * it is felt.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCallback, useRef } from 'react';

import { IDLE_TIMEOUT_MS } from '@core/api/events';
import { rpc } from '@core/api/rpc';
import type { ChatSnapshot } from '@domain';
import { resetHapticsForTests, setHapticsEnabled } from '@ui';

import { hapticsFake } from '@platform/fakes/device/haptics';
import { realTurns, untilTrue } from '@test/realTurns';
import { testServerForFile, type SseConnection, type SseRoute } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { useThreadLiveSubscription } from './threadLiveSubscription';
import { useThreadSnapshot } from './threadSnapshot';

const server = testServerForFile();

const GET = '/rpc/threads/get';
const HEAD = '/rpc/threads/head';
const SUBSCRIBE = '/rpc/threads/subscribe';

function snapshot(cursor: number): ChatSnapshot {
  return { threadId: 't1', botId: 'b1', cursor, olderCursor: null, run: null, messages: [] };
}

/**
 * The run id defaults to "r1", so completions sent without one belong to the same run.
 */
function event(seq: number, type: string, payload: Record<string, unknown> = {}, runId = 'r1'): Record<string, unknown> {
  return { id: `e${seq}`, spaceId: 's1', threadId: 't1', botId: 'b1', seq, type, runId, createdAt: '2026-03-01T08:00:00Z', payload };
}

/**
 * Each event becomes one server-sent frame, ended by the blank line, with the event wrapped in
 * "json" as in the plain answers.
 */
function send(connection: SseConnection, ...events: Record<string, unknown>[]): void {
  for (const item of events) connection.write(`data: ${JSON.stringify({ json: item })}\n\n`);
}

const noop = (): void => undefined;
const none = async (): Promise<void> => undefined;

type Props = { foreground: boolean; readOnly?: boolean };

/** The snapshot and the stream of bot b1's chat, refreshed from "threads/get" as the screen does. */
function useLiveChat({ foreground, readOnly = false }: Props) {
  const history = useThreadSnapshot(() => null);
  const readVisibleTarget = useRef<string | null>(null);
  // Returning the fetched snapshot matters as much as committing it: the subscription takes its
  // starting cursor from the returned value.
  const refresh = useCallback(async () => {
    const fetched = await rpc('threads/get', { botId: 'b1' });
    history.commitSnap(fetched);
    return fetched;
  }, [history]);
  useThreadLiveSubscription({
    history,
    target: { botId: 'b1' },
    botId: 'b1',
    groupId: undefined,
    messageId: undefined,
    readOnly,
    foreground,
    focused: true,
    sessionEpoch: 0,
    userId: 'u1',
    readVisibleTarget,
    setError: noop,
    refresh,
    refreshMentionBots: none,
    markReadIfVisible: noop,
    showSavedThread: none,
  });
  return history;
}

const paths = (): string[] => server.current().requests().map((request) => request.path);
const count = (path: string): number => server.current().requestsTo(path).length;
/**
 * The cursor sent with each subscribe, in order, which shows where the client asked the stream to
 * begin.
 */
const subscribeCursors = (): unknown[] =>
  server.current().requestsTo(SUBSCRIBE).map((request) => (request.body as { json: { cursor: number } }).json.cursor);
const successes = (): number => hapticsFake.played().filter((effect) => effect === 'success').length;

/**
 * Fake time fires the timers; the real turns afterwards give requests started by them a chance to
 * move on.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await realTurns(5);
}

let stream: SseRoute;

// Snapshot and head both stand at 4, so by default the stream opens from 4 and event 5 is the
// first new one. Fake timers come last, so the sign-in still runs on real ones.
beforeEach(async () => {
  resetHapticsForTests();
  await setHapticsEnabled(true);
  await signInAgainst(server.current().url);
  server.current().on('POST', GET, { json: { json: snapshot(4) } });
  server.current().on('POST', HEAD, { json: { json: { threadId: 't1', cursor: 4 } } });
  stream = server.current().sse('POST', SUBSCRIBE);
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

function start(props: Props = { foreground: true }) {
  return renderHook((current: Props) => useLiveChat(current), { initialProps: props });
}

/**
 * Counts from 1. Ended connections stay in the list, so connection 2 is the first reopening.
 */
async function connection(number: number): Promise<SseConnection> {
  await untilTrue(() => stream.connections().length >= number, `stream connection ${number}`);
  return stream.connections()[number - 1]!;
}

describe('the chat stream', () => {
  it('reopens a stream that ends at once after 250, 500 and 1000 ms, each time after a refresh', async () => {
    start();
    (await connection(1)).end();
    // No event arrives in these streams, so nothing sets the delay back to 250 and it doubles
    // after each wait. In the first round the second "threads/get" has gone out, 249 ms bring no
    // new connection, and the 250th opens number 2.
    for (const [number, wait] of [[2, 250], [3, 500], [4, 1000]] as const) {
      await untilTrue(() => count(GET) === number, 'the refresh after the stream ended');
      await advance(wait - 1);
      expect(stream.connections()).toHaveLength(number - 1);
      await advance(1);
      (await connection(number)).end();
    }
    // Head requests are left out, because the haptic tracker sends its own beside those of the
    // reconnect loop.
    expect(paths().filter((path) => path === GET || path === SUBSCRIBE)).toEqual([GET, SUBSCRIBE, GET, SUBSCRIBE, GET, SUBSCRIBE, GET, SUBSCRIBE]);
  });

  it('waits as long as a 429 asks', async () => {
    server.current().once('POST', SUBSCRIBE, { status: 429, headers: { 'retry-after': '20' }, json: { json: { message: 'Slow down' } } });
    start();
    await untilTrue(() => count(GET) === 2, 'the refresh after the refusal');
    // The refresh's answer has to come back before the wait is set: the server received it, the
    // chat may not have read it yet.
    await realTurns(20);
    // The 20 seconds asked for win over the loop's own 250 ms, since the longer wait is taken:
    // nothing happens at 19,999 ms and the second subscribe comes at 20,000.
    await advance(19_999);
    expect(count(SUBSCRIBE)).toBe(1);
    await advance(1);
    // The refused request opened no stream, so the second subscribe is connection 1.
    await connection(1);
    expect(count(SUBSCRIBE)).toBe(2);
  });

  it('ends for good on a 403', async () => {
    server.current().on('POST', SUBSCRIBE, { status: 403, json: { json: { message: 'No' } } });
    start();
    await untilTrue(() => count(SUBSCRIBE) === 1, 'the first subscribe');
    // A minute is far beyond the longest retry wait of 5 seconds, so a retry would have shown by
    // now.
    await advance(60_000);
    expect(count(SUBSCRIBE)).toBe(1);
  });

  it('closes a stream silent for 45 s and reopens it after a refresh', async () => {
    start();
    await connection(1);
    await advance(IDLE_TIMEOUT_MS - 1);
    expect(count(GET)).toBe(1);
    await advance(1);
    await untilTrue(() => count(GET) === 2, 'the refresh after the idle close');
    // The idle close is retried like a dropped stream: first the refresh, then the starting wait
    // of 250 ms.
    await advance(250);
    await connection(2);
    expect(paths().filter((path) => path === GET || path === SUBSCRIBE)).toEqual([GET, SUBSCRIBE, GET, SUBSCRIBE]);
  });

  it('resumes from the background at the last sequence number without a refresh and folds a repeated event once', async () => {
    const view = start();
    const first = await connection(1);
    send(first, event(5, 'thread.progress', { delta: 'Hel' }), event(6, 'thread.progress', { delta: 'lo' }));
    await untilTrue(() => view.result.current.snapRef.current?.cursor === 6, 'the two deltas');
    let closed = false;
    void first.closed.then(() => {
      closed = true;
    });
    // Going to the background aborts the stream but keeps the resume cursor, which a change of
    // bot, group or session clears.
    view.rerender({ foreground: false });
    await untilTrue(() => closed, 'the stream to close in the background');
    view.rerender({ foreground: true });
    const second = await connection(2);
    expect(subscribeCursors()).toEqual([4, 6]);
    expect(count(GET)).toBe(1);
    // The server repeats what the client saw last before going on.
    send(second, event(5, 'thread.progress', { delta: 'Hel' }), event(6, 'thread.progress', { delta: 'lo' }), event(7, 'thread.progress', { delta: '!' }));
    await untilTrue(() => view.result.current.snapRef.current?.cursor === 7, 'the resumed stream');
    expect(view.result.current.snapRef.current?.messages.map((message) => message.blocks)).toEqual([[{ kind: 'progress', text: 'Hello!' }]]);
  });

  it('never opens for a read-only chat', async () => {
    start({ foreground: true, readOnly: true });
    await untilTrue(() => count(GET) === 1);
    await advance(1000);
    expect(count(SUBSCRIBE)).toBe(0);
    // The head tracker stops at a read-only chat too, so neither effect sends a request for live
    // events.
    expect(count(HEAD)).toBe(0);
  });
});

describe('the success haptic of a run', () => {
  it.each([
    ['on', true, 1],
    ['off', false, 0],
  ])('asks for the head with haptics %s, never with them off', async (_case, enabled, heads) => {
    // The tracker reads the setting when its effect runs, so it must be set before the hook
    // mounts.
    await setHapticsEnabled(enabled);
    start();
    await connection(1);
    await realTurns(5);
    expect(count(HEAD)).toBe(heads);
  });

  it('comes for a completion beyond the head that the snapshot already holds, without folding it again', async () => {
    server.current().on('POST', GET, { json: { json: snapshot(6) } });
    server.current().on('POST', HEAD, { json: { json: { threadId: 't1', cursor: 3 } } });
    const view = start();
    const first = await connection(1);
    // The stream opens from the smaller of 6 and 3, so the server also sends what the snapshot
    // already contains. Completion 5 is beyond head 3 and is felt, yet nothing above 6 arrives, so
    // the same snapshot object must remain.
    expect(subscribeCursors()).toEqual([3]);
    const shown = view.result.current.snapRef.current;
    send(first, event(4, 'thread.progress', { delta: 'Old' }), event(5, 'run.completed'), event(6, 'thread.progress', { delta: 'news' }));
    await untilTrue(() => successes() === 1, 'the haptic');
    expect(view.result.current.snapRef.current).toBe(shown);
  });

  it('gives none for a completion at or below the head', async () => {
    server.current().on('POST', HEAD, { json: { json: { threadId: 't1', cursor: 5 } } });
    server.current().on('POST', GET, { json: { json: snapshot(5) } });
    start();
    const first = await connection(1);
    // The stream starts at 5, so a repeated event 5 is not fresh and its run counts as finished
    // before the user was watching.
    send(first, event(5, 'run.completed'), event(6, 'thread.progress', { delta: 'x' }));
    await realTurns(20);
    expect(successes()).toBe(0);
  });

  it.each([
    ['older than the completion', 3, 1],
    ['at the completion', 5, 0],
  ])('waits for a head that answers late, %s', async (_case, head, expected) => {
    // The first head fails, so the stream opens from the snapshot's 4 and completion 5 is kept
    // pending. The retry after 250 ms decides: 5 is beyond a head of 3 and gives a haptic, but not
    // beyond a head of 5.
    server.current().once('POST', HEAD, { status: 503 });
    server.current().on('POST', HEAD, { json: { json: { threadId: 't1', cursor: head } } });
    start();
    const first = await connection(1);
    expect(subscribeCursors()).toEqual([4]);
    send(first, event(5, 'run.completed'));
    await realTurns(20);
    expect(successes()).toBe(0);
    await advance(250);
    await untilTrue(() => count(HEAD) === 2, 'the second head');
    await realTurns(10);
    expect(successes()).toBe(expected);
  });

  it('gives one haptic per run even when its completion comes twice', async () => {
    start();
    const first = await connection(1);
    // Event 6 is fresh by its number, but its run is already among the completed ones, so it adds
    // no haptic.
    send(first, event(5, 'run.completed'), event(6, 'run.completed'));
    await untilTrue(() => successes() === 1);
    await realTurns(20);
    send(first, event(7, 'run.completed', {}, 'r2'));
    await untilTrue(() => successes() === 2);
  });
});
