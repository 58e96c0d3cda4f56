// The outbox's disk store: the waiting messages and their attachment content in the document
// directory, so that they survive a restart and a purge of the cache directory. The index is
// replaced atomically (a temporary file, then the old index kept as a backup until the new one
// is in place), each user's entries stay under a byte limit, a damaged index is repaired from the
// backup, and an older outbox in the cache directory is moved over once, verified before the
// old one is deleted. It keeps the waiting messages of every user of the device's server, none
// taking another's room: a sign-out deletes only those of the user who signs out, and a deletion
// that the disk refuses is recorded beside the store and finished by the next load. Records of
// another server are dropped at load. Every operation but `hydrate` is a synchronous file
// operation.
import { z } from 'zod';

import { fileSystem, type FilePath } from '@platform/storage/fileSystem';

import { OUTBOX_MAX_ENTRIES, type OutboxAttachment, type OutboxDisk, type OutboxOwner, type UnsentSend } from './outbox';
import { utf8ByteLength } from './textBytes';

/** The most bytes that one user's stored entries may hold: their attachment files and their records in the index. */
export const OUTBOX_MAX_BYTES = 52428800;
export const OUTBOX_STORAGE_UNAVAILABLE = 'OUTBOX_STORAGE_UNAVAILABLE';
export const ATTACHMENT_UNAVAILABLE = 'ATTACHMENT_UNAVAILABLE';

const ROOT: FilePath = ['outbox'];
const INDEX_NAME = 'sends-v4.json';
const TEMPORARY_NAME = 'sends-v4.json.tmp';
const BACKUP_NAME = 'sends-v4.json.bak';
const INDEX: FilePath = [...ROOT, INDEX_NAME];
const TEMPORARY: FilePath = [...ROOT, TEMPORARY_NAME];
const BACKUP: FilePath = [...ROOT, BACKUP_NAME];
const LEGACY_MARKER: FilePath = ['outbox-legacy-done'];
// The users whose stored entries are to be deleted: one file each, holding the user's server and
// id, written when the disk refused the deletion itself and deleted once it is done. No write
// carries another user's record, so that a stop cutting one short loses no other.
const DELETIONS: FilePath = ['outbox-deletions'];
const NONCE_PATTERN = /^[A-Za-z0-9_-]{1,200}$/;

function storageUnavailable(cause?: unknown): Error {
  return new Error(OUTBOX_STORAGE_UNAVAILABLE, cause === undefined ? undefined : { cause });
}

/** Runs a step; every failure leaves as OUTBOX_STORAGE_UNAVAILABLE. */
function guarded<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof Error && error.message === OUTBOX_STORAGE_UNAVAILABLE) throw error;
    throw storageUnavailable(error);
  }
}

function ignoringErrors(step: () => void): void {
  try {
    step();
  } catch {
    // Leftovers are deleted again by the next load or clear.
  }
}

function entryFolder(clientNonce: string): FilePath {
  return [...ROOT, encodeURIComponent(clientNonce)];
}

function attachmentFile(clientNonce: string, position: number): FilePath {
  return [...entryFolder(clientNonce), String(position)];
}

function isImage(attachment: { mimeType?: unknown }): boolean {
  return typeof attachment.mimeType === 'string' && attachment.mimeType.startsWith('image/');
}

function documentKind(path: FilePath): 'file' | 'directory' | null {
  return fileSystem.kindSync('document', path);
}

type Owned = { readonly apiBase: string; readonly userId: string; readonly cacheSession: string };

/** The user of a stored record, read as it stands, as one text. */
function recordOwner(record: unknown): string {
  const { apiBase, userId } = typeof record === 'object' && record !== null ? (record as { apiBase?: unknown; userId?: unknown }) : {};
  return JSON.stringify([apiBase, userId]);
}

function ownerKey(owner: OutboxOwner): string {
  return JSON.stringify([owner.apiBase, owner.userId]);
}

