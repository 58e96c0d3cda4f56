// Two users of one device, over the test server and the outbox's store on disk: Ada's messages
// wait while Bea is signed in over her session (a sign-in keeps the outbox). Bea's session never
// sends, shows or counts Ada's messages, whatever starts a delivery; Ada's neither hold Bea's
// sends back nor leave with Bea's session, and go out, once each, when Ada signs in again.
import { act, renderHook } from '@testing-library/react-native';

import { alertFake } from '@platform/fakes/controls/alert';
import { appStateFake } from '@platform/fakes/app/appState';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { signedInOutbox } from '@test/outboxGround';
import { ME, nonceGenerator, sendPayload, until, type OutboxBackend } from '@test/outboxProcess';
import { testServerForFile, type RecordedRequest, type Reply } from '@test/server';

import {
  createUnsentSend,
  getUnsentSends,
  hasUnsentSendsInScope,
  sendUnsentSend,
  sendWaitingMessages,
  useThreadFeedback,
  type UnsentSend,
} from './outbox';
import { confirmUnsentSendLoss, prepareUnsentSends, startUnsentSends, unsentSendsRestored } from './outboxStartup';
import { OUTBOX_MAX_BYTES } from './outboxStore';
import { loadSessionToken, saveSessionToken } from '../session/session';

const server = testServerForFile();
const INDEX = ['outbox', 'sends-v4.json'] as const;
/**
 * The contents are four characters of unpadded base64, so three bytes, which is the size that
 * ARTIFACT states for the same file.
 */
const PNG = { id: 'a-png', name: 'shot.png', mimeType: 'image/png', contentBase64: 'AQID', threadKey: 'b1' };
const BEA = { ...ME, userId: 'u-bea', email: 'bea@example.test', name: 'Bea' };
const ARTIFACT = {
  botId: 'b1',
  groupId: null,
  runId: null,
  name: 'shot.png',
  description: null,
  mimeType: 'image/png',
  size: 3,
  version: 1,
  createdAt: '2026-03-01T10:00:00Z',
};
/**
 * The outer `json` is the body of the reply; the inner one is the envelope in which the RPC bodies
 * here travel, as nonceOf reads it from a request.
 */
const UNAUTHORIZED: Reply = { status: 401, json: { json: { message: 'Unauthorized' } } };

let backend: OutboxBackend;
let beaRefused = false;
const next = nonceGenerator('m');

