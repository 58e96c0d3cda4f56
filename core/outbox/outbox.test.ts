/*
 * Drives unsent messages through creation, storage, delivery, failure and removal against a fake
 * disk, fake alerts and a test server, then compares the list in memory, the stored index and the
 * recorded requests. A message takes two steps: createUnsentSend makes it and tries to store it,
 * and sendUnsentSend puts it into the list and runs a delivery pass. Setting backend.down between
 * those steps leaves messages queued, and clearing it lets a later forced send deliver them. The
 * outbox keeps its state in its module, so the setup before each test has to come before any send.
 * The last group calls deliverSend directly with a recording request, so neither the list nor the
 * disk takes part there.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { act, renderHook } from '@testing-library/react-native';

import { MODEL_IMAGE_INPUT_ERROR } from '@domain';
import { alertFake } from '@platform/fakes/controls/alert';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { signedInOutbox } from '@test/outboxGround';
import { ME, nonceGenerator, sendPayload, textPlan, until, type OutboxBackend } from '@test/outboxProcess';
import { testServerForFile, type Reply } from '@test/server';

import { beginPasswordChange, endPasswordChange } from '../api/rpc';
import {
  clearUnsentSends,
  confirmEchoes,
  createUnsentSend,
  deliverSend,
  discardUnsentSend,
  getUnsentSends,
  resetOutboxForTests,
  sendUnsentSend,
  unsentSendsReadable,
  useThreadFeedback,
  type OutboxGuardedRequest,
  type UnsentSend,
} from './outbox';
import { confirmUnsentSendLoss, prepareUnsentSends } from './outboxStartup';
import { setSelectedSpace } from '../session/selectedSpace';
import { saveSessionToken } from '../session/session';

const server = testServerForFile();
/**
 * Path segments of the stored index below the document directory; message folders lie beside it
 * under the same first segment.
 */
const INDEX = ['outbox', 'sends-v4.json'] as const;
const PNG = { id: 'a-png', name: 'shot.png', mimeType: 'image/png', contentBase64: 'AQID', threadKey: 'b1' };
/**
 * One MiB of content, 1398104 characters once encoded (349526 groups of 4), so a message that
 * stays in memory by mistake is a sizeable leak.
 */
const MIB_BASE64 = Buffer.alloc(1024 * 1024, 7).toString('base64');

// The garbage collector, exposed to this file so that it can tell what the outbox still holds.
setFlagsFromString('--expose-gc');
/**
 * The flag is set after this context was created, so its own global has no gc; a context created
 * afterwards does.
 */
const collectGarbage = runInNewContext('gc') as () => void;

/** Lets the current job end (weak references keep their targets until then) and collects. */
async function collectedGarbage(): Promise<void> {
  // A timer is needed, not just a resolved promise: promise callbacks run before the engine lets
  // go of recently used weak targets. It also needs real timers, or the wait would not end.
  await new Promise((resolve) => setTimeout(resolve, 0));
  collectGarbage();
}

let backend: OutboxBackend;
let warn: jest.SpyInstance;

/**
 * The call's input sits under a json key in the request body; a missing body gives undefined
 * instead of a throw.
 */
function bodyNonce(body: unknown): unknown {
  return (body as { json?: { clientNonce?: unknown } } | undefined)?.json?.clientNonce;
}

/**
 * A missing index parses to null, not to an empty array, so a test that expects an emptied index
 * cannot pass because no index was written.
 */
function storedIndex(): Array<Record<string, unknown>> {
  return JSON.parse(fileSystemFake.peek('document', [...INDEX]) ?? 'null');
}

// The console is silenced before the outbox is set up, so that storage warnings raised during the
// setup are caught by the spy too.
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend = await signedInOutbox(server.current());
});

// Undoes what single tests switch on: the timeout test fakes the timers, and one 401 row begins a
// password change that would otherwise turn a later 401 from refused into queued.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  endPasswordChange();
});

/**
 * Builds an error reply with its message nested under json twice; the data key is left out
 * entirely when no data is given.
 */