function recordNonce(record: unknown): string | null {
  const nonce = typeof record === 'object' && record !== null ? (record as { clientNonce?: unknown }).clientNonce : undefined;
  return typeof nonce === 'string' && NONCE_PATTERN.test(nonce) ? nonce : null;
}

/** The bytes that each user's stored records take: their folders and the records' own text in the index. */
function bytesByOwner(records: readonly unknown[]): Map<string, number> {
  const bytes = new Map<string, number>();
  for (const record of records) {
    const nonce = recordNonce(record);
    const size = utf8ByteLength(JSON.stringify(record)) + (nonce === null ? 0 : diskBytes(entryFolder(nonce)));
    const owner = recordOwner(record);
    bytes.set(owner, (bytes.get(owner) ?? 0) + size);
  }
  return bytes;
}

/** The bytes of the stored entries of every user but the given one. */
function othersBytes(owner: OutboxOwner): number {
  let total = 0;
  for (const [key, bytes] of bytesByOwner(committedIndex() ?? [])) if (key !== ownerKey(owner)) total += bytes;
  return total;
}

/** The entries in their order, at most `OUTBOX_MAX_ENTRIES` of each user's: one user's full outbox leaves room for another's. */
function firstOfEachUser<T extends Owned>(entries: readonly T[]): T[] {
  const counts = new Map<string, number>();
  return entries.filter((entry) => {
    const owner = [entry.apiBase, entry.userId, entry.cacheSession].join('\u0000');
    const count = counts.get(owner) ?? 0;
    counts.set(owner, count + 1);
    return count < OUTBOX_MAX_ENTRIES;
  });
}

/** The entry as the index holds it: no content or preview, "pending" as "queued", the map as pairs. */
function storedEntry(entry: UnsentSend): Record<string, unknown> {
  const attachments = entry.payload.attachments.map((attachment) => {
    const { contentBase64: _content, previewUri: _preview, ...kept } = attachment;
    return kept;
  });
  return {
    ...entry,
    state: entry.state === 'pending' ? 'queued' : entry.state,
    artifactIds: [...entry.artifactIds.entries()],
    payload: { ...entry.payload, attachments },
  };
}

/** The bytes of the files under a directory of the document root; the root's own temporary and backup index not counted. */
function diskBytes(path: FilePath): number {
  const kind = documentKind(path);
  if (kind === null) return 0;
  if (kind === 'file') return fileSystem.sizeSync('document', path);
  let total = 0;
  const atRoot = path.length === ROOT.length && path.every((name, index) => name === ROOT[index]);
  for (const name of fileSystem.listSync('document', path)) {
    if (atRoot && (name === TEMPORARY_NAME || name === BACKUP_NAME)) continue;
    total += diskBytes([...path, name]);
  }
  return total;
}

