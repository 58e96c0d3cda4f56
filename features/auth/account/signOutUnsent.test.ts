// Unsent messages of two users of one device, over the test server and the outbox's store on
// disk: Ada's messages wait while the server is out of reach, Bea signs in over her session (a
// sign-in keeps the outbox) and then leaves. Whichever way Bea leaves, only Bea's messages go,
// after the prompt as ever; Ada's stay on disk and go out, once each, when she signs in again.
import { createUnsentSend, getUnsentSends, sendUnsentSend, sendWaitingMessages, type OutboxAttachment } from '@core/outbox/outbox';
import { confirmUnsentSendLoss, prepareUnsentSends } from '@core/outbox/outboxStartup';
import { setCachedApiBase } from '@core/session/serverAddress';
import { saveSessionToken } from '@core/session/session';
import { alertFake } from '@platform/fakes/controls/alert';
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { fileSystem } from '@platform/storage/fileSystem';
import { signedInOutbox } from '@test/outboxGround';
import { ME, nonceGenerator, sendPayload, until, type OutboxBackend } from '@test/outboxProcess';
import { testServerForFile } from '@test/server';

import { deleteAccount } from './accountRequests';
import { signOut } from './signOut';

const server = testServerForFile();
const INDEX = ['outbox', 'sends-v4.json'] as const;
const PNG = { id: 'a-png', name: 'shot.png', mimeType: 'image/png', contentBase64: 'AQID', threadKey: 'b1' };
const BEA = { ...ME, userId: 'u-bea', email: 'bea@example.test', name: 'Bea' };
const ELSEWHERE = 'http://127.0.0.1:9';

let backend: OutboxBackend;
const next = nonceGenerator('m');

beforeEach(async () => {
  // Failing disks and cut connections warn on the development console.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend = await signedInOutbox(server.current());
  server.current().on('POST', '/api/auth/sign-out', { json: { success: true } });
  server.current().on('POST', '/api/auth/delete-user', { json: { success: true } });
});

afterEach(() => {
  jest.restoreAllMocks();
});

function stored(): Array<[unknown, unknown]> {
  const index = JSON.parse(fileSystemFake.peek('document', [...INDEX]) ?? '[]') as Array<Record<string, unknown>>;
  return index.map((entry) => [entry.clientNonce, entry.userId]);
}

/** Sends a message that waits, the server being out of reach; its nonce. */
async function waiting(text: string, attachments: OutboxAttachment[] = []): Promise<string> {
  const entry = createUnsentSend(sendPayload(text, attachments), next);
  await expect(sendUnsentSend(entry)).resolves.toBe(false);
  return entry.clientNonce;
}

/** Asks before the loss; presses the button when the prompt shows, and expects one exactly then. */
async function confirmed(reason: string, press: string | null): Promise<boolean> {
  let settled = false;
  const answer = confirmUnsentSendLoss(reason).finally(() => {
    settled = true;
  });
  await until(() => settled || alertFake.shown().length > 0, 'the answer or the prompt');
  expect(alertFake.shown().map((shown) => shown.title)).toEqual(press === null ? [] : ['Unsent messages']);
  if (press !== null) alertFake.press(press);
  return answer;
}

type Bea = 'without messages' | 'with a message' | 'unknown';

/** Bea signs in over Ada's session: with no message, with one that waits, or never told apart by "me". */
async function beaSignsIn(bea: Bea): Promise<string | null> {
  server.current().on('POST', '/rpc/me', (request) => {
    if (request.headers.authorization !== 'Bearer tok-bea') return { json: { json: ME } };
    return bea === 'unknown' ? { status: 503, json: { json: { message: 'Unavailable' } } } : { json: { json: BEA } };
  });
  await saveSessionToken('tok-bea');
  if (bea === 'unknown') {
    await expect(prepareUnsentSends()).rejects.toThrow();
    return null;
  }
  await prepareUnsentSends();
  return bea === 'with a message' ? waiting('from Bea') : null;
}

describe("another user's unsent messages", () => {
  it.each<[string, Bea, () => Promise<void>]>([
    [
      'Bea, who has none, signs out',
      'without messages',
      async () => {
        await expect(confirmed('sign-out', null)).resolves.toBe(true);
        await signOut();
      },
    ],
    [
      'Bea signs out, her own message deleted after the prompt',
      'with a message',
      async () => {
        await expect(confirmed('sign-out', 'Sign out anyway')).resolves.toBe(true);
        await signOut();
      },
    ],
    [
      'Bea signs out of a session whose user the device never learnt',
      'unknown',
      async () => {
        // Nothing of hers can be told from Ada's, so nothing is deleted and nothing is asked.
        await expect(confirmed('sign-out', null)).resolves.toBe(true);
        await signOut();
      },
    ],
    ['Bea deletes her account', 'with a message', () => deleteAccount(undefined, '778899')],
    [
      'the server is switched under Bea',
      'with a message',
      async () => {
        await expect(confirmed('server', 'Switch anyway')).resolves.toBe(true);
        setCachedApiBase(ELSEWHERE);
        setCachedApiBase(server.current().url);
      },
    ],
  ])('stay when %s, and go out when their user signs in again', async (_label, beaHas, leave) => {
    backend.down = true;
    const ada = [await waiting('one', [PNG]), await waiting('two'), await waiting('three')];
    const bea = await beaSignsIn(beaHas);
    expect(stored()).toEqual([...ada.map((nonce) => [nonce, ME.userId]), ...(bea ? [[bea, BEA.userId]] : [])]);

    await leave();
    expect(getUnsentSends().map((entry) => entry.clientNonce)).toEqual(ada);
    expect(stored()).toEqual(ada.map((nonce) => [nonce, ME.userId]));
    expect(fileSystemFake.list('document', ['outbox'])).toEqual([...ada, 'sends-v4.json'].sort());

    backend.down = false;
    await saveSessionToken('tok');
    await prepareUnsentSends();
    await sendWaitingMessages();
    expect([...backend.accepted.keys()]).toEqual(ada);
    expect(backend.calls().find((call) => call.procedure === 'artifacts/create')?.input.contentBase64).toBe('AQID');
    expect(getUnsentSends()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it("keep the photo that a message of Ada's held in memory shows when Bea signs out, and send it when Ada is back", async () => {
    backend.down = true;
    const photo = ['ImagePicker', 'beach.jpg'];
    fileSystemFake.seed('cache', photo, 'photo bytes');
    // A disk that makes no folder: the message and its photo are held in memory, shown from the picker's copy.
    for (let count = 0; count < 100; count += 1) fileSystemFake.failNext('mkdir', new Error('device busy'));
    const ada = await waiting('look', [{ ...PNG, previewUri: fileSystem.uriOf('cache', photo) }]);
    await beaSignsIn('with a message');
    // Each message held in memory told its user so as it was written.
    expect(alertFake.shown().map((shown) => shown.title)).toEqual(['Not saved on this device', 'Not saved on this device']);
    alertFake.reset();
    await expect(confirmed('sign-out', 'Sign out anyway')).resolves.toBe(true);
    await signOut();
    expect(fileSystemFake.peek('cache', photo)).toBe('photo bytes');
    expect(getUnsentSends().map((entry) => entry.clientNonce)).toEqual([ada]);

    fileSystemFake.forgetFailures();
    backend.down = false;
    await saveSessionToken('tok');
    await prepareUnsentSends();
    await sendWaitingMessages();
    expect([...backend.accepted.keys()]).toEqual([ada]);
    expect(backend.calls().find((call) => call.procedure === 'artifacts/create')?.input.contentBase64).toBe('AQID');
  });
});