const reply = (status: number, message = 'Request failed', data?: unknown): Reply => ({
  status,
  json: { json: data === undefined ? { message } : { message, data } },
});

describe('a failed delivery', () => {
  // Columns: label, reply, whether a password change runs, expected state, alert title (null for
  // none), and whether image input needs confirming. In classifyFailure, 429, an unreachable
  // server and a 401 during a password change queue the entry. Other 4xx replies refuse it, except
  // the listed ones such as 409, which fail it like a 500. The model-required 400 fails instead of
  // being refused because that check comes before the 4xx rule.
  it.each<[string, Reply, boolean, string, string | null, boolean]>([
    ['a 429', reply(429, 'Slow down'), false, 'queued', null, false],
    ['a 503', reply(503), false, 'queued', null, false],
    ['a 401', reply(401, 'Unauthorized'), false, 'refused', 'Failed to send message', false],
    ['a 401 during a password change', reply(401, 'Unauthorized'), true, 'queued', null, false],
    ['a 409', reply(409, 'Conflict'), false, 'failed', 'Failed to send message', false],
    [
      'a 409 asking to confirm image input',
      reply(409, MODEL_IMAGE_INPUT_ERROR, { reason: 'model_image_input_unsupported' }),
      false,
      'failed',
      null,
      true,
    ],
    ['a 500', reply(500, 'Internal error'), false, 'failed', 'Failed to send message', false],
    ['a model-required error', reply(400, 'Connect a model to start a run.'), false, 'failed', 'Add an AI model to keep chatting', false],
  ])('after %s leaves the entry as the rules say', async (_label, failure, passwordChanging, state, alertTitle, imageConfirmation) => {
    // Must be in force before the reply arrives, because passwordChanging() is read when the
    // failure is classified.
    if (passwordChanging) beginPasswordChange();
    server.current().once('POST', '/rpc/threads/send', failure);
    const entry = createUnsentSend(sendPayload('hello'), () => 'n-1');

    // A failed delivery resolves to false and does not reject; the reason is found on the entry.
    await expect(sendUnsentSend(entry)).resolves.toBe(false);

    expect(entry.state).toBe(state);
    // Each classified failure assigns this flag, so the other rows hold false and not undefined.
    expect(entry.imageConfirmation).toBe(imageConfirmation);
    // Compares the whole list of alerts, so a second alert fails the test too. A queued entry
    // stops the pass before notDelivered is called. The image confirmation row does reach
    // notDelivered, so its silence is that notice's own choice.
    expect(alertFake.shown().map((shown) => shown.title)).toEqual(alertTitle === null ? [] : [alertTitle]);
    // Failed and refused entries stay in the index with their state; only acceptance, a discard or
    // a clear takes them out.
    expect(storedIndex().map((stored) => [stored.clientNonce, stored.state])).toEqual([['n-1', state]]);
  });

  it('keeps the entry queued when the send times out', async () => {
    let arrived!: () => void;
    const received = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    // Signals that the request arrived, then returns a promise that stays open, so that only the
    // client's time limit can end the call.
    server.current().once('POST', '/rpc/threads/send', () => {
      arrived();
      return new Promise<Reply>(() => undefined);
    });
    // Faked before the send, so that the request's time limit runs on the fake clock. The three
    // exceptions stay real because promises and the server's replies need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const entry = createUnsentSend(sendPayload('hello'), () => 'n-1');
    const sent = sendUnsentSend(entry);
    // Advancing the clock before the request is under way could miss its timer, and the send would
    // then hang.
    await received;
    jest.advanceTimersByTime(8000);
    await expect(sent).resolves.toBe(false);
    // The server may have taken the message although no answer came, so the entry waits under its
    // old nonce n-1 and is not marked failed.
    expect(entry.state).toBe('queued');
    expect(alertFake.shown()).toEqual([]);
  });

  it('shows the failure alert with the error text', async () => {
    server.current().once('POST', '/rpc/threads/send', reply(500, 'The bot is busy'));
    await sendUnsentSend(createUnsentSend(sendPayload('hello'), () => 'n-1'));
    expect(alertFake.latest()).toMatchObject({ title: 'Failed to send message', message: 'The bot is busy' });
  });
});

