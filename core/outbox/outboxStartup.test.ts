// Restarts run as fresh module instances over the same directory (see test/outboxProcess.ts):
// this file imports no app or platform module of its own.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  ME,
  nonceGenerator,
  sendPayload,
  serveOutboxBackend,
  startAppProcess,
  until,
  type AppProcess,
  type OutboxBackend,
} from '@test/outboxProcess';
import { testServerForFile } from '@test/server';

/**
 * Runs the outbox against a fake backend and real files, checking that unsent messages survive
 * restarts, reach the server under their own nonces and stay with their user. Most tests begin by
 * queueing two messages while the backend is down, then bring it back. A restart is a second app
 * process given the first one's stored values, while the files stay on disk between the two. A
 * test may stop or fail the disk, or rewrite the store, before the next process loads it. Results
 * are read from what the backend accepted and what the index and folders still hold.
 */
const server = testServerForFile();
// Every restart loads a fresh set of modules, which takes a while on a busy machine.
jest.setTimeout(60_000);
const INDEX = ['outbox', 'sends-v4.json'];
/**
 * Carries a preview where the PDF below has none, so that the restore test can tell the two cases
 * apart. The thread key b1 comes back as the botId of the uploads and sends.
 */
const PNG = { id: 'a-png', name: 'shot.png', mimeType: 'image/png', contentBase64: 'AQID', previewUri: 'data:image/png;base64,AQID', threadKey: 'b1' };
const PDF = { id: 'a-pdf', name: 'notes.pdf', mimeType: 'application/pdf', contentBase64: 'BAUG', threadKey: 'b1' };

/**
 * The sweep over disk writes replaces this within a single test. The helpers read the variable
 * when they run, so they use the latest backend.
 */
let backend: OutboxBackend;

