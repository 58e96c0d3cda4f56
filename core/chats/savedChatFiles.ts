// The files of saved chats in the cache directory: one folder per namespace, server, user and
// space, an inbox file and one file per chat in it, with limits on their size and number.
import { fileSystem, type FilePath } from '@platform/storage/fileSystem';

import { isIntegrationsScopeCurrent, type IntegrationsCacheScope } from './integrationsCache';
import { utf8ByteLength } from '../outbox/textBytes';

export const SAVED_CHATS = 40;
export const SAVED_INBOXES = 10;
export const SAVED_CHAT_MAX_BYTES = 1_048_576;
export const SAVED_CHATS_MAX_BYTES = 20_971_520;

export const SAVED_CHATS_FOLDER = 'saved-chats-v2';
export const LEGACY_SAVED_CHATS_FOLDER = 'saved-chats-v1';

/** The scope of the saved chats: the integrations scope with the session's file namespace. */
export type SavedChatsScope = IntegrationsCacheScope & { namespace: string };

/** The name of a saved file in its scope: "inbox" or a chat target. */
export type SavedFileName = 'inbox' | `bot:${string}` | `group:${string}`;

const INBOX_FILE = 'inbox.json';
const FILE_SUFFIX = '.json';
// Below the root: namespace, server, user, space, then the files.
const SCOPE_DEPTH = 4;

type SavedFile = { path: FilePath; inbox: boolean; bytes: number; modifiedMs: number | null };

function ignore(): void {
  // A file that cannot be removed now is removed by a later limit or clear.
}

/** Deletes the folder of the earlier layout. */
export function deleteLegacySavedChats(): void {
  try {
    fileSystem.deleteSync('cache', [LEGACY_SAVED_CHATS_FOLDER]);
  } catch {
    ignore();
  }
}

function scopeFolder(scope: SavedChatsScope): FilePath {
  return [
    SAVED_CHATS_FOLDER,
    scope.namespace,
    encodeURIComponent(scope.apiBase),
    `user-${encodeURIComponent(scope.userId)}`,
    `space-${encodeURIComponent(scope.spaceId)}`,
  ];
}

function fileNameOf(name: SavedFileName): string {
  return name === 'inbox' ? INBOX_FILE : `${encodeURIComponent(name)}${FILE_SUFFIX}`;
}

/** The key that a file of the scope must carry to be read back in it. */
export function savedFileKey(scope: SavedChatsScope, name: SavedFileName): string {
  return JSON.stringify([scope.namespace, scope.apiBase, scope.userId, scope.spaceId, name]);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record of the scope's file, when it is there, within the size limit and carries the key. */
export function readSavedFile(scope: SavedChatsScope, name: SavedFileName): Record<string, unknown> | null {
  deleteLegacySavedChats();
  try {
    const path = [...scopeFolder(scope), fileNameOf(name)];
    if (fileSystem.kindSync('cache', path) !== 'file') return null;
    if (fileSystem.sizeSync('cache', path) > SAVED_CHAT_MAX_BYTES) return null;
    const text = fileSystem.readTextSync('cache', path);
    if (text === null) return null;
    const record: unknown = JSON.parse(text);
    return isRecord(record) && record.key === savedFileKey(scope, name) ? record : null;
  } catch {
    return null;
  }
}

function sameFilePath(left: FilePath, right: FilePath): boolean {
  return left.length === right.length && left.every((name, index) => name === right[index]);
}

/** The files of every scope, each with a name of the layout at the layout's depth. */
function savedFilePaths(): FilePath[] {
  let folders: FilePath[] = [[SAVED_CHATS_FOLDER]];
  for (let depth = 0; depth < SCOPE_DEPTH; depth += 1) {
    folders = folders.flatMap((folder) =>
      fileSystem
        .listSync('cache', folder)
        .map((name) => [...folder, name])
        .filter((path) => fileSystem.kindSync('cache', path) === 'directory'),
    );
  }
  return folders.flatMap((folder) =>
    fileSystem
      .listSync('cache', folder)
      .filter((name) => name.endsWith(FILE_SUFFIX))
      .map((name) => [...folder, name])
      .filter((path) => fileSystem.kindSync('cache', path) === 'file'),
  );
}

function savedFile(path: FilePath): SavedFile {
  let modifiedMs: number | null;
  try {
    modifiedMs = fileSystem.modifiedTimeSync('cache', path);
  } catch {
    modifiedMs = null;
  }
  return { path, inbox: path[path.length - 1] === INBOX_FILE, bytes: fileSystem.sizeSync('cache', path), modifiedMs };
}

/** Oldest first; a file without a time counts as the oldest. */
function byAge(left: SavedFile, right: SavedFile): number {
  return (left.modifiedMs ?? Number.NEGATIVE_INFINITY) - (right.modifiedMs ?? Number.NEGATIVE_INFINITY);
}

/**
 * Writes the record as the scope's file, while the scope is current, after making room within
 * the count and byte limits; a record over the size limit is not written (an older copy stays).
 * Fails when the byte budget cannot be met.
 */
export function writeSavedFile(scope: SavedChatsScope, name: SavedFileName, record: Record<string, unknown>): void {
  deleteLegacySavedChats();
  if (!isIntegrationsScopeCurrent(scope)) return;
  const text = JSON.stringify(record);
  const bytes = utf8ByteLength(text);
  if (bytes > SAVED_CHAT_MAX_BYTES) return;
  const folder = scopeFolder(scope);
  const path = [...folder, fileNameOf(name)];
  fileSystem.ensureDirectorySync('cache', folder);
  const others = savedFilePaths()
    .filter((candidate) => !sameFilePath(candidate, path))
    .map(savedFile)
    .sort(byAge);
  let total = others.reduce((sum, file) => sum + file.bytes, bytes);
  const remove = (file: SavedFile) => {
    fileSystem.deleteSync('cache', file.path);
    others.splice(others.indexOf(file), 1);
    total -= file.bytes;
  };
  const writingInbox = name === 'inbox';
  const limit = writingInbox ? SAVED_INBOXES : SAVED_CHATS;
  let sameKind = others.filter((file) => file.inbox === writingInbox);
  while (sameKind.length >= limit) {
    const oldest = sameKind[0];
    if (!oldest) break;
    remove(oldest);
    sameKind = sameKind.slice(1);
  }
  while (total > SAVED_CHATS_MAX_BYTES) {
    const oldestChat = others.find((file) => !file.inbox);
    if (!oldestChat) throw new Error('Saved cache budget unavailable');
    remove(oldestChat);
  }
  fileSystem.deleteSync('cache', path);
  fileSystem.writeTextSync('cache', path, text);
}

/** Deletes the files of a chat target in every scope. */
export function deleteSavedChatFiles(name: SavedFileName): void {
  const fileName = fileNameOf(name);
  try {
    for (const path of savedFilePaths()) {
      if (path[path.length - 1] === fileName) fileSystem.deleteSync('cache', path);
    }
  } catch {
    ignore();
  }
}

/** Deletes every saved chat and inbox, of this layout and the one before it. */
export function deleteAllSavedChatFiles(): void {
  for (const folder of [LEGACY_SAVED_CHATS_FOLDER, SAVED_CHATS_FOLDER]) {
    try {
      fileSystem.deleteSync('cache', [folder]);
    } catch {
      ignore();
    }
  }
}