describe('the limits of the outbox', () => {
  it('refuses a 21st waiting message', async () => {
    backend.down = true;
    const next = nonceGenerator();
    // Each message is sent as well as created, since the limit counts entries in the list and
    // creation alone does not join it. The 20th creation sees 19 waiting and passes; the 21st sees
    // 20 and throws.
    for (let count = 0; count < 20; count += 1) await sendUnsentSend(createUnsentSend(sendPayload(`m${count}`), next));
    expect(getUnsentSends().filter((entry) => entry.state === 'queued')).toHaveLength(20);
    expect(() => createUnsentSend(sendPayload('one more'), next)).toThrow('Too many unsent messages');
    // The count is checked before a nonce is drawn or a folder written, so the refused message
    // leaves no trace in the index.
    expect(storedIndex()).toHaveLength(20);
  });

  it("counts the signed-in user's messages alone: another user's 20 neither refuse a send nor ask at sign-out, and stay", async () => {
    backend.down = true;
    const next = nonceGenerator();
    for (let count = 0; count < 20; count += 1) await sendUnsentSend(createUnsentSend(sendPayload(`a${count}`), next));
    // From here on the server names another user, so the scope no longer matches the 20 stored
    // entries.
    server.current().on('POST', '/rpc/me', { json: { json: { ...ME, userId: 'u-other' } } });
    await saveSessionToken('tok-other');
    await prepareUnsentSends();
    await expect(confirmUnsentSendLoss('sign-out')).resolves.toBe(true);
    expect(alertFake.shown()).toEqual([]);

    await sendUnsentSend(createUnsentSend(sendPayload('b0'), next));
    // The list holds the entries of both users, 20 + 1; only the limit and the sign-out question
    // look at the signed-in user's own.
    expect(getUnsentSends()).toHaveLength(21);
    expect(storedIndex().map((stored) => stored.userId)).toEqual([...Array<string>(20).fill(ME.userId), 'u-other']);
    // Not awaited here: the promise stays open until a button of the alert is pressed below.
    const signOut = confirmUnsentSendLoss('sign-out');
    await until(() => alertFake.shown().length === 1, 'the sign-out alert');
    expect(alertFake.latest().title).toBe('Unsent messages');
    alertFake.press('Cancel');
    await expect(signOut).resolves.toBe(false);
  });

  it('refuses a message whose attachments would take the store past 52428800 bytes', () => {
    // Leaves room for 100 bytes, while the attachment below has 400 Base64 characters, or 300
    // bytes decoded: too much by either measure.
    fileSystemFake.seed('document', ['outbox', 'other', '0'], new Uint8Array(52428800 - 100));
    const large = { ...PNG, contentBase64: 'A'.repeat(400) };
    // An admit that answers false refuses the message outright. Only an admit that throws falls
    // back to keeping the message in memory.
    expect(() => createUnsentSend(sendPayload('big', [large]), () => 'n-1')).toThrow('Too many unsent messages');
    expect(fileSystemFake.isDirectory('document', ['outbox', 'n-1'])).toBe(false);
  });

  it("works in memory after a sign-out whose disk step failed, and never brings the user's old messages back", async () => {
    backend.down = true;
    await sendUnsentSend(createUnsentSend(sendPayload('old', [PNG]), () => 'old-1'));
    expect(storedIndex().map((stored) => stored.clientNonce)).toEqual(['old-1']);
    // The index cannot be read, so the user's messages cannot be taken out of it.
    for (let count = 0; count < 50; count += 1) fileSystemFake.failNext('read', new Error('device busy'));

    // Without an argument this clears the signed-in user. The list is emptied at once, while the
    // failed deletion stays in ownersToClear to be tried again.
    clearUnsentSends();
    expect(warn).toHaveBeenCalledWith('Outbox storage unavailable', expect.any(Error));
    expect(getUnsentSends()).toEqual([]);
    // The restored flag is still set, because the deletion is still pending, so restoreUnsentSends
    // does not load the old entry again.
    await prepareUnsentSends();
    expect(getUnsentSends()).toEqual([]);

    backend.down = false;
    const entry = createUnsentSend(sendPayload('new', [PNG]), () => 'new-1');
    // Nothing is written while the old messages are on disk: the content stays in memory for the upload.
    expect(entry.payload.attachments[0]?.contentBase64).toBe('AQID');
    // Forced, so that the first attempt goes out even if the server still counts as unreachable
    // after the outage.
    await expect(sendUnsentSend(entry, true)).resolves.toBe(true);
    // The first call is the upload of the old message tried during the outage. After the clear
    // only the new message appears: its attachment under nonce:index, then the message itself.
    expect(backend.calls().map((call) => call.input.clientNonce)).toEqual(['old-1:0', 'new-1:0', 'new-1']);
    expect(backend.calls()[1]?.input.contentBase64).toBe('AQID');
    // While a deletion is pending, save returns before it writes, so the index on disk is still
    // the old one.
    expect(storedIndex().map((stored) => stored.clientNonce)).toEqual(['old-1']);

    // Once the disk reads again, the old messages go before anything else is saved.
    fileSystemFake.forgetFailures();
    backend.down = true;
    // Creating this message retries the deletion first; once that succeeds the outbox admits and
    // saves again.
    await sendUnsentSend(createUnsentSend(sendPayload('later'), () => 'later-1'));
    expect(unsentSendsReadable()).toBe(true);
    expect(storedIndex().map((stored) => stored.clientNonce)).toEqual(['later-1']);
    // The folder old-1 went with the deletion, and new-1 was not written at all. A message without
    // attachments still gets a folder.
    expect(fileSystemFake.list('document', ['outbox'])).toEqual(['later-1', 'sends-v4.json']);
  });
});