beforeEach(async () => {
  // Cut connections and a full store warn on the development console.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend = await signedInOutbox(server.current());
  beaRefused = false;
  // The reply follows the token of the request: Bea's gets Bea, or a 401 once a test sets
  // beaRefused, and any other token gets Ada. A change of token alone thus changes the user that
  // the server names.
  server.current().on('POST', '/rpc/me', (request) => {
    if (request.headers.authorization !== 'Bearer tok-bea') return { json: { json: ME } };
    return beaRefused ? UNAUTHORIZED : { json: { json: BEA } };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A body without a nonce gives undefined, which tokensOf turns into the text "undefined", so such
 * a request counts for no message.
 */
function nonceOf(request: RecordedRequest): unknown {
  return (request.body as { json?: { clientNonce?: unknown } } | undefined)?.json?.clientNonce;
}

/** The tokens that the server saw with the sends and uploads of the message, in order. */
function tokensOf(nonce: string): Array<[string, unknown]> {
  // An upload's nonce is the message's with a colon and the attachment's index, such as
  // `<nonce>:0`, while the send carries the bare nonce. Cutting at the first colon gathers both
  // under one message.
  return server
    .current()
    .requests()
    .filter((request) => /^\/rpc\/(threads\/send|artifacts\/create)$/.test(request.path))
    .filter((request) => String(nonceOf(request)).split(':')[0] === nonce)
    .map((request) => [request.path, request.headers.authorization]);
}

/**
 * Reads the index file itself rather than the outbox's memory, so the tests see what would outlast
 * the process. A file that was never written counts as an empty index.
 */
function stored(): Array<[unknown, unknown]> {
  const index = JSON.parse(fileSystemFake.peek('document', [...INDEX]) ?? '[]') as Array<Record<string, unknown>>;
  return index.map((entry) => [entry.clientNonce, entry.userId]);
}

/** Sends a message that waits, the server being out of reach. */
async function waiting(text: string, attachments = [] as (typeof PNG)[]): Promise<UnsentSend> {
  // The server is out of reach for this one attempt only. It must be back before the entry is
  // returned, or later deliveries in the test would fail for the wrong reason.
  backend.down = true;
  const entry = createUnsentSend(sendPayload(text, attachments), next);
  await expect(sendUnsentSend(entry)).resolves.toBe(false);
  backend.down = false;
  return entry;
}

/**
 * The token is saved first, so that the outbox is prepared under the user who has just signed in.
 * Nothing is signed out in between, which is the case these tests are about.
 */
async function signIn(token: 'tok' | 'tok-bea'): Promise<void> {
  await saveSessionToken(token);
  await prepareUnsentSends();
}

/** Ada signs in again, and what waits is sent. */
async function adaSendsWhatWaits(): Promise<void> {
  await signIn('tok');
  await sendWaitingMessages(true);
}

describe("Ada's unsent messages in Bea's session", () => {
  it('are neither sent nor shown: not the one uploading as Bea signs in, nor at a return to the foreground, nor by a retry', async () => {
    // The handler below sets `arrived` when the upload reaches the server, then holds its reply
    // until `release` is called. The sign-in can so be placed exactly between request and reply.
    let arrived = false;
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.current().once('POST', '/rpc/artifacts/create', async () => {
      arrived = true;
      await released;
      return { json: { json: { ...ARTIFACT, id: 'artifact-ada' } } };
    });
    const ada = createUnsentSend(sendPayload('from Ada', [PNG]), next);
    // Not awaited here: the reply is held until release(), so waiting for the delivery at this
    // point would never end.
    const delivery = sendUnsentSend(ada);
    await until(() => arrived, 'the upload');

    await signIn('tok-bea');
    release();
    // The upload itself succeeded, yet the delivery stops before its send, because the user
    // changed meanwhile. Ada's entry returns to the queue instead of failing.
    await expect(delivery).resolves.toBe(false);
    expect(ada.state).toBe('queued');

    // From here each way to start a delivery is tried in turn under Bea's session: the startup, a
    // return to the foreground, the sweep of waiting messages and a retry of the very entry.
    const stop = startUnsentSends();
    appStateFake.set('background');
    appStateFake.set('active');
    await unsentSendsRestored();
    await sendWaitingMessages(true);
    await expect(sendUnsentSend(ada, true)).resolves.toBe(false);
    const chat = renderHook(() => useThreadFeedback('b1', next, null));
    expect(chat.result.current.unsentSends).toEqual([]);
    expect(hasUnsentSendsInScope()).toBe(false);
    // Bea writes in the same thread, b1, that Ada's message waits in, so an entry that held up its
    // thread across users would show here.
    const bea = chat.result.current.sendAttempt(sendPayload('from Bea'));
    await act(async () => {
      await expect(chat.result.current.send(bea, true)).resolves.toBe(true);
    });
    expect(chat.result.current.unsentSends).toEqual([bea]);
    chat.unmount();
    stop();
    // Ada's one request is still the upload made under her own token; none of the triggers above
    // added another.
    expect(tokensOf(ada.clientNonce)).toEqual([['/rpc/artifacts/create', 'Bearer tok']]);
    expect(tokensOf(bea.clientNonce)).toEqual([['/rpc/threads/send', 'Bearer tok-bea']]);

    // Back with Ada, the message goes with her session, its upload not made again.
    await adaSendsWhatWaits();
    expect(tokensOf(ada.clientNonce)).toEqual([
      ['/rpc/artifacts/create', 'Bearer tok'],
      ['/rpc/threads/send', 'Bearer tok'],
    ]);
    // The send names the artifact of the upload that was answered after Bea had signed in, so that
    // late reply was kept with the entry.
    expect(server.current().requestsTo('/rpc/threads/send').find((request) => nonceOf(request) === ada.clientNonce)?.body).toMatchObject({
      json: { artifactIds: ['artifact-ada'] },
    });
    expect(getUnsentSends()).toEqual([]);
  });

  // Each row names whose message fills the store and whether Bea can still send. The limit counts
  // per user: the same amount of bytes blocks Bea only when it is her own.
  it.each<[string, 'Ada' | 'Bea', boolean]>([
    ["leave Bea's sends room when their attachments fill the store: hers go out all the same, and theirs stay", 'Ada', true],
    ['still let Bea\'s own messages that fill the store refuse her next with "Too many unsent messages"', 'Bea', false],
  ])('%s', async (_label, filler, beaSends) => {
    const ada = await waiting('from Ada', [PNG]);
    await signIn('tok-bea');
    const full = filler === 'Ada' ? ada : await waiting('from Bea', [PNG]);
    // The message holds the store's bytes but for a few, as a large attachment would.
    fileSystemFake.seed('document', ['outbox', full.clientNonce, '1'], new Uint8Array(OUTBOX_MAX_BYTES - 1000));
    // Only 1000 bytes of the limit are left beside the seeded file. createUnsentSend refuses by
    // throwing at once, not through a promise, hence the wrapping function.
    if (!beaSends) {
      expect(() => createUnsentSend(sendPayload('one more', [PNG]), next)).toThrow('Too many unsent messages');
      return;
    }

    const bea = await waiting('from Bea', [PNG]);
    expect(hasUnsentSendsInScope()).toBe(true);
    await expect(sendUnsentSend(bea, true)).resolves.toBe(true);
    // The content arrives whole, which shows that Bea's attachment was really kept while it waited
    // and not dropped for want of room.
    expect(backend.calls().filter((call) => call.input.clientNonce === `${bea.clientNonce}:0`).at(-1)?.input.contentBase64).toBe('AQID');
    expect(stored()).toEqual([[ada.clientNonce, ME.userId]]);

    await adaSendsWhatWaits();
    // The keys stand in the order of acceptance: Bea's message first, although Ada's had been
    // waiting longer.
    expect([...backend.accepted.keys()]).toEqual([bea.clientNonce, ada.clientNonce]);
  });

  it("stay, with Bea's, when the server rejects Bea's session, and only Ada's go when she signs in again", async () => {
    const ada = await waiting('from Ada');
    await signIn('tok-bea');
    // Both the next send and any question about the user now answer 401 to Bea's token, so the
    // whole session is refused and not just one request.
    beaRefused = true;
    server.current().once('POST', '/rpc/threads/send', UNAUTHORIZED);
    const bea = createUnsentSend(sendPayload('from Bea'), next);
    await expect(sendUnsentSend(bea)).resolves.toBe(false);
    // The delivery can settle before the entry is back in the queue, so the state is waited for
    // rather than read at once.
    await until(() => bea.state === 'queued', 'the requeued send');
    expect(await loadSessionToken()).toBe('');
    expect(alertFake.shown()).toEqual([]);
    // With the session gone, getUnsentSends still holds the entries of both users, in the order
    // they were made.
    expect(getUnsentSends()).toEqual([ada, bea]);
    expect(stored()).toEqual([
      [ada.clientNonce, ME.userId],
      [bea.clientNonce, BEA.userId],
    ]);

    await adaSendsWhatWaits();
    expect([...backend.accepted.keys()]).toEqual([ada.clientNonce]);
    expect(stored()).toEqual([[bea.clientNonce, BEA.userId]]);
    // Ada is asked about nothing of Bea's at her sign-out.
    await expect(confirmUnsentSendLoss('sign-out')).resolves.toBe(true);
  });
});