/** The file's JSON array, or null when it is missing, does not parse or is no array; a failed read throws. */
function readIndex(root: 'document' | 'cache', path: FilePath): unknown[] | null {
  const text = fileSystem.readTextSync(root, path);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The committed index: the index, else the backup put back in its place, else null. */
function committedIndex(): unknown[] | null {
  const index = readIndex('document', INDEX);
  if (index !== null) return index;
  const backup = readIndex('document', BACKUP);
  if (backup === null) return null;
  fileSystem.moveSync('document', BACKUP, INDEX);
  return backup;
}

function legacyExists(): boolean {
  return fileSystem.kindSync('cache', ROOT) !== null;
}

function markerExists(): boolean {
  return documentKind(LEGACY_MARKER) !== null;
}

function removeLegacy(): void {
  ignoringErrors(() => {
    if (legacyExists()) fileSystem.deleteSync('cache', ROOT);
  });
  ignoringErrors(() => {
    if (!legacyExists() && markerExists()) fileSystem.deleteSync('document', LEGACY_MARKER);
  });
}

function readLegacyRecords(name: string): unknown[] {
  try {
    return readIndex('cache', [...ROOT, name]) ?? [];
  } catch {
    return [];
  }
}

const LegacyRecordSchema = z.object({
  clientNonce: z.string().regex(NONCE_PATTERN),
  payload: z.object({ attachments: z.array(z.unknown()) }),
});

/** Whether the copy in the document directory holds everything of the legacy outbox. */
function copiedLegacy(): boolean {
  for (const name of [INDEX_NAME, BACKUP_NAME]) {
    const legacy = fileSystem.readTextSync('cache', [...ROOT, name]);
    if (legacy !== null && fileSystem.readTextSync('document', [...ROOT, name]) !== legacy) return false;
  }
  for (const record of [...readLegacyRecords(INDEX_NAME), ...readLegacyRecords(BACKUP_NAME)]) {
    // Records whose nonce names no folder are dropped at load; their files do not matter.
    const parsed = LegacyRecordSchema.safeParse(record);
    if (!parsed.success) continue;
    const { clientNonce, payload } = parsed.data;
    for (let position = 0; position < payload.attachments.length; position += 1) {
      const file = attachmentFile(clientNonce, position);
      if (fileSystem.kindSync('cache', file) !== 'file') continue;
      if (documentKind(file) !== 'file') return false;
      if (fileSystem.sizeSync('document', file) !== fileSystem.sizeSync('cache', file)) return false;
    }
  }
  return true;
}

/** Moves the outbox of the cache directory over, once; then deletes it. */
function moveLegacyOutbox(): void {
  if (legacyExists() && !markerExists()) {
    if (documentKind(ROOT) !== null) fileSystem.deleteSync('document', ROOT);
    fileSystem.copyDirectorySync('cache', ROOT, 'document', ROOT);
    if (!copiedLegacy()) throw storageUnavailable();
    fileSystem.writeTextSync('document', LEGACY_MARKER, '');
    if (!markerExists()) throw storageUnavailable();
  }
  removeLegacy();
}

function clearStore(): void {
  if (legacyExists() && !markerExists()) ignoringErrors(() => fileSystem.writeTextSync('document', LEGACY_MARKER, ''));
  ignoringErrors(() => {
    if (documentKind(ROOT) !== null) fileSystem.deleteSync('document', ROOT);
  });
  removeLegacy();
  if (legacyExists() && !markerExists()) throw storageUnavailable();
  // A store that is still there was not cleared: its old entries must not come back.
  if (documentKind(ROOT) !== null) throw storageUnavailable();
}

/** Puts the text in the index's place: a temporary file first, the old index kept as the backup until then. */
function writeIndex(text: string): void {
  if (documentKind(BACKUP) !== null) committedIndex();
  fileSystem.writeTextSync('document', TEMPORARY, text);
  if (documentKind(INDEX) !== null) fileSystem.moveSync('document', INDEX, BACKUP);
  try {
    fileSystem.moveSync('document', TEMPORARY, INDEX);
  } catch (error) {
    if (documentKind(INDEX) !== 'file' || fileSystem.readTextSync('document', INDEX) !== text) throw error;
    ignoringErrors(() => fileSystem.deleteSync('document', TEMPORARY));
  }
  ignoringErrors(() => {
    if (documentKind(BACKUP) !== null) fileSystem.deleteSync('document', BACKUP);
  });
}

const DeletionSchema = z.object({ apiBase: z.string(), userId: z.string() });

type RecordedDeletion = { readonly name: string; readonly owner: OutboxOwner | null };

/** The files of the recorded deletions with their users; a file cut short by a stop while it was written names no one. */
function recordedDeletions(): RecordedDeletion[] {
  return fileSystem.listSync('document', DELETIONS).map((name) => {
    const text = fileSystem.readTextSync('document', [...DELETIONS, name]) ?? '';
    try {
      const parsed = DeletionSchema.safeParse(JSON.parse(text));
      return { name, owner: parsed.success ? parsed.data : null };
    } catch {
      return { name, owner: null };
    }
  });
}

function isDeletionOf(owner: OutboxOwner): (deletion: RecordedDeletion) => boolean {
  return (deletion) => deletion.owner !== null && ownerKey(deletion.owner) === ownerKey(owner);
}

/** Takes the user's records out of the committed index and deletes their folders; every other user's stay. */
function deleteOwned(owner: OutboxOwner): void {
  const committed = committedIndex();
  // An index that no longer reads holds nothing that a load would keep.
  if (committed === null) {
    clearStore();
    return;
  }
  const theirs = committed.filter((record) => recordOwner(record) === ownerKey(owner));
  if (theirs.length === 0) return;
  const kept = committed.filter((record) => !theirs.includes(record));
  writeIndex(JSON.stringify(kept));
  const keptNonces = new Set(kept.map(recordNonce));
  for (const nonce of theirs.map(recordNonce)) {
    if (nonce !== null && !keptNonces.has(nonce)) ignoringErrors(() => fileSystem.deleteSync('document', entryFolder(nonce)));
  }
}

/** Takes a user out of the recorded deletions, once their entries are gone. */
function withdrawDeletion(owner: OutboxOwner): void {
  for (const { name } of recordedDeletions().filter(isDeletionOf(owner))) fileSystem.deleteSync('document', [...DELETIONS, name]);
}

/** Does the deletions that an earlier process recorded, so that nothing a user chose to delete is read. */
function finishRecordedDeletions(): void {
  if (documentKind(DELETIONS) === null) return;
  for (const { owner } of recordedDeletions()) if (owner !== null) deleteOwned(owner);
  fileSystem.deleteSync('document', DELETIONS);
}

/** The entries, less those of every user whose entries pass the byte limit: no store of this app holds them so. */
function withinRoom(kept: ReadonlyArray<{ record: unknown; entry: UnsentSend }>): UnsentSend[] {
  const bytes = bytesByOwner(kept.map(({ record }) => record));
  return kept.filter(({ record }) => (bytes.get(recordOwner(record)) ?? 0) <= OUTBOX_MAX_BYTES).map(({ entry }) => entry);
}

const StoredRecordSchema = z.looseObject({
  apiBase: z.string(),
  userId: z.string(),
  cacheSession: z.string(),
  spaceId: z.string().nullable(),
  clientNonce: z.string().regex(NONCE_PATTERN),
  state: z.enum(['queued', 'failed', 'refused']),
  generation: z.int().optional().catch(undefined),
  payload: z.looseObject({
    originThreadKey: z.string(),
    displayText: z.string(),
    plan: z.looseObject({ routineIds: z.array(z.unknown()), mentionPayload: z.array(z.unknown()) }),
    attachments: z.array(z.looseObject({})),
  }),
  artifactIds: z.array(z.tuple([z.string(), z.string()])),
});

/**
 * A stored record rebuilt as an entry, or null when it fails a test. Another user's is loaded too:
 * out of scope, it is neither shown nor sent until its user is signed in again, and only that
 * user's sign-out deletes it.
 */
function loadedEntry(record: unknown, session: number): UnsentSend | null {
  const parsed = StoredRecordSchema.safeParse(record);
  if (!parsed.success) return null;
  const stored = parsed.data;
  const attachments = stored.payload.attachments.map((attachment, position) => {
    const rebuilt: Record<string, unknown> = { ...attachment, contentBase64: '' };
    delete rebuilt.previewUri;
    if (isImage(attachment)) rebuilt.previewUri = fileSystem.uriOf('document', attachmentFile(stored.clientNonce, position));
    // The payload was written by this store from a composer attachment.
    return rebuilt as OutboxAttachment;
  });
  const payload = { ...stored.payload, attachments } as unknown as UnsentSend['payload'];
  // Only waiting entries are stored: an acceptance read from a file is not believed.
  const { acceptedSeq: _seq, acceptedRun: _run, ...fields } = stored;
  return {
    ...(fields as unknown as UnsentSend),
    payload,
    session,
    generation: stored.generation ?? 0,
    artifactIds: new Map(stored.artifactIds),
  };
}

export const outboxDisk: OutboxDisk = {
  admit(entry) {
    const folder = entryFolder(entry.clientNonce);
    if (guarded(() => documentKind(folder)) !== null) return false;
    try {
      const attachments = entry.payload.attachments;
      const bytes = attachments.reduce((sum, attachment) => sum + Math.floor((attachment.contentBase64.length * 3) / 4), 0);
      const stored = utf8ByteLength(JSON.stringify(storedEntry(entry)));
      const needed = bytes + stored + 2;
      const total = diskBytes(ROOT);
      // Another user's entries take none of the user's room: the user's own count, and leftovers
      // that the next save deletes.
      if (total + needed > OUTBOX_MAX_BYTES && total - othersBytes(entry) + needed > OUTBOX_MAX_BYTES) return false;
      fileSystem.ensureDirectorySync('document', folder);
      attachments.forEach((attachment, position) => {
        const file = attachmentFile(entry.clientNonce, position);
        fileSystem.writeBase64Sync('document', file, attachment.contentBase64);
        if (isImage(attachment)) attachment.previewUri = fileSystem.uriOf('document', file);
        else delete attachment.previewUri;
      });
      for (const attachment of attachments) attachment.contentBase64 = '';
      return true;
    } catch (error) {
      ignoringErrors(() => fileSystem.deleteSync('document', folder));
      throw storageUnavailable(error);
    }
  },

  save(entries) {
    guarded(() => {
      fileSystem.ensureDirectorySync('document', ROOT);
      const records = firstOfEachUser(entries).map(storedEntry);
      for (const bytes of bytesByOwner(records).values()) if (bytes > OUTBOX_MAX_BYTES) throw new Error('Outbox full');
      writeIndex(JSON.stringify(records));
    });
  },

  load(session, apiBase) {
    return guarded(() => {
      moveLegacyOutbox();
      finishRecordedDeletions();
      const committed = committedIndex();
      if (committed === null) {
        clearStore();
        return [];
      }
      let kept: UnsentSend[];
      try {
        // A record of another server can never be sent from here: it goes, with its folder.
        const ofServer = committed.flatMap((record) => {
          const entry = loadedEntry(record, session);
          return entry !== null && entry.apiBase === apiBase ? [{ record, entry }] : [];
        });
        const counted = new Set(firstOfEachUser(ofServer.map(({ entry }) => entry)));
        kept = withinRoom(ofServer.filter(({ entry }) => counted.has(entry)));
      } catch {
        clearStore();
        return [];
      }
      const keep = new Set([INDEX_NAME, ...kept.map((entry) => encodeURIComponent(entry.clientNonce))]);
      for (const name of fileSystem.listSync('document', ROOT)) {
        if (!keep.has(name)) ignoringErrors(() => fileSystem.deleteSync('document', [...ROOT, name]));
      }
      return kept;
    });
  },

  async hydrate(entry) {
    for (const [position, attachment] of entry.payload.attachments.entries()) {
      if (attachment.contentBase64 !== '' || entry.artifactIds.has(attachment.id)) continue;
      let content: string | null;
      try {
        content = await fileSystem.readBase64('document', attachmentFile(entry.clientNonce, position));
      } catch (error) {
        throw storageUnavailable(error);
      }
      if (content === null) throw new Error(ATTACHMENT_UNAVAILABLE);
      attachment.contentBase64 = content;
    }
  },

  forget(entry) {
    ignoringErrors(() => fileSystem.deleteSync('document', entryFolder(entry.clientNonce)));
  },

  clearOwner(owner) {
    guarded(() => {
      moveLegacyOutbox();
      deleteOwned(owner);
      withdrawDeletion(owner);
    });
  },

  recordDeletion(owner) {
    guarded(() => {
      const recorded = recordedDeletions();
      if (recorded.some(isDeletionOf(owner))) return;
      const names = new Set(recorded.map(({ name }) => name));
      let number = 0;
      while (names.has(String(number))) number += 1;
      fileSystem.ensureDirectorySync('document', DELETIONS);
      fileSystem.writeTextSync('document', [...DELETIONS, String(number)], JSON.stringify({ apiBase: owner.apiBase, userId: owner.userId }));
    });
  },
};