describe('what the outbox holds once a message left it', () => {
  const diskFull = () => new Error('ENOSPC: no space left on device, write');

  // Columns: label, what is done to the disk beforehand, and whether the store counts as readable
  // afterwards.
  it.each<[string, () => void, boolean]>([
    [
      'while the store is unreadable',
      () => {
        // Without the reset the outbox counts as restored, and the failing read would not be
        // reached by a load.
        resetOutboxForTests();
        fileSystemFake.failNext('read', new Error('device busy'));
      },
      false,
    ],
    [
      'while every write fails with a full disk',
      () => {
        // Loading only needs reads, so the store stays readable while the messages themselves have
        // to stay in memory.
        for (let count = 0; count < 200; count += 1) fileSystemFake.failNext('write', diskFull());
      },
      true,
    ],
    ['with a disk that takes every write', () => undefined, true],
  ])('keeps no attachment of five delivered messages %s', async (_label, prepareDisk, readable) => {
    prepareDisk();
    await prepareUnsentSends();
    expect(unsentSendsReadable()).toBe(readable);
    const next = nonceGenerator();
    const held: Array<WeakRef<object>> = [];
    // Each message is made and sent in a call of its own, so that this test holds none of them.
    const sendOne = async (count: number): Promise<boolean> => {
      const attachment = { ...PNG, id: `a-${count}`, contentBase64: MIB_BASE64 };
      const entry = createUnsentSend(sendPayload(`m${count}`, [attachment]), next);
      // References the outbox's own copy of the attachment, not the one made here: one entry and
      // one attachment per message, 10 references for five messages.
      held.push(new WeakRef(entry), ...entry.payload.attachments.map((copy) => new WeakRef(copy)));
      return sendUnsentSend(entry);
    };
    const accepted: boolean[] = [];
    for (let count = 0; count < 5; count += 1) accepted.push(await sendOne(count));
    expect(accepted).toEqual(Array(5).fill(true));

    expect([...backend.accepted.keys()]).toEqual(['nonce-1', 'nonce-2', 'nonce-3', 'nonce-4', 'nonce-5']);
    // The full content reached the server in each row, so the memory freed below was not saved by
    // sending empty attachments.
    expect(backend.calls().filter((call) => call.procedure === 'artifacts/create').map((call) => call.input.contentBase64)).toEqual(
      Array(5).fill(MIB_BASE64),
    );
    expect(getUnsentSends()).toEqual([]);
    // The development console's record of storage warnings is not the outbox's to hold.
    warn.mockClear();
    await collectedGarbage();
    // Holds because the outbox remembers a departed message by its nonce and in weak sets only; a
    // strong reference left in a module variable would keep its target alive here.
    expect(held.map((reference) => reference.deref() === undefined)).toEqual(Array(10).fill(true));
  });

  it('empties a delivered, discarded or cleared message that the screen still holds, and never sends it again', async () => {
    const attachment = (id: string) => ({ ...PNG, id, contentBase64: MIB_BASE64, previewUri: `blob:${id}` });
    const delivered = createUnsentSend(sendPayload('now', [attachment('a-1')]), () => 'n-1');
    // No chat is open for this thread, so the accepted message does not wait for its echo and is
    // released as soon as the attempt ends.
    await expect(sendUnsentSend(delivered)).resolves.toBe(true);
    backend.down = true;
    const discarded = createUnsentSend(sendPayload('not now', [attachment('a-2')]), () => 'n-2');
    await sendUnsentSend(discarded);
    discardUnsentSend(discarded);
    const cleared = createUnsentSend(sendPayload('never', [attachment('a-3')]), () => 'n-3');
    await sendUnsentSend(cleared);
    clearUnsentSends();
    await prepareUnsentSends();

    for (const entry of [delivered, discarded, cleared]) {
      // Release empties the content and deletes the preview on the entry itself, so whoever still
      // holds the entry sees it emptied.
      expect(entry.payload.attachments.map((kept) => [kept.contentBase64, kept.previewUri])).toEqual([['', undefined]]);
    }
    backend.down = false;
    const calls = backend.calls().length;
    // Forced, so that reachability cannot be what stops them. All three are marked as released,
    // and the clear also raised outboxSession, which puts them out of scope.
    for (const entry of [delivered, discarded, cleared]) await expect(sendUnsentSend(entry, true)).resolves.toBe(false);
    expect(backend.calls()).toHaveLength(calls);
    expect(getUnsentSends()).toEqual([]);
  });

  it('admits a new message again when a save deleted its folder before it was sent', async () => {
    backend.down = true;
    // The index naming the first message cannot be put in place: its content stays in memory.
    fileSystemFake.failNext('move');
    // The folder is admitted but the index fails, so the entry is kept in memory, marked as
    // admitted, with its nonce noted in toForget.
    const first = createUnsentSend(sendPayload('with a file', [PNG]), () => 'n-1');
    expect(first.payload.attachments[0]?.contentBase64).toBe('AQID');
    // The next message's save is the first to succeed, and it does not name the first message.
    await sendUnsentSend(createUnsentSend(sendPayload('plain'), () => 'n-2'));
    // The save at the start of the second creation worked through toForget. It could not mark the
    // first entry for another admission, because that entry had not joined the list.
    expect(fileSystemFake.isDirectory('document', ['outbox', 'n-1'])).toBe(false);

    // Here sendUnsentSend sees an admitted entry whose nonce is no longer in toForget, concludes
    // that the folder is gone and has it admitted again.
    await sendUnsentSend(first);
    // The order is that of joining the list, not of creation, so n-2 comes first.
    expect(storedIndex().map((stored) => stored.clientNonce)).toEqual(['n-2', 'n-1']);
    expect(fileSystemFake.list('document', ['outbox', 'n-1'])).toEqual(['0']);

    backend.down = false;
    await expect(sendUnsentSend(first, true)).resolves.toBe(true);
    // Saving the queued entry emptied its content in memory, so this content was read back from
    // the new folder by hydrate.
    expect(backend.calls().find((call) => call.procedure === 'artifacts/create')?.input.contentBase64).toBe('AQID');
  });
});

