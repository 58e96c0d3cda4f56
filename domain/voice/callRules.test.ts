/*
 * Checks the rules of a phone call, from the nonces that tie messages to it, through settings and
 * ringing, to what a spoken turn does and when the call may close. Most rules get everything they
 * judge as arguments, including the current time, so the tests hand them small snapshots, events
 * and message lists. `respondToIncomingCall` takes no time, so its tests set a fake clock. The
 * send tracker alone keeps state between calls, and each of its tests makes a new one.
 */
import type { MessageBlock } from '@contract';

import type { AskSnapshot } from '../messages/askAnswers';
import {
  CALL_NOT_RINGING_ERROR,
  callClientNonce,
  callIdFromClientNonce,
  callInterimSpeech,
  callIsRinging,
  callRequestBlock,
  callRequestClientNonce,
  callTurn,
  createCallSendTracker,
  isCallClientNonce,
  nextIncomingCall,
  pendingCallSecretAsk,
  phoneCallSettings,
  respondToIncomingCall,
  ringingCall,
  type CallInterimContext,
} from './callRules';
import { newClientId } from '../client/clientId';
import type { ThreadEvent } from '../thread/threadSnapshot';

/**
 * `NOW` is in milliseconds, while the other two are ISO texts as `expiresAt` carries them, 30
 * seconds after and before it. A request with `LATER` therefore rings at `NOW`, and one with
 * `EARLIER` has expired.
 */
const NOW = Date.parse('2025-05-01T12:00:00.000Z');
const LATER = '2025-05-01T12:00:30.000Z';
const EARLIER = '2025-05-01T11:59:30.000Z';