beforeEach(() => {
  backend = serveOutboxBackend(server.current());
  // Stopped and failing disks warn on the development console.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * An index file that does not exist gives null, not an empty list, so an expectation of [] also
 * proves that the file is still there.
 */
function storedIndex(app: AppProcess): Array<Record<string, unknown>> {
  return JSON.parse(app.files.peek('document', INDEX) ?? 'null');
}

/** A signed-in app that takes two messages (the first with two attachments) while the server is out of reach. */
async function queueTwoWhileUnreachable(): Promise<{ app: AppProcess; nonces: string[] }> {
  const app = startAppProcess(server.current().url);
  app.files.reset();
  // The token has to be saved before preparing, because the loading step throws when no one is
  // signed in.
  await app.session.saveSessionToken('tok');
  await app.startup.prepareUnsentSends();
  backend.down = true;
  // One generator serves both messages, which gives them m-1 and m-2 in the order they were
  // created.
  const next = nonceGenerator('m');
  const first = app.outbox.createUnsentSend(sendPayload('first', [PNG, PDF]), next);
  await expect(app.outbox.sendUnsentSend(first)).resolves.toBe(false);
  const second = app.outbox.createUnsentSend(sendPayload('second'), next);
  await expect(app.outbox.sendUnsentSend(second)).resolves.toBe(false);
  // The backend answers again from here, but the app has not noticed: it goes on counting the
  // server as unreachable until a request succeeds.
  backend.down = false;
  return { app, nonces: [first.clientNonce, second.clientNonce] };
}

describe('unsent messages across a restart', () => {
  it('keeps messages sent while unreachable on disk, restores them, and delivers them oldest first', async () => {
    const { app: before, nonces } = await queueTwoWhileUnreachable();
    expect(storedIndex(before).map((entry) => [entry.clientNonce, entry.state])).toEqual([
      ['m-1', 'queued'],
      ['m-2', 'queued'],
    ]);
    // The message's folder is named by its nonce and its files by attachment position: 0 is the
    // PNG and 1 the PDF.
    expect(before.files.list('document', ['outbox', 'm-1'])).toEqual(['0', '1']);
    // Marks where the first process's calls end, so that the list compared below holds the
    // restarted app's calls alone.
    const callsBefore = backend.calls().length;

    // No token is saved in the new process. Preparing still succeeds because the stored values
    // bring the earlier one along.
    const after = startAppProcess(server.current().url, before.storedValues());
    await after.startup.prepareUnsentSends();
    const restored = after.outbox.getUnsentSends();
    expect(restored.map((entry) => [entry.clientNonce, entry.state, entry.payload.displayText])).toEqual([
      ['m-1', 'queued', 'first'],
      ['m-2', 'queued', 'second'],
    ]);
    const [png, pdf] = restored[0]!.payload.attachments;
    // The preview now points at the stored file m-1/0 instead of the data URI it was queued with.
    // The PDF, queued without a preview, comes back without one.
    expect(png).toMatchObject({ contentBase64: '', previewUri: expect.stringMatching(/\/outbox\/m-1\/0$/) });
    expect(pdf?.contentBase64).toBe('');
    expect(pdf).not.toHaveProperty('previewUri');

    const delivered: Array<number | undefined> = [];
    // Subscribed before delivery starts, since an entry accepted earlier would be missing from the
    // list.
    after.outbox.subscribeDelivered((entry) => delivered.push(entry.acceptedSeq));
    const stop = after.startup.startUnsentSends();
    // Starting returns a stop function and no promise for the delivery, so the test has to poll
    // for the emptied outbox.
    await until(() => after.outbox.getUnsentSends().length === 0, 'the delivery');
    stop();

    // Both uploads precede the send that names their artifact ids, and m-2 waits until m-1 is
    // through. An upload's nonce is the message nonce plus the attachment position, such as m-1:1
    // for the PDF.
    expect(backend.calls().slice(callsBefore)).toEqual([
      { procedure: 'artifacts/create', input: { botId: 'b1', name: 'shot.png', mimeType: 'image/png', contentBase64: 'AQID', clientNonce: 'm-1:0' } },
      { procedure: 'artifacts/create', input: { botId: 'b1', name: 'notes.pdf', mimeType: 'application/pdf', contentBase64: 'BAUG', clientNonce: 'm-1:1' } },
      {
        procedure: 'threads/send',
        input: { botId: 'b1', clientNonce: 'm-1', imageHandling: 'confirm', text: 'first', artifactIds: ['artifact-1', 'artifact-2'] },
      },
      { procedure: 'threads/send', input: { botId: 'b1', clientNonce: 'm-2', imageHandling: 'confirm', text: 'second' } },
    ]);
    // Compared without sorting, so this checks the order of acceptance as well as the set of
    // messages.
    expect([...backend.accepted.keys()]).toEqual(nonces);
    // No chat screen is open: each accepted entry left at once, with its folder.
    expect(delivered).toEqual([100, 101]);
    expect(storedIndex(after)).toEqual([]);
    expect(after.files.list('document', ['outbox'])).toEqual(['sends-v4.json']);
  });

  it('loses nothing when the app stops after any one disk write of a delivery', async () => {
    async function deliver(stored: Map<string, string>, stopAfterWrites?: number): Promise<AppProcess> {
      const app = startAppProcess(server.current().url, stored);
      // Set before preparing, so that writes made during the restore use up the limit too and a
      // stop can fall there.
      if (stopAfterWrites !== undefined) app.files.stopAfterWrites(stopAfterWrites);
      // A stopped app sends nothing more.
      backend.cutWhile = () => app.files.stopped();
      // The stop may hit the restore itself. The rejection is swallowed so that the sweep can go
      // on to judge what the next start finds.
      await app.startup.prepareUnsentSends().catch(() => undefined);
      // Called and awaited directly instead of through the start-up triggers, so the pass is over
      // when this returns and no listener outlives the process.
      await app.outbox.sendWaitingMessages();
      backend.cutWhile = () => false;
      return app;
    }

    const { app: counted } = await queueTwoWhileUnreachable();
    // A run without a limit comes first, to learn how many writes a full delivery takes. That
    // number bounds the sweep below.
    const whole = await deliver(counted.storedValues());
    expect(whole.outbox.getUnsentSends()).toEqual([]);
    const writes = whole.files.writeCount();
    // Keeps the sweep from passing on a handful of stops if the count ever came out too small.
    expect(writes).toBeGreaterThan(10);

    let resent = 0;
    // Both ends are included: with 12 writes, say, the stops would fall after write 1, 2 and so on
    // up to 12, the last one after everything was written.
    for (let stopAfter = 1; stopAfter <= writes; stopAfter += 1) {
      // Every round uses the nonces m-1 and m-2 again. Without a new backend, an earlier round's
      // acceptance would count for this one and hide a lost message.
      server.current().reset();
      backend = serveOutboxBackend(server.current());
      const { app: queued, nonces } = await queueTwoWhileUnreachable();
      const stopped = await deliver(queued.storedValues(), stopAfter);
      // Proves that the limit was reached. A round that ended before its stop would test nothing.
      expect(stopped.files.stopped()).toBe(true);

      const restarted = startAppProcess(server.current().url, stopped.storedValues());
      await restarted.startup.prepareUnsentSends();
      const stillQueued = restarted.outbox
        .getUnsentSends()
        .filter((entry) => entry.state === 'queued')
        .map((entry) => entry.clientNonce);
      // A message is lost when the server has not accepted it and the restart does not hold it as
      // queued. Being in both places is allowed: the stop came after the acceptance but before its
      // record, and the message goes out again under the same nonce.
      const lost = nonces.filter((nonce) => !backend.accepted.has(nonce) && !stillQueued.includes(nonce));
      // The stop number stands on both sides so that a failure shows which write it followed.
      expect({ stopAfter, lost }).toEqual({ stopAfter, lost: [] });

      await restarted.outbox.sendWaitingMessages();
      expect({ stopAfter, left: restarted.outbox.getUnsentSends().length }).toEqual({ stopAfter, left: 0 });
      expect([...backend.accepted.keys()].sort()).toEqual(nonces);
      const sends = backend.calls().filter((call) => call.procedure === 'threads/send');
      // Every send, the first and any resend, carried the message's own nonce and the same uploads.
      expect(new Set(sends.map((call) => call.input.clientNonce))).toEqual(new Set(nonces));
      if (sends.length > nonces.length) resent += 1;
      for (const call of sends.filter((entry) => entry.input.clientNonce === 'm-1')) {
        expect(call.input.artifactIds).toEqual(['artifact-1', 'artifact-2']);
      }
      // A repeated upload uses the same nonce, so two keys remain however often the files were
      // sent.
      expect([...backend.uploads.keys()].sort()).toEqual(['m-1:0', 'm-1:1']);
      expect(storedIndex(restarted)).toEqual([]);
    }
    // Some stops fell between the server's acceptance and the write that records it.
    expect(resent).toBeGreaterThan(0);
  }, 600_000);
});

describe("another user's unsent messages across a restart", () => {
  it("stay on disk through Bea's sign-out and a start with no one signed in, and go out when Ada signs in", async () => {
    const { app: before, nonces } = await queueTwoWhileUnreachable();
    // Answers by token, so that one server can tell Bea from Ada. It must be in place before Bea's
    // token is saved and her scope is loaded.
    server.current().on('POST', '/rpc/me', (request) => ({
      json: { json: request.headers.authorization === 'Bearer tok-bea' ? { ...ME, userId: 'u-bea' } : ME },
    }));
    await before.session.saveSessionToken('tok-bea');
    await before.startup.prepareUnsentSends();
    backend.down = true;
    // The nonce prefix lets the last expectation pick Bea's calls out of the backend's record.
    await before.outbox.sendUnsentSend(before.outbox.createUnsentSend(sendPayload('from Bea'), nonceGenerator('bea')));
    // Not awaited here: the promise settles when a button is pressed, so waiting for it now would
    // hang the test.
    const signOut = before.startup.confirmUnsentSendLoss('sign-out');
    await until(() => before.alerts.shown().length === 1, 'the prompt');
    before.alerts.press('Sign out anyway');
    await expect(signOut).resolves.toBe(true);
    await before.session.clearSessionToken();
    backend.down = false;

    const after = startAppProcess(server.current().url, before.storedValues());
    // Started while no one is signed in, so that the session listener is already there when Ada's
    // token arrives. The first load fails, and its error is ignored.
    const stop = after.startup.startUnsentSends();
    await expect(after.startup.prepareUnsentSends()).rejects.toThrow();
    expect(after.outbox.getUnsentSends()).toEqual([]);
    expect(storedIndex(after).map((entry) => [entry.clientNonce, entry.userId])).toEqual(nonces.map((nonce) => [nonce, ME.userId]));

    // Nothing calls prepare after this. The new session generation alone sets off the load and the
    // delivery.
    await after.session.saveSessionToken('tok');
    await until(() => backend.accepted.size === 2, 'the delivery');
    stop();
    expect([...backend.accepted.keys()]).toEqual(nonces);
    // The single call is Bea's own attempt while the backend was down. The restarted app sent
    // nothing of hers.
    expect(backend.calls().filter((call) => String(call.input.clientNonce).startsWith('bea')).length).toBe(1);
  });
});

describe('a restart over a store left in another shape', () => {
  // Changes the index alone and leaves the folders as they are. Turning m-2 into m/2 costs that
  // record, while m-1 is still restored and delivered.
  function rewriteIndex(app: AppProcess, change: (records: Array<Record<string, unknown>>) => unknown): void {
    app.files.seed('document', INDEX, JSON.stringify(change(storedIndex(app))));
  }

  // Each row gives a label, a change made to the disk between the two processes, and the nonces
  // that should survive it. In the last row a file of 52428800 bytes joins the index and two
  // attachments already there, so the total lies above the limit and nothing is kept.
  it.each<[string, (app: AppProcess) => void, string[]]>([
    [
      'a damaged index with a sound backup',
      (app) => {
        // The sound index is copied before the next line damages it. In the other order the backup
        // would hold the damaged text.
        app.files.seed('document', ['outbox', 'sends-v4.json.bak'], app.files.peek('document', INDEX)!);
        app.files.seed('document', INDEX, '[{"clientNonce":');
      },
      ['m-1', 'm-2'],
    ],
    [
      'a legacy outbox in the cache directory',
      (app) => {
        const target = app.files.pathOf('cache', ['outbox']);
        // A rename fails when the target's parent directory does not exist, so it is created
        // first.
        mkdirSync(dirname(target), { recursive: true });
        renameSync(app.files.pathOf('document', ['outbox']), target);
      },
      ['m-1', 'm-2'],
    ],
    [
      'a record whose nonce holds "/"',
      (app) => rewriteIndex(app, (records) => records.map((record) => (record.clientNonce === 'm-2' ? { ...record, clientNonce: 'm/2' } : record))),
      ['m-1'],
    ],
    [
      'a store of more than 52428800 bytes',
      (app) => writeFileSync(app.files.pathOf('document', ['outbox', 'm-1', '2']), new Uint8Array(52428800)),
      [],
    ],
  ])('over %s restores and delivers what the rules keep', async (_label, leave, delivered) => {
    const { app: before } = await queueTwoWhileUnreachable();
    leave(before);
    const after = startAppProcess(server.current().url, before.storedValues());
    await after.startup.prepareUnsentSends();
    expect(after.outbox.getUnsentSends().map((entry) => entry.clientNonce)).toEqual(delivered);
    await after.outbox.sendWaitingMessages();
    expect([...backend.accepted.keys()]).toEqual(delivered);
    expect(after.files.list('cache')).toEqual([]);
    // Holds for the dropped messages too: neither the folder of a rejected record nor the
    // oversized file stays behind.
    expect(after.files.list('document', ['outbox'])).toEqual(['sends-v4.json']);
    expect(storedIndex(after)).toEqual([]);
  });
});

describe('the triggers of delivery', () => {
  it('delivers on return to the foreground even while the server counts as unreachable', async () => {
    const { app } = await queueTwoWhileUnreachable();
    expect(app.rpc.isServerReachable()).toBe(false);
    const stop = app.startup.startUnsentSends();
    // Waits for the start-up load to settle, so that the pass below runs over a restored outbox.
    await app.startup.unsentSendsRestored();
    // Without force, a pass makes no attempt while the server is out of reach.
    await app.outbox.sendWaitingMessages();
    expect(backend.accepted.size).toBe(0);

    app.appState.set('background');
    // The listener acts on "active" alone and passes force, which lets the pass try a server still
    // counted as unreachable.
    app.appState.set('active');
    await until(() => app.outbox.getUnsentSends().length === 0, 'the delivery');
    expect(backend.accepted.size).toBe(2);
    stop();
    expect(app.appState.listenerCount()).toBe(0);
  });

  it('delivers when the server becomes reachable again', async () => {
    const { app } = await queueTwoWhileUnreachable();
    const stop = app.startup.startUnsentSends();
    await app.startup.unsentSendsRestored();
    await app.outbox.sendWaitingMessages();
    expect(backend.accepted.size).toBe(0);
    // Any successful request marks the server reachable again. That change, not the answer to
    // "me", sets off the load and delivery.
    await app.rpc.rpc('me');
    await until(() => app.outbox.getUnsentSends().length === 0, 'the delivery');
    expect(backend.accepted.size).toBe(2);
    stop();
  });
});

describe('confirmUnsentSendLoss', () => {
  it('goes on without asking when the restore succeeded and nothing is unsent', async () => {
    const app = startAppProcess(server.current().url);
    await app.session.saveSessionToken('tok');
    await app.startup.prepareUnsentSends();
    await expect(app.startup.confirmUnsentSendLoss('sign-out')).resolves.toBe(true);
    expect(app.alerts.shown()).toEqual([]);
  });

  // The columns are the reason, the button pressed, the answer, the message and the label of the
  // destructive button. The label is separate because the Cancel row presses another one.
  it.each([
    ['sign-out', 'Sign out anyway', true, 'Signing out deletes unsent messages.', 'Sign out anyway'],
    ['sign-out', 'Cancel', false, 'Signing out deletes unsent messages.', 'Sign out anyway'],
    ['server', 'Switch anyway', true, 'Switching servers deletes unsent messages.', 'Switch anyway'],
  ])('when the store could not be read, asks before a %s; "%s" answers %s', async (reason, press, answer, message, destructive) => {
    const app = startAppProcess(server.current().url);
    await app.session.saveSessionToken('tok');
    app.files.failNext('read', new Error('device busy'));
    // Resolves although the read failed. The failure shows in unsentSendsReadable, and that makes
    // the prompt appear even though no unsent message is known.
    await app.startup.prepareUnsentSends();
    expect(app.outbox.unsentSendsReadable()).toBe(false);

    const confirmed = app.startup.confirmUnsentSendLoss(reason);
    await until(() => app.alerts.shown().length === 1, 'the prompt');
    const shown = app.alerts.latest();
    expect(shown.title).toBe('Unsent messages');
    expect(shown.message).toBe(message);
    expect(shown.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      [destructive, 'destructive'],
    ]);
    app.alerts.press(press);
    await expect(confirmed).resolves.toBe(answer);
  });

  it("deletes, after a store that could not be read, the signed-in user's stored messages alone, and reads the rest again", async () => {
    const bea = { ...ME, userId: 'u-bea' };
    // The answer does not depend on backend.down, so each user in the loop below can be identified
    // while the sends fail.
    server.current().on('POST', '/rpc/me', (request) => ({ json: { json: request.headers.authorization === 'Bearer tok-bea' ? bea : ME } }));
    const before = startAppProcess(server.current().url);
    before.files.reset();
    backend.down = true;
    const next = nonceGenerator('m');
    // Bea goes first and the generator is shared, so m-1 is hers and m-2 is Ada's. Ada's token is
    // the last one saved, which makes her the signed-in user after the restart.
    for (const [token, text] of [['tok-bea', 'from Bea'], ['tok', 'from Ada']] as const) {
      await before.session.saveSessionToken(token);
      await before.startup.prepareUnsentSends();
      await before.outbox.sendUnsentSend(before.outbox.createUnsentSend(sendPayload(text), next));
    }
    expect(storedIndex(before).map((entry) => [entry.clientNonce, entry.userId])).toEqual([
      ['m-1', 'u-bea'],
      ['m-2', ME.userId],
    ]);

    const app = startAppProcess(server.current().url, before.storedValues());
    app.files.failNext('read', new Error('device busy'));
    await app.startup.prepareUnsentSends();
    const confirmed = app.startup.confirmUnsentSendLoss('sign-out');
    await until(() => app.alerts.shown().length === 1, 'the prompt');
    app.alerts.press('Sign out anyway');
    await expect(confirmed).resolves.toBe(true);
    await app.session.clearSessionToken();
    // The sign-out removed Ada's m-2 from the index and left Bea's m-1, although the store could
    // not be read when the prompt was shown.
    expect(storedIndex(app).map((entry) => entry.clientNonce)).toEqual(['m-1']);
    expect(app.files.list('document', ['outbox'])).toEqual(['m-1', 'sends-v4.json']);

    backend.down = false;
    await app.session.saveSessionToken('tok-bea');
    // A failed read does not stick: the next prepare reads the store again, and Bea's message can
    // go out.
    await app.startup.prepareUnsentSends();
    expect(app.outbox.unsentSendsReadable()).toBe(true);
    await app.outbox.sendWaitingMessages();
    expect([...backend.accepted.keys()]).toEqual(['m-1']);
  });

  it('goes on without asking after a failed restore of a user the device cannot name, since nothing of anyone is deleted', async () => {
    const app = startAppProcess(server.current().url);
    await app.session.saveSessionToken('tok');
    // With "me" failing, the restore rejects and no user is known, although a token is stored. The
    // prompt is then skipped because there is no owner whose messages could be deleted.
    server.current().once('POST', '/rpc/me', { status: 500, json: { json: { message: 'Internal error' } } });
    await expect(app.startup.prepareUnsentSends()).rejects.toThrow();
    await expect(app.startup.confirmUnsentSendLoss('sign-out')).resolves.toBe(true);
    expect(app.alerts.shown()).toEqual([]);
  });

  it('goes on without asking after a failed restore when no one is signed in, having asked the server nothing', async () => {
    const app = startAppProcess(server.current().url);
    await expect(app.startup.prepareUnsentSends()).rejects.toThrow();
    await expect(app.startup.confirmUnsentSendLoss('sign-out')).resolves.toBe(true);
    expect(app.alerts.shown()).toEqual([]);
    // The loading step checks for an empty token before it asks who the user is, so no request
    // goes out.
    expect(server.current().requestsTo('/rpc/me')).toEqual([]);
  });
});

describe('the model prompts', () => {
  it('asks to add a model and opens the models settings of the space', () => {
    const app = startAppProcess(server.current().url);
    const push = jest.spyOn(app.router, 'push').mockImplementation(() => undefined);
    app.startup.askToAddModel('s1');
    const shown = app.alerts.latest();
    expect([shown.title, shown.message]).toEqual(['Add an AI model to keep chatting', undefined]);
    // Missing style and isPreferred values are filled in, so that both buttons compare as complete
    // rows.
    expect(shown.buttons.map((button) => [button.text, button.style ?? 'default', button.isPreferred ?? false])).toEqual([
      ['Not Now', 'cancel', false],
      ['Add model', 'default', true],
    ]);
    // Pressed before the other button, while the router mock has no calls yet. "Not Now" has no
    // handler, so nothing is pushed.
    app.alerts.press('Not Now');
    expect(push).not.toHaveBeenCalled();
    app.alerts.press('Add model');
    expect(push).toHaveBeenCalledWith({ pathname: '/(settings)/models', params: { spaceId: 's1' } });
    // Without a space the route is pushed as a plain string, with no params object.
    app.startup.openModelSettings();
    expect(push).toHaveBeenLastCalledWith('/(settings)/models');
  });
});