describe('spaces', () => {
  it('delivers each message into the space it was written in, after the selection moved on', async () => {
    // Selected before the message is created, because the entry copies the space from the scope at
    // that moment.
    setSelectedSpace('s1');
    await prepareUnsentSends();
    backend.down = true;
    const written = createUnsentSend(sendPayload('in s1'), () => 'n-1');
    await sendUnsentSend(written);
    backend.down = false;

    setSelectedSpace('s2');
    await prepareUnsentSends();
    const later = createUnsentSend(sendPayload('in s2'), () => 'n-2');
    // The pass takes the oldest queued entry first, so this one call also delivers the message
    // left over from s1.
    await expect(sendUnsentSend(later, true)).resolves.toBe(true);

    const sends = server.current().requestsTo('/rpc/threads/send');
    // The first message appears twice, once during the outage and once on delivery, both times in
    // s1: the request uses the space of the entry, not the current selection.
    expect(sends.map((request) => [bodyNonce(request.body), request.headers['x-velnor-space-id']])).toEqual([
      ['n-1', 's1'],
      ['n-1', 's1'],
      ['n-2', 's2'],
    ]);
  });
});

describe('useThreadFeedback', () => {
  function mount(threadKey: string) {
    const next = nonceGenerator(threadKey);
    // The echo set is a prop, so that a rerender can play the part of the chat loading new
    // messages.
    return renderHook(({ echo }: { echo: ReadonlySet<number> | null }) => useThreadFeedback(threadKey, next, echo), {
      initialProps: { echo: null as ReadonlySet<number> | null },
    });
  }

  it('keeps an accepted message of an open chat until the chat holds its sequence number', async () => {
    const chat = mount('b1');
    const entry = chat.result.current.sendAttempt(sendPayload('hello'));
    await act(async () => {
      await expect(chat.result.current.send(entry)).resolves.toBe(true);
    });
    // Acceptance sets acceptedSeq but leaves the state pending, which also keeps the entry from
    // being sent again or discarded while it awaits its echo.
    expect(entry).toMatchObject({ state: 'pending', acceptedSeq: 100, acceptedRun: { runId: 'run-100', taskId: 'task-100' } });
    expect(chat.result.current.unsentSends).toEqual([entry]);
    // Accepted messages are no longer stored.
    expect(storedIndex()).toEqual([]);

    // Sequence number 99 does not confirm 100. Each rerender passes a new Set, since the effect
    // reacts to the set's identity and not to its content.
    chat.rerender({ echo: new Set([99]) });
    expect(getUnsentSends()).toEqual([entry]);
    chat.rerender({ echo: new Set([99, 100]) });
    expect(getUnsentSends()).toEqual([]);
    expect(chat.result.current.unsentSends).toEqual([]);
  });

  it('removes an accepted message at once when its echo came first, and when the chat closes', async () => {
    const chat = mount('b1');
    // Records 100 before the message is accepted under it. The hook's echo stays null here, so its
    // effect does not overwrite the record.
    confirmEchoes('b1', [100]);
    await act(async () => {
      await chat.result.current.send(chat.result.current.sendAttempt(sendPayload('first')));
    });
    expect(getUnsentSends()).toEqual([]);

    await act(async () => {
      await chat.result.current.send(chat.result.current.sendAttempt(sendPayload('second')));
    });
    // The second message gets 101, which is not among the recorded echoes {100}, so it waits in
    // the open chat.
    expect(getUnsentSends().map((entry) => entry.acceptedSeq)).toEqual([101]);
    // This was the only mount of the chat, so its open count falls to 0 and its accepted entries
    // are removed without an echo.
    chat.unmount();
    expect(getUnsentSends()).toEqual([]);
  });

  it('shows only its own chat, and refuses to send or discard a message being delivered', async () => {
    backend.down = true;
    const chat = mount('b1');
    const other = createUnsentSend(sendPayload('elsewhere', [], { originThreadKey: 'b2', botTarget: 'b2' }), () => 'o-1');
    await act(async () => {
      await sendUnsentSend(other);
    });
    expect(chat.result.current.unsentSends).toEqual([]);

    backend.down = false;
    const entry = chat.result.current.sendAttempt(sendPayload('mine'));
    let delivery!: Promise<boolean>;
    act(() => {
      // Not awaited, so the test can act in the middle of the delivery: an attempt marks its entry
      // pending before its first wait. Oldest first, that entry is the one from b2 and not the one
      // just sent.
      delivery = chat.result.current.send(entry, true);
    });
    const pending: UnsentSend | undefined = getUnsentSends().find((candidate) => candidate.state === 'pending');
    expect(pending?.clientNonce).toBe(other.clientNonce);
    // Both calls return early on a pending entry: discard does nothing, and send resolves to
    // false.
    act(() => chat.result.current.discard(other));
    await expect(chat.result.current.send(other)).resolves.toBe(false);
    expect(getUnsentSends()).toContain(other);
    // Lets the delivery finish inside act, so that its store updates do not reach the hook after
    // the test.
    await act(async () => {
      await delivery;
    });
  });

  it('holds an error for the current chat only', () => {
    const next = nonceGenerator();
    const chat = renderHook(({ key }: { key: string }) => useThreadFeedback(key, next, null), {
      initialProps: { key: 'b1' },
    });
    // Keeps the setter bound to b1, as a slow request started in that chat would.
    const setForFirst = chat.result.current.setError;
    act(() => setForFirst('Could not load'));
    expect(chat.result.current.error).toBe('Could not load');
    chat.rerender({ key: 'b2' });
    expect(chat.result.current.error).toBeNull();
    // The setter compares its own chat with the latest one, b2, and drops the late text.
    act(() => setForFirst('Late failure of b1'));
    expect(chat.result.current.error).toBeNull();
    act(() => chat.result.current.setError('b2 failed'));
    // Names a chat that is no longer shown, so the error of b2 stays; without an argument, as
    // below, the hook's own chat is meant.
    act(() => chat.result.current.refreshed('b1'));
    expect(chat.result.current.error).toBe('b2 failed');
    act(() => chat.result.current.refreshed());
    expect(chat.result.current.error).toBeNull();
  });

  it('drops the error when the chat changes, and starts without one when a chat opens afresh', () => {
    const next = nonceGenerator();
    const chat = renderHook(({ key }: { key: string }) => useThreadFeedback(key, next, null), {
      initialProps: { key: 'a' },
    });
    act(() => chat.result.current.setError('Could not load this chat'));
    expect(chat.result.current.error).toBe('Could not load this chat');
    chat.rerender({ key: 'b' });
    // The text was dropped on the change to b. Were it merely hidden, its key would match again
    // here and the old error would return.
    chat.rerender({ key: 'a' });
    expect(chat.result.current.error).toBeNull();

    act(() => chat.result.current.setError('Could not load this chat'));
    chat.unmount();
    // The error lives in the state of the mounted hook, so a new mount of the same chat starts
    // with null.
    const reopened = renderHook(() => useThreadFeedback('a', next, null));
    expect(reopened.result.current.error).toBeNull();
  });
});

