/*
 * Runs the incoming call store against a test server and fake platform modules, and judges it by
 * three things: the caller it shows, the requests the server logged and the calls the native
 * module recorded. Whatever the store should find at its start, such as a ringing call, the native
 * module or the notification that opened the app, is set up before start(). Background work is
 * awaited by polling; where nothing should happen, a fixed number of turns gives it the time to go
 * wrong. The store's state lives in its module, so the run is stopped after each test to keep
 * calls from leaking into the next.
 */
import { clearSessionToken } from '@core/session/session';
import { acceptPrivacyConsent, resetPrivacyConsentForTests } from '@core/startup/privacyConsent';
import { appStateFake } from '@platform/fakes/app/appState';
import { notificationsFake, notificationTap } from '@platform/fakes/notifications/notifications';
import { installNativeIncomingCalls } from '@test/nativeIncomingCalls';
import { realTurn, untilTrue } from '@test/realTurns';
import { SEED_RESEARCH_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';
import { standInForFile } from '@test/standIn/forFile';
import { signInAgainst } from '@test/signedIn';

import { endCall, getCallSession, hangUp } from '../call/callSession';
import {
  endedStreamCallCount,
  getIncomingCall,
  respondToMobileCall,
  startIncomingCalls,
  subscribeIncomingCalls,
  type IncomingCaller,
} from './incomingCalls';

const standIn = standInForFile();
/**
 * Far longer than a test should take, so the store's expiry timer does not remove a caller and a
 * call leaves only through the step under test.
 */
const RING_MS = 60_000;
/**
 * The message of two separate refusals: one for a call whose expiry has passed, one for a call the
 * native call UI ended before the answer was through.
 */
const NOT_RINGING = 'This call is no longer ringing.';

let stop: (() => void) | null = null;

function start(): void {
  stop = startIncomingCalls();
}

/**
 * Compares the bot's id, not the call's, so a second call of the same bot would satisfy the wait
 * at once. Passing null waits until no call is shown.
 */
async function untilCaller(botId: string | null): Promise<IncomingCaller | null> {
  await untilTrue(() => (getIncomingCall()?.id ?? null) === botId, `the caller ${botId ?? 'none'}`);
  return getIncomingCall();
}

/**
 * The logged body wraps the procedure's input in a "json" field; the tests compare the input
 * alone.
 */
function bodyOf(entry: { body: unknown }): unknown {
  return (entry.body as { json: unknown }).json;
}

// The session has to exist before start(): refresh gives up when the request context has no
// authorization header, and then neither the stream nor the roster is loaded.
beforeEach(async () => {
  resetPrivacyConsentForTests();
  acceptPrivacyConsent();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

// The call ends first, while the store still knows the answered call's id and can end its native
// call; the stop then clears that id with the other call state. The flag for a running response is
// not cleared by the stop, only by the end of that response.
afterEach(() => {
  endCall();
  stop?.();
  stop = null;
});

describe('ringing calls from the stream', () => {
  it('shows a call in the foreground, reports it to the call UI in the background, and ends that ringing back in the foreground with a refresh', async () => {
    const native = installNativeIncomingCalls();
    const callId = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    start();
    const caller = await untilCaller(SEED_RESEARCH_BOT_ID);
    expect(caller).toMatchObject({ name: 'Research', spaceId: SEED_SPACE_ID, incomingCall: { callId } });
    // In the foreground the app does the ringing, so a newly listed call is taken from the call UI
    // once. The same call listed again causes no second end.
    expect(native.callsOf('endIncomingCall')).toEqual([[callId]]);

    appStateFake.set('background');
    expect(native.callsOf('reportIncomingCall')).toEqual([[callId, SEED_RESEARCH_BOT_ID, 'Research', caller?.incomingCall.expiresAt]]);

    // Counted before the switch because the start already loads the roster; only one more request
    // shows that coming back to the foreground refreshed.
    const rostersBefore = (await rpcCallsTo(standIn.control(), 'spaces/list')).length;
    appStateFake.set('active');
    expect(native.callsOf('endIncomingCall')).toEqual([[callId], [callId]]);
    await untilRpcCalls(standIn.control(), 'spaces/list', rostersBefore + 1);
  });

  it('shows the first listed of two bots, and the other at once after declining it', async () => {
    const first = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    const second = await standIn.control().ring(SEED_WRITER_BOT_ID, RING_MS);
    start();
    await untilTrue(() => getIncomingCall() !== null);
    // Both are listed once the second list arrived; the first listed still shows.
    const caller = await untilCaller(SEED_RESEARCH_BOT_ID);
    // Records what a listener reads when it is told, which shows that the next caller is announced
    // and not merely stored.
    const shown: Array<string | null> = [];
    subscribeIncomingCalls(() => shown.push(getIncomingCall()?.incomingCall.callId ?? null));
    await respondToMobileCall(caller as IncomingCaller, 'decline');
    // No waiting is needed: respond marks the first call as responded and chooses again in its
    // finally block, before the promise resolves.
    expect(getIncomingCall()?.incomingCall.callId).toBe(second);
    expect(shown).toContain(second);
    expect((await rpcCallsTo(standIn.control(), 'notifications/declineIncomingCall')).map(bodyOf)).toEqual([{ callId: first }]);
  });

  it('ends the native ringing of a call the stream drops, counts it as ended until its expiry and never takes it back from the call UI', async () => {
    const native = installNativeIncomingCalls();
    const callId = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    start();
    const caller = await untilCaller(SEED_RESEARCH_BOT_ID);
    await standIn.control().endRing(callId);
    await untilCaller(null);
    // The first end came with the listing in the foreground, the second when the stream's next
    // list lacked the call.
    expect(native.callsOf('endIncomingCall')).toEqual([[callId], [callId]]);
    // The call's expiry is still ahead, so pruning keeps it among the ended calls. That entry is
    // what blocks the native report below.
    expect(endedStreamCallCount()).toBe(1);

    const rostersBefore = (await rpcCallsTo(standIn.control(), 'spaces/list')).length;
    // The call UI still claims to ring the dropped call. Its expiry is valid and its bot can be
    // found in the roster, so only the record of ended calls keeps it from being shown again.
    native.change({ ringing: [{ callId, botId: SEED_RESEARCH_BOT_ID, expiresAt: caller?.incomingCall.expiresAt ?? '' }] });
    // No additional request is demanded, since the native state loads the roster only when the bot
    // is missing from it. The turns that follow let that work finish before the absence is
    // checked.
    await untilRpcCalls(standIn.control(), 'spaces/list', rostersBefore);
    for (let turn = 0; turn < 50; turn += 1) await realTurn();
    expect(getIncomingCall()).toBeNull();
  });

  it('forgets every call and clears the native calls when the session ends', async () => {
    const native = installNativeIncomingCalls();
    await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    start();
    await untilCaller(SEED_RESEARCH_BOT_ID);
    const told: Array<IncomingCaller | null> = [];
    subscribeIncomingCalls(() => told.push(getIncomingCall()));
    await clearSessionToken();
    expect(getIncomingCall()).toBeNull();
    // The stop empties the current caller before it tells the listeners, so the last value they
    // read is null.
    expect(told.at(-1)).toBeNull();
    expect(native.callsOf('clearIncomingCalls').length).toBeGreaterThan(0);
  });
});

describe('answering and declining', () => {
  it('answers in the caller\'s space, starts the call with the opening, tells the call UI, and ends its native call at hang-up', async () => {
    const native = installNativeIncomingCalls();
    const callId = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS, { opening: 'Got a minute for the figures?' });
    start();
    const caller = await untilCaller(SEED_RESEARCH_BOT_ID);
    await respondToMobileCall(caller as IncomingCaller, 'answer');

    const log = (await standIn.control().log()).filter((entry) => ['/rpc/threads/answerCall', '/rpc/voice/status'].includes(entry.path));
    // The order matters: the voice status is asked for only after the server accepted the answer.
    // Both requests carry the space of the caller, taken from one captured context.
    expect(log.map((entry) => entry.path)).toEqual(['/rpc/threads/answerCall', '/rpc/voice/status']);
    expect(bodyOf(log[0] as { body: unknown })).toEqual({ botId: SEED_RESEARCH_BOT_ID, callId });
    for (const entry of log) expect(entry.headers['x-velnor-space-id']).toBe(SEED_SPACE_ID);
    expect(getCallSession()).toMatchObject({ botId: SEED_RESEARCH_BOT_ID, botName: 'Research' });
    expect(native.callsOf('finishAnswer')).toEqual([[callId, true]]);
    await untilCaller(null);

    // The listing in the foreground already ended the native ringing once, so only the ends after
    // this point belong to the hang-up.
    const endsBefore = native.callsOf('endIncomingCall').length;
    // The store listens to the call session; when the session goes from a call to none, it ends
    // the native call under the remembered id of the answered call.
    hangUp();
    expect(native.callsOf('endIncomingCall').slice(endsBefore)).toEqual([[callId]]);
  });

  it('closes an answered call with the server when the voice status fails, and passes the failure on', async () => {
    const native = installNativeIncomingCalls();
    const callId = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    start();
    const caller = await untilCaller(SEED_RESEARCH_BOT_ID);
    await standIn.control().failNext('voice/status', { status: 503, message: 'Voice is down' });
    await expect(respondToMobileCall(caller as IncomingCaller, 'answer')).rejects.toThrow('Voice is down');
    // The server had accepted the answer but no local call had started, so respond itself has to
    // send the end. Without it the server would keep an answered call that nobody is in.
    expect((await untilRpcCalls(standIn.control(), 'threads/endCall', 1)).map(bodyOf)).toEqual([{ botId: SEED_RESEARCH_BOT_ID, callId }]);
    expect(native.callsOf('finishAnswer')).toEqual([[callId, false]]);
    expect(getCallSession()).toBeNull();
  });

  it('fails an answer to a call the call UI already ended, and closes it with the server again', async () => {
    const native = installNativeIncomingCalls();
    const callId = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    start();
    const caller = (await untilCaller(SEED_RESEARCH_BOT_ID)) as IncomingCaller;
    // Nothing is answered yet, so this end only notes the call id. The native state is read
    // asynchronously, hence the turns before the answer.
    native.change({ actions: [{ action: 'end', callId, botId: SEED_RESEARCH_BOT_ID, expiresAt: caller.incomingCall.expiresAt }] });
    for (let turn = 0; turn < 20; turn += 1) await realTurn();
    // The noted id is checked after the answer and the voice status have both succeeded, just
    // before the call would start. That is why the server must be told to end the call again.
    await expect(respondToMobileCall(caller, 'answer')).rejects.toThrow(NOT_RINGING);
    expect((await untilRpcCalls(standIn.control(), 'threads/endCall', 1)).map(bodyOf)).toEqual([{ botId: SEED_RESEARCH_BOT_ID, callId }]);
    expect(native.callsOf('finishAnswer')).toEqual([[callId, false]]);
    expect(getCallSession()).toBeNull();
  });

  it('counts a decline the server refuses as already handled: no failure, the caller leaves, its native ringing ends', async () => {
    const native = installNativeIncomingCalls();
    const callId = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    start();
    const caller = await untilCaller(SEED_RESEARCH_BOT_ID);
    // A decline that fails with the code CONFLICT is treated as done: the call is marked as
    // responded and its native ringing ended, as after a successful decline.
    await standIn.control().refuseDeclines(true);
    await expect(respondToMobileCall(caller as IncomingCaller, 'decline')).resolves.toBeUndefined();
    expect(getIncomingCall()).toBeNull();
    expect(native.callsOf('endIncomingCall')).toEqual([[callId], [callId]]);
  });

  it('sends nothing for a second response while one runs, nor for a call whose expiry passed', async () => {
    await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    start();
    const caller = (await untilCaller(SEED_RESEARCH_BOT_ID)) as IncomingCaller;
    // The delay keeps the answer under way while the decline arrives. The decline then resolves
    // without an error, because respondToMobileCall does not pass on that nothing ran.
    await standIn.control().holdNext('threads/answerCall', 300);
    const first = respondToMobileCall(caller, 'answer');
    await respondToMobileCall(caller, 'decline');
    await first;
    expect((await rpcCallsTo(standIn.control(), 'threads/answerCall')).length).toBe(1);
    expect(await rpcCallsTo(standIn.control(), 'notifications/declineIncomingCall')).toEqual([]);

    // An expiry one second in the past is refused before the request is made, so the count of
    // declines stays at zero.
    const expired = { ...caller, incomingCall: { ...caller.incomingCall, callId: 'gone', expiresAt: new Date(Date.now() - 1000).toISOString() } };
    await expect(respondToMobileCall(expired, 'decline')).rejects.toThrow(NOT_RINGING);
    expect(await rpcCallsTo(standIn.control(), 'notifications/declineIncomingCall')).toEqual([]);
  });
});

describe('the call UI and the call notifications', () => {
  it('ends the local call too when the call UI cannot take the answer, so no call is left half-open', async () => {
    const native = installNativeIncomingCalls({}, {
      // Throws only for a successful answer, so the later report of the failure still gets
      // through. It replaces the recording method and therefore adds its own entry to the calls.
      finishAnswer: (callId: string, answered: boolean) => {
        if (answered) throw new Error('call UI gone');
        native.calls.push(['finishAnswer', callId, answered]);
      },
    });
    const callId = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    start();
    const caller = (await untilCaller(SEED_RESEARCH_BOT_ID)) as IncomingCaller;
    await expect(respondToMobileCall(caller, 'answer')).rejects.toThrow('call UI gone');
    expect(getCallSession()).toBeNull();
    // Here the call had started, so ending the session is what closes it with the server; respond
    // sends no end of its own in this case.
    expect((await untilRpcCalls(standIn.control(), 'threads/endCall', 1)).map(bodyOf)).toContainEqual({ botId: SEED_RESEARCH_BOT_ID, callId });
    expect(native.callsOf('finishAnswer')).toEqual([[callId, false]]);
  });

  it('keeps a notification action that arrived while another response ran, so a later delivery runs it', async () => {
    const callId = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    start();
    const caller = (await untilCaller(SEED_RESEARCH_BOT_ID)) as IncomingCaller;
    const decline = notificationTap('n-3', { kind: 'incoming_call', callId, botId: SEED_RESEARCH_BOT_ID, expiresAt: caller.incomingCall.expiresAt }, 'decline');
    // The listener is added only once the notifications have loaded; a response delivered earlier
    // would reach nobody.
    await untilTrue(() => notificationsFake.responseListenerCount() > 0, 'the response listener');
    await standIn.control().holdNext('threads/answerCall', 300);
    const answering = respondToMobileCall(caller, 'answer');
    // The key of call and action is noted first and removed again when respond reports that
    // another response was running. Otherwise the second delivery below would be taken as handled.
    notificationsFake.deliver(decline);
    await answering;
    expect(await rpcCallsTo(standIn.control(), 'notifications/declineIncomingCall')).toEqual([]);
    notificationsFake.deliver(decline);
    expect((await untilRpcCalls(standIn.control(), 'notifications/declineIncomingCall', 1)).map(bodyOf)).toEqual([{ callId }]);
  });

  it('answers the call of the notification that opened the app once its caller is known', async () => {
    const callId = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    const expiresAt = new Date(Date.now() + RING_MS).toISOString();
    // Set before the start because the store reads the last response once, when the notifications
    // have loaded.
    notificationsFake.setLastResponse(notificationTap('n-1', { kind: 'incoming_call', callId, botId: SEED_RESEARCH_BOT_ID, expiresAt }, 'answer'));
    start();
    await untilRpcCalls(standIn.control(), 'threads/answerCall', 1);
    await untilTrue(() => getCallSession()?.botId === SEED_RESEARCH_BOT_ID, 'the call');
  });

  it('finds the caller of a notification answer in the roster while the stream has listed nothing yet', async () => {
    const callId = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    // Held for 60 seconds, well past the 5 seconds a look-up waits for the first list. The roster
    // wakes the look-up as soon as it contains the bot, so the answer does not wait those 5
    // seconds either.
    await standIn.control().holdNext('notifications/subscribeCalls', 60_000);
    const expiresAt = new Date(Date.now() + RING_MS).toISOString();
    notificationsFake.setLastResponse(notificationTap('n-4', { kind: 'incoming_call', callId, botId: SEED_RESEARCH_BOT_ID, expiresAt }, 'answer'));
    start();
    expect((await untilRpcCalls(standIn.control(), 'threads/answerCall', 1)).map(bodyOf)).toEqual([{ botId: SEED_RESEARCH_BOT_ID, callId }]);
    await untilTrue(() => getCallSession()?.botName === 'Research', 'the call');
  });

  it('fails an answer for a bot it cannot find and tries the same response again when it is delivered again', async () => {
    start();
    await untilTrue(() => notificationsFake.responseListenerCount() > 0, 'the response listener');
    const response = notificationTap(
      'n-2',
      { kind: 'incoming_call', callId: '00000000-0000-4000-8000-000000000099', botId: 'bot-unknown', expiresAt: new Date(Date.now() + RING_MS).toISOString() },
      'answer',
    );
    const rosters = async (): Promise<number> => (await rpcCallsTo(standIn.control(), 'spaces/list')).length;
    const before = await rosters();
    notificationsFake.deliver(response);
    await untilRpcCalls(standIn.control(), 'spaces/list', before + 1);
    // The look-up waits for the first list (already in) or the roster, then gives up.
    for (let turn = 0; turn < 50; turn += 1) await realTurn();
    notificationsFake.deliver(response);
    // A second roster request proves that the failed attempt removed its key; a response still
    // counted as handled would return before any look-up.
    await untilRpcCalls(standIn.control(), 'spaces/list', before + 2);
    expect(await rpcCallsTo(standIn.control(), 'threads/answerCall')).toEqual([]);
  });

  it('registers the call category with its two buttons', async () => {
    start();
    await untilTrue(() => notificationsFake.category('incoming-call') !== undefined, 'the category');
    // The identifiers are the exact strings the response handler accepts as actions; a button with
    // another identifier would do nothing.
    expect(notificationsFake.category('incoming-call')).toEqual([
      { identifier: 'decline', title: 'Decline', opensApp: true, destructive: true },
      { identifier: 'answer', title: 'Answer', opensApp: true, destructive: false },
    ]);
  });

  it.each([
    ['a hang-up there ends the answered call', 'end', true],
    ['an action it does not know answers nothing', 'open-microphone', false],
  ])('in the call UI, %s', async (_case, action, answeredFirst) => {
    const native = installNativeIncomingCalls();
    const callId = await standIn.control().ring(SEED_RESEARCH_BOT_ID, RING_MS);
    start();
    const caller = (await untilCaller(SEED_RESEARCH_BOT_ID)) as IncomingCaller;
    if (answeredFirst) await respondToMobileCall(caller, 'answer');
    // Taken after the optional first answer, so it is 1 in the first case and 0 in the second, and
    // the native action must leave it unchanged.
    const answersBefore = (await rpcCallsTo(standIn.control(), 'threads/answerCall')).length;
    native.change({ actions: [{ action, callId, botId: SEED_RESEARCH_BOT_ID, expiresAt: caller.incomingCall.expiresAt }] });
    for (let turn = 0; turn < 50; turn += 1) await realTurn();
    expect(getCallSession()).toBeNull();
    expect((await rpcCallsTo(standIn.control(), 'threads/answerCall')).length).toBe(answersBefore);
    // Checked only without a prior answer, since answering first records a finished answer of its
    // own.
    if (!answeredFirst) expect(native.callsOf('finishAnswer')).toEqual([]);
  });
});
