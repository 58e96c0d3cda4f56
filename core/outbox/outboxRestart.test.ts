// Unsent messages of several users and servers across a restart, over the store on disk: Ada's
// message is stored whatever room another user's take, a message that cannot be stored says so
// at once, and a server the app no longer talks to leaves nothing behind. Restarts run as fresh
// module instances over the same directory (see test/outboxProcess.ts): this file imports no app
// or platform module of its own.
import {
  BEA,
  ME,
  nonceGenerator,
  sendPayload,
  serveOutboxBackend,
  signInProcess,
  startAppProcess,
  type AppProcess,
  type OutboxBackend,
  waitingIn,
} from '@test/outboxProcess';
import { testServerForFile } from '@test/server';

const server = testServerForFile();
// The server the next build talks to.
const nextServer = testServerForFile();
jest.setTimeout(60_000);

const OUTBOX_MAX_BYTES = 52428800;
const INDEX = ['outbox', 'sends-v4.json'];
const PNG = { id: 'a-png', name: 'shot.png', mimeType: 'image/png', contentBase64: 'AQID', threadKey: 'b1' };

let backend: OutboxBackend;
let nextBackend: OutboxBackend;

beforeEach(() => {
  backend = serveOutboxBackend(server.current());
  nextBackend = serveOutboxBackend(nextServer.current());
  for (const each of [server, nextServer]) {
    each.current().on('POST', '/rpc/me', (request) => ({ json: { json: request.headers.authorization === 'Bearer tok-bea' ? BEA : ME } }));
  }
  // Cut connections and failing disks warn on the development console.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function stored(app: AppProcess): Array<[unknown, unknown, unknown]> {
  const index = JSON.parse(app.files.peek('document', INDEX) ?? '[]') as Array<Record<string, unknown>>;
  return index.map((entry) => [entry.clientNonce, entry.userId, entry.apiBase]);
}


function serversDown(down: boolean): void {
  backend.down = down;
  nextBackend.down = down;
}

describe("a message written while another user's fill the store", () => {
  it('is stored, survives the restart with theirs and goes out; the user\'s own still refuse "Too many unsent messages"', async () => {
    const before = startAppProcess(server.current().url);
    before.files.reset();
    serversDown(true);
    const next = nonceGenerator('m');
    await signInProcess(before, 'tok-bea');
    const bea = await waitingIn(before, 'from Bea', next, [PNG]);
    // Bea's message holds the limit but for a few bytes, as a large attachment would.
    before.files.seed('document', ['outbox', bea, '1'], new Uint8Array(OUTBOX_MAX_BYTES - 1000));
    await signInProcess(before, 'tok');
    const ada = await waitingIn(before, 'from Ada', next, [PNG]);
    expect(before.alerts.shown()).toEqual([]);
    expect(stored(before)).toEqual([
      [bea, BEA.userId, server.current().url],
      [ada, ME.userId, server.current().url],
    ]);

    // The store holds more than the limit in all, each user's within it: the load keeps it whole.
    const after = startAppProcess(server.current().url, before.storedValues());
    await after.startup.prepareUnsentSends();
    expect(after.outbox.getUnsentSends().map((entry) => entry.clientNonce)).toEqual([bea, ada]);
    after.files.seed('document', ['outbox', ada, '1'], new Uint8Array(OUTBOX_MAX_BYTES - 1000));
    expect(() => after.outbox.createUnsentSend(sendPayload('one more', [PNG]), next)).toThrow('Too many unsent messages');

    serversDown(false);
    await after.outbox.sendWaitingMessages();
    expect([...backend.accepted.keys()]).toEqual([ada]);
    expect(backend.uploads.has(`${ada}:0`)).toBe(true);
    expect(backend.calls().filter((call) => call.input.clientNonce === `${ada}:0`).at(-1)?.input.contentBase64).toBe('AQID');
    expect(stored(after)).toEqual([[bea, BEA.userId, server.current().url]]);
  });

  it('that the disk cannot take tells the user at once that closing the app loses it, and is sent all the same', async () => {
    const app = startAppProcess(server.current().url);
    app.files.reset();
    await signInProcess(app, 'tok');
    for (let count = 0; count < 10; count += 1) app.files.failNext('mkdir', new Error('device busy'));
    const entry = app.outbox.createUnsentSend(sendPayload('hello', [PNG]), nonceGenerator('m'));
    expect(app.alerts.shown().map((shown) => [shown.title, shown.message, shown.buttons.map((button) => button.text)])).toEqual([
      ['Not saved on this device', 'This message will be lost if you close the app before it is sent.', ['OK']],
    ]);
    await expect(app.outbox.sendUnsentSend(entry)).resolves.toBe(true);
    expect(backend.calls().find((call) => call.procedure === 'artifacts/create')?.input.contentBase64).toBe('AQID');
  });
});

describe('the messages of a server the app no longer talks to', () => {
  it("are dropped at load with their attachment files, while two users' of the server in use stay and go out", async () => {
    const before = startAppProcess(server.current().url);
    before.files.reset();
    serversDown(true);
    const next = nonceGenerator('m');
    await signInProcess(before, 'tok');
    const elsewhere = [await waitingIn(before, 'one', next, [PNG]), await waitingIn(before, 'two', next)];
    expect(before.files.list('document', ['outbox'])).toEqual([...elsewhere, 'sends-v4.json']);

    // The next build talks to another server.
    const moved = startAppProcess(nextServer.current().url, before.storedValues());
    await moved.startup.prepareUnsentSends();
    expect(moved.outbox.getUnsentSends()).toEqual([]);
    expect(stored(moved)).toEqual([]);
    expect(moved.files.list('document', ['outbox'])).toEqual(['sends-v4.json']);
    await signInProcess(moved, 'tok-bea');
    const bea = await waitingIn(moved, 'from Bea', next, [PNG]);
    await signInProcess(moved, 'tok');
    const ada = await waitingIn(moved, 'from Ada', next, [PNG]);
    expect(moved.files.list('document', ['outbox'])).toEqual([ada, bea, 'sends-v4.json'].sort());

    const after = startAppProcess(nextServer.current().url, moved.storedValues());
    await after.startup.prepareUnsentSends();
    expect(after.outbox.getUnsentSends().map((entry) => entry.clientNonce)).toEqual([bea, ada]);
    serversDown(false);
    await after.outbox.sendWaitingMessages();
    expect([...nextBackend.accepted.keys()]).toEqual([ada]);
    await signInProcess(after, 'tok-bea');
    await after.outbox.sendWaitingMessages();
    expect([...nextBackend.accepted.keys()]).toEqual([ada, bea]);
    expect(stored(after)).toEqual([]);
  });
});