describe('deliverSend', () => {
  // Notes each call in order and answers uploads with an id derived from their nonce, so abc:1
  // gives art-abc:1. Other procedures get the given reply or, by default, an acceptance with seq
  // 7.
  function recorder(replies: Record<string, unknown> = {}) {
    const calls: Array<[string, Record<string, unknown>, unknown]> = [];
    const request: OutboxGuardedRequest = async (procedure, input, options) => {
      calls.push([procedure, input, options]);
      if (procedure === 'artifacts/create') return { id: `art-${String(input.clientNonce)}` };
      return replies[procedure] ?? { taskId: 't1', runId: 'r1', seq: 7 };
    };
    return { calls, request };
  }

  // A hand-made entry that does not join the list; deliverSend reads its nonce, artifact ids and
  // image handling and writes acceptedRun back.
  function entryOf(payload: ReturnType<typeof sendPayload>): UnsentSend {
    return {
      payload,
      clientNonce: 'abc',
      artifactIds: new Map(),
      state: 'pending',
      session: 0,
      apiBase: 'https://a.example',
      spaceId: null,
      userId: 'u1',
      cacheSession: 'c1',
      generation: 0,
    };
  }

  it('sends a message rerouted to a group to the group, without the reply fields', async () => {
    // Sets each of the reply and page fields, so that their absence from the call below shows that
    // the rerouting dropped them.
    const payload = sendPayload('hi @team', [], {
      groupTarget: 'g1',
      reroutedToGroup: true,
      replyTargetId: 'm9',
      replyQuote: 'quoted',
      fromPage: true,
      plan: textPlan('hi @team', { mentionPayload: [{ kind: 'bot', id: 'b2' }] }),
    });
    const { calls, request } = recorder();
    await expect(deliverSend(payload, entryOf(payload), request)).resolves.toBe(7);
    expect(calls).toEqual([
      ['threads/send', { groupId: 'g1', clientNonce: 'abc', imageHandling: 'confirm', text: 'hi @team', mentions: [{ kind: 'bot', id: 'b2' }] }, {}],
    ]);
  });

  it('starts routines alone with the nonce and the routine ids, uploading nothing', async () => {
    const payload = sendPayload('', [PNG], { plan: textPlan('', { shouldSend: false, shouldRunRoutines: true, routineIds: ['r1'] }) });
    const { calls, request } = recorder({ 'threads/sendWithRoutines': { routineRunIds: ['x'] } });
    // With shouldSend false the function returns before the upload loop, so the attachment is
    // ignored, and there is no sequence number to report.
    await expect(deliverSend(payload, entryOf(payload), request)).resolves.toBeUndefined();
    expect(calls).toEqual([['threads/sendWithRoutines', { botId: 'b1', clientNonce: 'abc', routineIds: ['r1'] }, {}]]);
  });

  it('follows a routine send without a message by a plain send, and uploads only what is not uploaded yet', async () => {
    const second = { ...PNG, id: 'a-2', name: 'two.png' };
    const payload = sendPayload('go', [PNG, second], {
      replyTargetId: 'm1',
      replyQuote: 'the quote',
      plan: textPlan('go', { shouldRunRoutines: true, routineIds: ['r1'] }),
    });
    const entry = entryOf(payload);
    // Stands for an upload that succeeded in an earlier attempt; the loop skips attachments whose
    // id is already in this map.
    entry.artifactIds.set('a-png', 'art-first');
    entry.imageHandling = 'file';
    // A routine reply without a send part means that the message itself was not posted, which is
    // what makes the plain send follow.
    const { calls, request } = recorder({ 'threads/sendWithRoutines': { routineRunIds: ['x'] } });
    await expect(deliverSend(payload, entry, request)).resolves.toBe(7);
    const input = {
      botId: 'b1',
      clientNonce: 'abc',
      imageHandling: 'file',
      text: 'go',
      artifactIds: ['art-first', 'art-abc:1'],
      replyToMessageId: 'm1',
      replyQuote: 'the quote',
    };
    // The one upload has the nonce abc:1, not abc:0: the index is the attachment's place in the
    // whole message, so a retry gives the same file the same nonce. Both sends carry the same
    // input and message nonce, and the artifact ids keep the attachment order.
    expect(calls).toEqual([
      ['artifacts/create', { botId: 'b1', name: 'two.png', mimeType: 'image/png', contentBase64: 'AQID', clientNonce: 'abc:1' }, { timeoutMs: 60000 }],
      ['threads/sendWithRoutines', { ...input, routineIds: ['r1'] }, {}],
      ['threads/send', input, {}],
    ]);
    expect(entry.acceptedRun).toEqual({ runId: 'r1', taskId: 't1' });
  });
});
