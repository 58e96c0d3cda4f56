import { rmSync } from 'node:fs';

import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { fileSystem } from '@platform/storage/fileSystem';
import { sendPayload, textPlan } from '@test/outboxProcess';

import type { OutboxOwner, OutboxScope, UnsentSend } from './outbox';
import { outboxDisk } from './outboxStore';

const SCOPE: OutboxScope = { apiBase: 'https://a.example', spaceId: 's1', userId: 'u1', cacheSession: 'c1', generation: 3 };
const INDEX = ['outbox', 'sends-v4.json'];
const BACKUP = ['outbox', 'sends-v4.json.bak'];
const PNG = { id: 'a-png', name: 'shot.png', mimeType: 'image/png', threadKey: 'b1' };
const PDF = { id: 'a-pdf', name: 'notes.pdf', mimeType: 'application/pdf' };

/** A record as the index stores it. */
function record(clientNonce: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    payload: {
      originThreadKey: 'b1',
      displayText: `text of ${clientNonce}`,
      replyPreview: null,
      botTarget: 'b1',
      reroutedToGroup: false,
      plan: textPlan('hi'),
      attachments: [],
      replyQuote: null,
    },
    clientNonce,
    artifactIds: [],
    state: 'queued',
    session: 9,
    apiBase: SCOPE.apiBase,
    spaceId: 's1',
    userId: 'u1',
    cacheSession: 'c1',
    generation: 1,
    ...overrides,
  };
}

function withAttachments(clientNonce: string, attachments: unknown): Record<string, unknown> {
  const base = record(clientNonce);
  return { ...base, payload: { ...(base.payload as object), attachments } };
}

function entry(clientNonce: string, attachments: UnsentSend['payload']['attachments'] = []): UnsentSend {
  return {
    payload: sendPayload('hi', attachments),
    clientNonce,
    artifactIds: new Map(),
    state: 'queued',
    session: 0,
    apiBase: SCOPE.apiBase,
    spaceId: 's1',
    userId: 'u1',
    cacheSession: 'c1',
    generation: 3,
  };
}

function seedIndex(records: unknown, path = INDEX, root: 'document' | 'cache' = 'document'): void {
  fileSystemFake.seed(root, path, typeof records === 'string' ? records : JSON.stringify(records));
}

/** From now on, a write beside the store stops half-way, as the app's end would cut it short. */
function cutShortRecordWrites(): void {
  const write = fileSystem.writeTextSync.bind(fileSystem);
  jest.spyOn(fileSystem, 'writeTextSync').mockImplementation((root, path, text) => {
    if (path[0] === 'outbox') return write(root, path, text);
    write(root, path, text.slice(0, Math.floor(text.length / 2)));
    throw new Error('PROCESS_STOPPED');
  });
}

function nonces(entries: readonly UnsentSend[]): string[] {
  return entries.map((loaded) => loaded.clientNonce);
}

