// Unsent messages that the user chose to delete, across a restart, over the store on disk: when
// the disk refuses the deletion until the app is closed, the choice outlives the process and the
// next start finishes it before anything is sent. Restarts run as fresh module instances over the
// same directory (see test/outboxProcess.ts): this file imports no app or platform module of its own.
import {
  BEA,
  ME,
  nonceGenerator,
  serveOutboxBackend,
  signInProcess,
  startAccountProcess,
  startAppProcess,
  until,
  type AppProcess,
  type OutboxBackend,
  waitingIn,
} from '@test/outboxProcess';
import { testServerForFile } from '@test/server';

const server = testServerForFile();
jest.setTimeout(60_000);

const INDEX = ['outbox', 'sends-v4.json'];
const PNG = { id: 'a-png', name: 'shot.png', mimeType: 'image/png', contentBase64: 'AQID', threadKey: 'b1' };
const ELSEWHERE = 'http://127.0.0.1:9';

type AccountProcess = ReturnType<typeof startAccountProcess>;

let backend: OutboxBackend;

beforeEach(() => {
  backend = serveOutboxBackend(server.current());
  server.current().on('POST', '/rpc/me', (request) => ({ json: { json: request.headers.authorization === 'Bearer tok-bea' ? BEA : ME } }));
  server.current().on('POST', '/api/auth/sign-out', { json: { success: true } });
  server.current().on('POST', '/api/auth/delete-user', { json: { success: true } });
  // Failing disks and cut connections warn on the development console.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function storedNonces(app: AppProcess): unknown[] {
  return (JSON.parse(app.files.peek('document', INDEX) ?? '[]') as Array<Record<string, unknown>>).map((entry) => entry.clientNonce);
}


/** Asks before the loss and presses the destructive button of the prompt. */
async function confirmLoss(app: AppProcess, reason: string, press: string): Promise<void> {
  const confirmed = app.startup.confirmUnsentSendLoss(reason);
  await until(() => app.alerts.shown().length > 0, 'the prompt');
  app.alerts.press(press);
  await expect(confirmed).resolves.toBe(true);
}

/** The disk refuses to put a new index in place, for as long as this process lives. */
function refuseIndexMoves(app: AppProcess): void {
  for (let count = 0; count < 100; count += 1) app.files.failNext('move', new Error('device busy'));
}

/** Ada's messages wait (the first with a photo); Bea's too when she signed in over Ada's session. */
async function messagesWait(app: AccountProcess, beaToo: boolean): Promise<{ ada: string[]; bea: string[] }> {
  app.files.reset();
  backend.down = true;
  const next = nonceGenerator('m');
  await signInProcess(app, 'tok');
  const ada = [await waitingIn(app, 'one', next, [PNG]), await waitingIn(app, 'two', next)];
  if (!beaToo) return { ada, bea: [] };
  await signInProcess(app, 'tok-bea');
  return { ada, bea: [await waitingIn(app, 'from Bea', next, [PNG])] };
}

describe('unsent messages whose deletion the disk refuses until the app is closed', () => {
  it.each<[string, (app: AccountProcess) => Promise<void>]>([
    [
      'Ada signs out with "Sign out anyway"',
      async (app) => {
        await confirmLoss(app, 'sign-out', 'Sign out anyway');
        await app.account.signOut.signOut();
      },
    ],
    ['Ada deletes her account', (app) => app.account.requests.deleteAccount(undefined, '778899')],
    [
      'the server is switched under Ada with "Switch anyway"',
      async (app) => {
        await confirmLoss(app, 'server', 'Switch anyway');
        app.serverAddress.setCachedApiBase(ELSEWHERE);
        app.serverAddress.setCachedApiBase(server.current().url);
      },
    ],
  ])('never come back when %s, nor go out when she signs in again, and leave no files', async (_label, leave) => {
    const before = startAccountProcess(server.current().url);
    const { ada } = await messagesWait(before, false);
    refuseIndexMoves(before);
    await leave(before);
    // The deletion failed on disk: the index still names the messages.
    expect(storedNonces(before)).toEqual(ada);

    backend.down = false;
    const after = startAppProcess(server.current().url, before.storedValues());
    await signInProcess(after, 'tok');
    await after.outbox.sendWaitingMessages(true);
    expect(after.outbox.getUnsentSends()).toEqual([]);
    expect(backend.accepted.size).toBe(0);
    expect(storedNonces(after)).toEqual([]);
    expect(after.files.list('document', ['outbox'])).toEqual(['sends-v4.json']);
    expect(after.files.list('document')).not.toContain('outbox-deletions');
  });

  it('take none of the messages Ada writes once she is back: held in memory, told so, they are stored when the disk deletes the old ones and outlive the restart', async () => {
    const before = startAccountProcess(server.current().url);
    await messagesWait(before, false);
    refuseIndexMoves(before);
    await confirmLoss(before, 'sign-out', 'Sign out anyway');
    await before.account.signOut.signOut();
    await signInProcess(before, 'tok');
    before.alerts.reset();
    const fresh = await waitingIn(before, 'three', nonceGenerator('later'));
    expect(before.alerts.shown().map((shown) => shown.title)).toEqual(['Not saved on this device']);

    // The disk takes writes again: the next save deletes the old messages first, then stores the new one.
    before.files.forgetFailures();
    await before.outbox.sendWaitingMessages(true);
    expect(storedNonces(before)).toEqual([fresh]);

    backend.down = false;
    const after = startAppProcess(server.current().url, before.storedValues());
    await signInProcess(after, 'tok');
    await after.outbox.sendWaitingMessages(true);
    expect([...backend.accepted.keys()]).toEqual([fresh]);
    expect(after.alerts.shown()).toEqual([]);
  });

  it("keep Ada's when Bea signs out, and Ada's go out when she signs in after the restart", async () => {
    const before = startAccountProcess(server.current().url);
    const { ada, bea } = await messagesWait(before, true);
    refuseIndexMoves(before);
    await confirmLoss(before, 'sign-out', 'Sign out anyway');
    await before.account.signOut.signOut();
    expect(storedNonces(before)).toEqual([...ada, ...bea]);

    backend.down = false;
    const after = startAppProcess(server.current().url, before.storedValues());
    await signInProcess(after, 'tok');
    await after.outbox.sendWaitingMessages(true);
    expect([...backend.accepted.keys()]).toEqual(ada);
    expect(backend.uploads.has(`${ada[0]}:0`)).toBe(true);
    expect(storedNonces(after)).toEqual([]);
    expect(after.files.list('document', ['outbox'])).toEqual(['sends-v4.json']);
  });

  it('let a user with nothing waiting sign out while the disk refuses every read and write', async () => {
    const app = startAccountProcess(server.current().url);
    app.files.reset();
    await signInProcess(app, 'tok');
    await app.startup.prepareUnsentSends();
    await expect(app.startup.confirmUnsentSendLoss('sign-out')).resolves.toBe(true);
    for (const operation of ['read', 'list', 'stat', 'write', 'move', 'delete', 'mkdir'] as const) {
      for (let count = 0; count < 100; count += 1) app.files.failNext(operation, new Error('device busy'));
    }
    await app.account.signOut.signOut();
    expect(await app.session.loadSessionToken()).toBe('');
  });

  it('keep the session when the disk takes neither the deletion nor its record: the sign-out is refused, and nothing is lost', async () => {
    const app = startAccountProcess(server.current().url);
    const { ada } = await messagesWait(app, false);
    await confirmLoss(app, 'sign-out', 'Sign out anyway');
    refuseIndexMoves(app);
    for (let count = 0; count < 100; count += 1) app.files.failNext('write', new Error('device busy'));
    await expect(app.account.signOut.signOut()).rejects.toThrow('Could not clear the local session');
    expect(await app.session.loadSessionToken()).toBe('tok');
    expect(app.outbox.getUnsentSends().map((entry) => entry.clientNonce)).toEqual(ada);

    app.files.forgetFailures();
    backend.down = false;
    await app.outbox.sendWaitingMessages(true);
    expect([...backend.accepted.keys()]).toEqual(ada);
  });
});