describe('call client nonces', () => {
  // The id runs from the prefix to the last colon, so "call:a:b:c" gives "a:b". What follows that
  // colon may be empty, but the colon must be there and the id must not be empty.
  it.each([
    ['call:abc:request', 'abc'],
    [`call:abc:${newClientId()}`, 'abc'],
    ['call:abc:', 'abc'],
    ['call:a:b:c', 'a:b'],
    ['call:abc', undefined],
    ['call::x', undefined],
    ['turn:abc:x', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('reads the call id of %p', (nonce, callId) => {
    expect(callIdFromClientNonce(nonce)).toBe(callId);
  });

  it('gives every turn a nonce of its own that names its call', () => {
    const callId = newClientId();
    const first = callClientNonce(callId);
    // The prefix "call:" and the second colon take 6 characters, which leaves 72 for the call id
    // and the turn's own part together.
    expect(first).toHaveLength(78);
    expect(first).not.toBe(callClientNonce(callId));
    expect(callIdFromClientNonce(first)).toBe(callId);
    // Unlike a turn's nonce, the one for the request has a fixed ending, so the same call gives
    // the same nonce each time.
    expect(callRequestClientNonce(callId)).toBe(`call:${callId}:request`);
  });

  // The colon separates the parts of a nonce, so both builders must throw on such an id. `toThrow`
  // with an error object compares the message, so its wording is fixed here too.
  it('refuses a call id with a colon', () => {
    expect(() => callClientNonce('a:b')).toThrow(new Error('callId must not contain ":": a:b'));
    expect(() => callRequestClientNonce('a:b')).toThrow(new Error('callId must not contain ":": a:b'));
  });

  // The prefix alone decides, and its case matters: "call:" counts although it names no call.
  it.each([
    [undefined, false],
    ['', false],
    ['call:', true],
    ['Call:x:y', false],
  ])('tells call nonces apart: %p', (nonce, expected) => {
    expect(isCallClientNonce(nonce)).toBe(expected);
  });
});

describe('phoneCallSettings', () => {
  // A value that can't be used falls back to its default without an error: calls off, 2 minutes,
  // 45 seconds. Only the exact text "true" turns calls on. Numbers must be finite and above zero,
  // and fractions such as 1.5 are kept. The text "30s" must give 45, so reading just its leading
  // digits, as `parseInt` does, would fail this case.
  it.each([
    ['an empty source', undefined, { phoneCallsEnabled: false, phoneCallCooldownMinutes: 2, phoneCallRingSeconds: 45 }],
    [
      'the exact texts',
      { PHONE_CALLS_ENABLED: 'true', PHONE_CALL_COOLDOWN_MINUTES: '1.5', PHONE_CALL_RING_SECONDS: '20' },
      { phoneCallsEnabled: true, phoneCallCooldownMinutes: 1.5, phoneCallRingSeconds: 20 },
    ],
    [
      'upper case, zero and negative numbers',
      { PHONE_CALLS_ENABLED: 'TRUE', PHONE_CALL_COOLDOWN_MINUTES: '0', PHONE_CALL_RING_SECONDS: '-5' },
      { phoneCallsEnabled: false, phoneCallCooldownMinutes: 2, phoneCallRingSeconds: 45 },
    ],
    [
      'blank and unreadable texts',
      { PHONE_CALLS_ENABLED: '', PHONE_CALL_COOLDOWN_MINUTES: ' ', PHONE_CALL_RING_SECONDS: '30s' },
      { phoneCallsEnabled: false, phoneCallCooldownMinutes: 2, phoneCallRingSeconds: 45 },
    ],
    ['an endless number', { PHONE_CALL_RING_SECONDS: 'Infinity' }, { phoneCallsEnabled: false, phoneCallCooldownMinutes: 2, phoneCallRingSeconds: 45 }],
  ])('%s', (_name, source, expected) => {
    expect(phoneCallSettings(source)).toEqual(expected);
  });
});

/**
 * Reason and opening are built from the call id, so an expected "why first" shows which request
 * was picked.
 */
function callRequest(callId: string, status: 'ringing' | 'answered' = 'ringing', expiresAt = LATER): MessageBlock {
  return { kind: 'call_request', callId, reason: `why ${callId}`, opening: `hi ${callId}`, status, expiresAt };
}

describe('ringing', () => {
  it('is ringing strictly before expiresAt only', () => {
    const at = Date.parse(LATER);
    expect(callIsRinging({ expiresAt: LATER }, at - 1)).toBe(true);
    expect(callIsRinging({ expiresAt: LATER }, at)).toBe(false);
    // "soon" parses to `NaN`, and a comparison with `NaN` is false, so an unreadable expiry never
    // rings, not even at time 0.
    expect(callIsRinging({ expiresAt: 'soon' }, 0)).toBe(false);
  });

  // A request that stands behind another block is ignored, even when it is the only request in the
  // message.
  it('reads only a first block that is a call request', () => {
    const text: MessageBlock = { kind: 'text', text: 'hello' };
    expect(callRequestBlock([callRequest('a')])).toMatchObject({ callId: 'a' });
    expect(callRequestBlock([text, callRequest('a')])).toBeUndefined();
    expect(callRequestBlock(undefined)).toBeUndefined();
  });

  it('takes the first ringing request of a bot in list order', () => {
    // The first five messages each fail for one reason: wrong role, request not in first place,
    // already answered, expired, no blocks. That leaves "first" ahead of "newest", and the slice
    // of those five alone gives null.
    const messages = [
      { role: 'user', blocks: [callRequest('user')] },
      { role: 'bot', blocks: [{ kind: 'text', text: 'x' } as MessageBlock, callRequest('second')] },
      { role: 'bot', blocks: [callRequest('answered', 'answered')] },
      { role: 'bot', blocks: [callRequest('expired', 'ringing', EARLIER)] },
      { role: 'bot' },
      { role: 'bot', blocks: [callRequest('first')] },
      { role: 'bot', blocks: [callRequest('newest')] },
    ];
    expect(ringingCall(messages, NOW)).toEqual({ callId: 'first', reason: 'why first', opening: 'hi first', expiresAt: LATER });
    expect(ringingCall(messages.slice(0, 5), NOW)).toBeNull();
  });

  it('offers the first bot whose call is not handled and still rings', () => {
    const call = (callId: string, expiresAt = LATER) => ({ callId, reason: '', opening: '', expiresAt });
    const bots = [
      { id: 'none', incomingCall: null },
      { id: 'handled', incomingCall: call('c1') },
      { id: 'expired', incomingCall: call('c2', EARLIER) },
      { id: 'ringing', incomingCall: call('c3') },
      { id: 'also', incomingCall: call('c4') },
    ];
    // Handled calls are known by call id, not by bot id. With `c1` handled and `c2` expired, `c3`
    // wins over `c4` by list order alone.
    expect(nextIncomingCall(bots, new Set(['c1']), NOW)?.id).toBe('ringing');
    expect(nextIncomingCall(bots, new Set(['c1', 'c3', 'c4']), NOW)).toBeUndefined();
  });
});

describe('respondToIncomingCall', () => {
  afterEach(() => jest.useRealTimers());

  // The rule reads the clock itself, so the time is faked to fall before `LATER`. Native promises
  // still settle under fake timers, which lets the awaits finish. A rejected response must reach
  // the caller unchanged.
  it('runs the response while the call rings and passes its outcome on', async () => {
    jest.useFakeTimers({ now: NOW });
    await expect(respondToIncomingCall({ expiresAt: LATER }, () => Promise.resolve('answered'))).resolves.toBe('answered');
    await expect(respondToIncomingCall({ expiresAt: LATER }, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });

  it('sends nothing once the call has stopped ringing', async () => {
    // The clock stands exactly at the expiry, which already counts as no longer ringing. The
    // response is passed as a function so that it can be left unstarted, and the mock proves that
    // it was.
    jest.useFakeTimers({ now: Date.parse(LATER) });
    const respond = jest.fn(() => Promise.resolve('answered'));
    await expect(respondToIncomingCall({ expiresAt: LATER }, respond)).rejects.toThrow(new Error(CALL_NOT_RINGING_ERROR));
    expect(respond).not.toHaveBeenCalled();
    expect(CALL_NOT_RINGING_ERROR).toBe('This call is no longer ringing.');
  });
});

type Run = { id: string; status: string };
/**
 * The status is left out unless a test sets it, and an ask without one counts as open, just like
 * "pending".
 */
const ask = (extra: Partial<Extract<MessageBlock, { kind: 'ask' }>> = {}): MessageBlock => ({ kind: 'ask', text: 'Q', ...extra });
const SECRET = ask({ input: 'secret' });
const APPROVAL = ask({ approvalEffectId: 'e1', actions: [{ id: 'allow', label: 'Allow' }, { id: 'deny', label: 'Deny' }] });

/**
 * Leaves the `activeRuns` key out altogether when no list is given, so most cases also cover a
 * snapshot without it.
 */
function snapshot(run: Run | null, messages: AskSnapshot['messages'] = [], activeRuns?: Run[]): AskSnapshot {
  return activeRuns ? { run, messages, activeRuns } : { run, messages };
}

describe('callTurn', () => {
  const waiting = { id: 'r1', status: 'waiting_input' };
  const other = { id: 'r2', status: 'waiting_input' };

  // A running or queued run takes speech as a follow-up, and with no open ask the other states
  // lead to a plain send. An open secret ask goes first even when it belongs to another active
  // run, whereas an approval there changes nothing and the turn stays a follow-up. On the current
  // run an approval is sent to the screen, never answered by voice. For a plain question "yes
  // please" is reduced to "yes", but "Is it ok?" is passed on word for word.
  it.each([
    ['no snapshot', undefined, 'hello', { kind: 'send' }],
    ['no run', snapshot(null), 'hello', { kind: 'send' }],
    ['a running run', snapshot({ id: 'r1', status: 'running' }), 'hello', { kind: 'follow_up' }],
    ['a queued run', snapshot({ id: 'r1', status: 'queued' }), 'hello', { kind: 'follow_up' }],
    ['a finished run', snapshot({ id: 'r1', status: 'completed' }), 'hello', { kind: 'send' }],
    ['a run waiting on a takeover', snapshot({ id: 'r1', status: 'waiting_takeover' }), 'hello', { kind: 'send' }],
    ['a waiting run whose asks are answered', snapshot(waiting, [{ id: 'm1', runId: 'r1', blocks: [ask({ status: 'answered' })] }]), 'hi', { kind: 'send' }],
    [
      'a secret ask on an active run that is not current',
      snapshot({ id: 'r1', status: 'running' }, [{ id: 'm2', runId: 'r2', blocks: [SECRET] }], [other]),
      'hello',
      { kind: 'enter_code' },
    ],
    [
      'an approval on an active run that is not current',
      snapshot({ id: 'r1', status: 'running' }, [{ id: 'm2', runId: 'r2', blocks: [APPROVAL] }], [other]),
      'yes',
      { kind: 'follow_up' },
    ],
    ['an approval on the current run', snapshot(waiting, [{ id: 'm1', runId: 'r1', blocks: [APPROVAL] }]), 'yes', { kind: 'approve_on_screen', messageId: 'm1', runId: 'r1' }],
    ['yes to a plain question', snapshot(waiting, [{ id: 'm1', runId: 'r1', blocks: [ask({ status: 'pending' })] }]), 'yes please', { kind: 'answer', messageId: 'm1', runId: 'r1', answer: 'yes' }],
    ['a question back', snapshot(waiting, [{ id: 'm1', runId: 'r1', blocks: [ask()] }]), 'Is it ok?', { kind: 'answer', messageId: 'm1', runId: 'r1', answer: 'Is it ok?' }],
    [
      'the newest message with an open ask',
      snapshot(waiting, [
        { id: 'm1', runId: 'r1', blocks: [ask()] },
        { id: 'm2', runId: 'r1', blocks: [ask()] },
        { id: 'm3', runId: 'r1', blocks: [ask({ status: 'answered' })] },
        { id: 'm4', runId: 'r9', blocks: [ask()] },
      ]),
      'no',
      { kind: 'answer', messageId: 'm2', runId: 'r1', answer: 'no' },
    ],
  ])('%s', (_name, given, heard, expected) => {
    expect(callTurn(given, heard)).toEqual(expected);
  });

  // Both the ask and its run must still be waiting: an answered secret ask doesn't count, nor does
  // an open one on a run that is "running".
  it('tells a secret wait on any run', () => {
    expect(pendingCallSecretAsk(snapshot(waiting, [{ id: 'm1', runId: 'r1', blocks: [SECRET] }]))).toBe(true);
    expect(pendingCallSecretAsk(snapshot(waiting, [{ id: 'm1', runId: 'r1', blocks: [ask({ input: 'secret', status: 'answered' })] }]))).toBe(false);
    expect(pendingCallSecretAsk(snapshot({ id: 'r1', status: 'running' }, [{ id: 'm1', runId: 'r1', blocks: [SECRET] }]))).toBe(false);
    expect(pendingCallSecretAsk(null)).toBe(false);
  });
});

describe('callInterimSpeech', () => {
  // Together with the default event this context is accepted, so each ignored case below fails for
  // the one thing it changes.
  const context: CallInterimContext = { callId: 'c1', thinking: true, botEndedCall: false, runId: 'r1', spokenIds: new Set(['old']) };
  // `payload` replaces single payload fields and `change` replaces fields of the event itself.
  // Passing `undefined` for a field overwrites the default, which is how the case without a marker
  // is made.
  const event = (payload: Record<string, unknown>, change: Partial<ThreadEvent> = {}): ThreadEvent => ({
    type: 'thread.message.created',
    runId: 'r1',
    createdAt: LATER,
    payload: {
      messageId: 'm1',
      callInterim: { callId: 'c1' },
      blocks: [{ kind: 'text', text: ' One moment. ' }, { kind: 'image' }, { kind: 'text', text: 'Looking.' }],
      ...payload,
    },
    ...change,
  });

  it('gives the text blocks of an interim message of the call', () => {
    // Each text block is trimmed, the image is skipped, and the remaining texts are joined with a
    // line break.
    expect(callInterimSpeech(event({}), context)).toEqual({ messageId: 'm1', text: 'One moment.\nLooking.' });
    // With no run known in the context, a message from any run is accepted.
    expect(callInterimSpeech(event({}, { runId: 'r7' }), { ...context, runId: null })).toEqual({ messageId: 'm1', text: 'One moment.\nLooking.' });
  });

  // The case with an empty call id sets it on both sides, so comparing the two ids would not be
  // enough to reject it. A message id that is not a string is refused, and so are blocks whose
  // texts are all blank.
  it.each([
    ['another event type', event({}, { type: 'thread.message.updated' }), context],
    ['another call', event({ callInterim: { callId: 'c2' } }), context],
    ['no interim marker', event({ callInterim: undefined }), context],
    ['an empty call id', event({ callInterim: { callId: '' } }), { ...context, callId: '' }],
    ['a call that is not thinking', event({}), { ...context, thinking: false }],
    ['a call the bot ended', event({}), { ...context, botEndedCall: true }],
    ['another run', event({}, { runId: 'r2' }), context],
    ['a message already spoken', event({ messageId: 'old' }), context],
    ['no message id', event({ messageId: 7 }), context],
    ['only blocks that are not text', event({ blocks: [{ kind: 'image' }, { kind: 'text', text: '  ' }] }), context],
    ['blocks that are not a list', event({ blocks: 'text' }), context],
  ])('ignores %s', (_name, given, givenContext) => {
    expect(callInterimSpeech(given, givenContext)).toBeNull();
  });
});

describe('createCallSendTracker', () => {
  // Hands out a promise along with the function that settles it. The executor runs at once, so the
  // placeholder is already replaced when the pair is returned.
  function deferred() {
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  }

  it('closes once every send in flight has settled, failed or not', async () => {
    const tracker = createCallSendTracker();
    const pending = deferred();
    const failed = Promise.reject(new Error('send failed'));
    tracker.track('c1', failed);
    tracker.track('c1', pending.promise);
    // This send never settles, so the test could not finish if closing `c1` also waited for other
    // calls.
    tracker.track('c2', new Promise(() => undefined));
    const close = jest.fn(() => Promise.reject(new Error('end failed')));
    const closing = tracker.closeAfterSends('c1', close);
    // Tracked after closing began and never resolved: only the sends in flight at the moment of
    // `closeAfterSends` may hold it back.
    const late = deferred();
    tracker.track('c1', late.promise);
    // Lets queued promise callbacks run first, so that the check below shows closing really waits
    // for `pending` after the failed send has settled.
    await Promise.resolve();
    await Promise.resolve();
    expect(close).not.toHaveBeenCalled();
    pending.resolve();
    // `close` itself rejects here, yet the returned promise must resolve, so a caller sees no
    // error from a failed ending.
    await expect(closing).resolves.toBeUndefined();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes at once with nothing in flight, also after the sends were taken out', async () => {
    const tracker = createCallSendTracker();
    // The send never settles, so only taking it out lets the call close. Taking it out twice must
    // do no harm.
    const remove = tracker.track('c1', new Promise(() => undefined));
    remove();
    remove();
    const close = jest.fn(() => Promise.resolve());
    const closing = tracker.closeAfterSends('c1', close);
    // Checked before any await, so `close` has to run within the call to `closeAfterSends` itself.
    expect(close).toHaveBeenCalledTimes(1);
    await expect(closing).resolves.toBeUndefined();
  });
});