describe('loading the outbox', () => {
  it('rebuilds the entries of the scope with the caller session, a map of uploads and previews of images', () => {
    const stored = {
      ...withAttachments('n1', [PNG, PDF]),
      state: 'failed',
      error: 'Out of credits',
      artifactIds: [['a-png', 'art-1']],
    };
    seedIndex([stored]);
    const [loaded] = outboxDisk.load(4, SCOPE.apiBase);
    expect(loaded).toMatchObject({ clientNonce: 'n1', state: 'failed', error: 'Out of credits', session: 4, spaceId: 's1' });
    expect(loaded?.artifactIds).toEqual(new Map([['a-png', 'art-1']]));
    const [png, pdf] = loaded!.payload.attachments;
    expect(png).toEqual({ ...PNG, contentBase64: '', previewUri: fileSystem.uriOf('document', ['outbox', 'n1', '0']) });
    expect(pdf).toEqual({ ...PDF, contentBase64: '' });
  });

  it('loads the backup when the index is damaged, and puts it in the index place', () => {
    seedIndex('[{"clientNonce": "n1",');
    seedIndex([record('n2')], BACKUP);
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(['n2']);
    expect(JSON.parse(fileSystemFake.peek('document', INDEX)!)).toEqual([record('n2')]);
    expect(fileSystemFake.list('document', ['outbox'])).toEqual(['sends-v4.json']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a record whose nonce holds a slash', record('a/b'), 'a%2Fb'],
    ['a record in the state "pending"', record('pending', { state: 'pending' }), 'pending'],
    ['a record whose attachments are not a list', withAttachments('no-list', { 0: PNG }), 'no-list'],
    ['a record with an upload pair of a string and a number', record('bad-pair', { artifactIds: [['a-png', 5]] }), 'bad-pair'],
  ])('drops %s, and its folder', (_label, dropped, folder) => {
    seedIndex([record('kept'), dropped]);
    fileSystemFake.seed('document', ['outbox', folder, '0'], 'content');
    fileSystemFake.seed('document', ['outbox', 'kept', '0'], 'content');
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(['kept']);
    expect(fileSystemFake.list('document', ['outbox'])).toEqual(['kept', 'sends-v4.json']);
  });

  it('keeps the records of another user and of an earlier session, with their folders, and drops those of another server with theirs', () => {
    seedIndex([
      record('kept'),
      record('other-user', { userId: 'u2' }),
      record('other-server', { apiBase: 'https://b.example' }),
      record('other-cache', { cacheSession: 'c0' }),
    ]);
    for (const folder of ['kept', 'other-user', 'other-server', 'other-cache']) fileSystemFake.seed('document', ['outbox', folder, '0'], 'content');
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(['kept', 'other-user', 'other-cache']);
    expect(fileSystemFake.list('document', ['outbox'])).toEqual(['kept', 'other-cache', 'other-user', 'sends-v4.json']);
  });

  it('reads no more than the first 20 records', () => {
    seedIndex(Array.from({ length: 25 }, (_, position) => record(`n${position}`)));
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(Array.from({ length: 20 }, (_, position) => `n${position}`));
  });

  it('writes and reads 20 entries of each user, so that a full outbox of one leaves room for another', () => {
    const other = Array.from({ length: 20 }, (_, position) => ({ ...entry(`other${position}`), userId: 'u2' }));
    const own = Array.from({ length: 21 }, (_, position) => entry(`own${position}`));
    outboxDisk.save([...other, ...own]);
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(nonces([...other, ...own.slice(0, 20)]));
  });

  it("drops the entries of a user whose files pass 52428800 bytes, with their folders, and keeps another user's within theirs", () => {
    seedIndex([withAttachments('n1', [PDF]), record('n2'), { ...withAttachments('other', [PDF]), userId: 'u2' }]);
    fileSystemFake.seed('document', ['outbox', 'n1', '0'], new Uint8Array(52428801));
    fileSystemFake.seed('document', ['outbox', 'other', '0'], new Uint8Array(52428800 - 2000));
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(['other']);
    expect(fileSystemFake.list('document', ['outbox'])).toEqual(['other', 'sends-v4.json']);
  });

  it('clears a store whose index and backup are both damaged', () => {
    seedIndex('{}');
    seedIndex('nope', BACKUP);
    expect(outboxDisk.load(0, SCOPE.apiBase)).toEqual([]);
    expect(fileSystemFake.isDirectory('document', ['outbox'])).toBe(false);
  });
});

describe('the legacy outbox in the cache directory', () => {
  function seedLegacy(): void {
    seedIndex([withAttachments('n1', [PNG])], INDEX, 'cache');
    fileSystemFake.seed('cache', ['outbox', 'n1', '0'], new Uint8Array([1, 2, 3]));
  }

  it('is copied, verified, then removed with its marker', () => {
    seedLegacy();
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(['n1']);
    expect(fileSystemFake.isDirectory('cache', ['outbox'])).toBe(false);
    expect(fileSystemFake.peek('document', ['outbox-legacy-done'])).toBeNull();
    expect(fileSystemFake.peek('document', ['outbox', 'n1', '0'])).toBe('\u0001\u0002\u0003');
  });

  it('stays when its copy is incomplete, and the load fails until a copy is complete', () => {
    seedLegacy();
    const copy = fileSystem.copyDirectorySync.bind(fileSystem);
    const copying = jest.spyOn(fileSystem, 'copyDirectorySync').mockImplementation((...args) => {
      copy(...args);
      rmSync(fileSystemFake.pathOf('document', ['outbox', 'n1', '0']));
    });
    expect(() => outboxDisk.load(0, SCOPE.apiBase)).toThrow('OUTBOX_STORAGE_UNAVAILABLE');
    expect(fileSystemFake.isDirectory('cache', ['outbox', 'n1'])).toBe(true);
    expect(fileSystemFake.peek('document', ['outbox-legacy-done'])).toBeNull();

    copying.mockRestore();
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(['n1']);
  });

  it('is not copied again when only its deletion was left, and that deletion is retried', () => {
    seedLegacy();
    fileSystemFake.failNext('delete', new Error('device busy'));
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(['n1']);
    expect(fileSystemFake.isDirectory('cache', ['outbox'])).toBe(true);
    expect(fileSystemFake.peek('document', ['outbox-legacy-done'])).toBe('');

    // A second copy would bring this changed legacy index over.
    seedIndex([], INDEX, 'cache');
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(['n1']);
    expect(fileSystemFake.isDirectory('cache', ['outbox'])).toBe(false);
    expect(fileSystemFake.peek('document', ['outbox-legacy-done'])).toBeNull();
  });
});

describe('admitting and saving entries', () => {
  it('writes the attachment files, points image previews at them and empties the content', () => {
    const admitted = entry('n1', [
      { ...PNG, contentBase64: 'AQID', previewUri: 'data:image/png;base64,AQID' },
      { ...PDF, contentBase64: 'BAUG', previewUri: 'file:///somewhere' },
    ]);
    expect(outboxDisk.admit(admitted)).toBe(true);
    expect(fileSystemFake.list('document', ['outbox', 'n1'])).toEqual(['0', '1']);
    expect(admitted.payload.attachments).toEqual([
      { ...PNG, contentBase64: '', previewUri: fileSystem.uriOf('document', ['outbox', 'n1', '0']) },
      { ...PDF, contentBase64: '' },
    ]);
  });

  it('answers false without writing when the folder exists', () => {
    fileSystemFake.seed('document', ['outbox', 'n1', 'x'], 'other');
    const again = entry('n1', [{ ...PDF, contentBase64: 'BAUG' }]);
    expect(outboxDisk.admit(again)).toBe(false);
    expect(fileSystemFake.list('document', ['outbox', 'n1'])).toEqual(['x']);
    expect(again.payload.attachments[0]?.contentBase64).toBe('BAUG');
  });

  it.each<[string, string, boolean]>([
    // Refused: the user is told there are too many unsent messages.
    ["the user's own stored files leave no room: admitting refuses, writing nothing", 'u1', false],
    ["another user's stored files take none of the user's room: admitting writes", 'u2', true],
    ["another server's stored files take none of the user's room: admitting writes", 'u1@b', true],
  ])('%s', (_label, filler, admits) => {
    const [userId, server] = filler.split('@');
    seedIndex([record('full', { userId, ...(server ? { apiBase: `https://${server}.example` } : {}) })]);
    fileSystemFake.seed('document', ['outbox', 'full', '0'], new Uint8Array(52428800 - 100));
    expect(outboxDisk.admit(entry('n1', [{ ...PDF, contentBase64: 'A'.repeat(400) }]))).toBe(admits);
    expect(fileSystemFake.isDirectory('document', ['outbox', 'n1'])).toBe(admits);
  });

  it('stores entries without content or previews, "pending" as "queued", uploads as pairs, and no leftovers', () => {
    const saved = entry('n1', [{ ...PNG, contentBase64: 'AQID', previewUri: 'file:///x' }]);
    saved.state = 'pending';
    saved.artifactIds.set('a-png', 'art-1');
    outboxDisk.save([saved]);
    const [stored] = JSON.parse(fileSystemFake.peek('document', INDEX)!);
    expect(stored).toMatchObject({ state: 'queued', artifactIds: [['a-png', 'art-1']] });
    expect(stored.payload.attachments).toEqual([PNG]);
    expect(fileSystemFake.list('document', ['outbox'])).toEqual(['sends-v4.json']);
  });

  it('refuses a save that would pass the byte limit and leaves the index as it was', () => {
    outboxDisk.save([entry('n1')]);
    const before = fileSystemFake.peek('document', INDEX);
    fileSystemFake.seed('document', ['outbox', 'n1', '0'], new Uint8Array(52428800 - 10));
    expect(() => outboxDisk.save([entry('n1'), entry('n2')])).toThrow('OUTBOX_STORAGE_UNAVAILABLE');
    expect(fileSystemFake.peek('document', INDEX)).toBe(before);
  });
});

describe('reading attachments back', () => {
  it('reads only the content still to upload, and fails for a missing file', async () => {
    const stored = entry('n1', [
      { ...PNG, contentBase64: 'AQID' },
      { ...PDF, contentBase64: 'BAUG' },
    ]);
    outboxDisk.admit(stored);
    stored.artifactIds.set('a-png', 'art-1');
    await outboxDisk.hydrate(stored);
    expect(stored.payload.attachments.map((attachment) => attachment.contentBase64)).toEqual(['', 'BAUG']);

    stored.payload.attachments[1]!.contentBase64 = '';
    outboxDisk.forget(stored);
    await expect(outboxDisk.hydrate(stored)).rejects.toThrow('ATTACHMENT_UNAVAILABLE');
  });
});

describe("deleting one user's entries", () => {
  it("takes the user's records and folders out, leaving every other user's as they were", () => {
    const others = [record('other-user', { userId: 'u2' }), record('other-server', { apiBase: 'https://b.example' })];
    seedIndex([record('own-1'), others[0], record('own-2', { cacheSession: 'c0' }), others[1]]);
    for (const folder of ['own-1', 'own-2', 'other-user', 'other-server']) fileSystemFake.seed('document', ['outbox', folder, '0'], 'content');
    outboxDisk.clearOwner({ apiBase: SCOPE.apiBase, userId: 'u1' });
    expect(JSON.parse(fileSystemFake.peek('document', INDEX)!)).toEqual(others);
    expect(fileSystemFake.list('document', ['outbox'])).toEqual(['other-server', 'other-user', 'sends-v4.json']);
  });

  it('is recorded when the disk refuses it, and done by the next load before it reads, every other user\'s staying', () => {
    const other = record('other-user', { userId: 'u2' });
    seedIndex([record('own-1'), other]);
    for (const folder of ['own-1', 'other-user']) fileSystemFake.seed('document', ['outbox', folder, '0'], 'content');
    fileSystemFake.failNext('move');
    expect(() => outboxDisk.clearOwner({ apiBase: SCOPE.apiBase, userId: 'u1' })).toThrow('OUTBOX_STORAGE_UNAVAILABLE');
    outboxDisk.recordDeletion({ apiBase: SCOPE.apiBase, userId: 'u1' });
    expect(JSON.parse(fileSystemFake.peek('document', INDEX)!)).toEqual([record('own-1'), other]);

    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(['other-user']);
    expect(JSON.parse(fileSystemFake.peek('document', INDEX)!)).toEqual([other]);
    expect(fileSystemFake.list('document')).toEqual(['outbox']);
    expect(fileSystemFake.list('document', ['outbox'])).toEqual(['other-user', 'sends-v4.json']);
  });

  it.each<[string, (ada: OutboxOwner, bea: OutboxOwner) => void, string[]]>([
    [
      "Bea's recorded beside Ada's",
      (ada, bea) => {
        outboxDisk.recordDeletion(ada);
        cutShortRecordWrites();
        // Bea's record fails, so her sign-out is refused and her entries stay hers.
        expect(() => outboxDisk.recordDeletion(bea)).toThrow('OUTBOX_STORAGE_UNAVAILABLE');
      },
      ['bea-1', 'cy-1'],
    ],
    [
      "Ada's done while Bea's stays recorded",
      (ada, bea) => {
        outboxDisk.recordDeletion(ada);
        outboxDisk.recordDeletion(bea);
        cutShortRecordWrites();
        outboxDisk.clearOwner(ada);
      },
      ['cy-1'],
    ],
  ])("keeps every other user's recorded deletion when a stop cuts short a write of the records: %s", (_label, steps, left) => {
    seedIndex([record('ada-1'), record('bea-1', { userId: 'u2' }), record('cy-1', { userId: 'u3' })]);
    steps({ apiBase: SCOPE.apiBase, userId: 'u1' }, { apiBase: SCOPE.apiBase, userId: 'u2' });
    jest.restoreAllMocks();
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(left);
  });

  it('fails, leaving the index, when the index cannot be read', () => {
    seedIndex([record('own-1')]);
    fileSystemFake.failNext('read');
    expect(() => outboxDisk.clearOwner({ apiBase: SCOPE.apiBase, userId: 'u1' })).toThrow('OUTBOX_STORAGE_UNAVAILABLE');
    expect(nonces(outboxDisk.load(0, SCOPE.apiBase))).toEqual(['own-1']);
  });
});
