// The unsent text of each chat, with its mention chips, in one small file per server, user and
// chat under the document directory, so that it survives leaving the chat and restarting the app.
// Every file operation is synchronous: the composer's timed save, its flush on leaving the
// foreground and its flush on unmount can never interleave a temporary write and its move.
import { COMPOSER_DRAFTS_FOLDER, composerDraftsUserFolder } from '@core/chats/composerDraftFolders';
import { apiBaseOr } from '@core/session/serverAddress';
import { validateComposerMentionBindings, type ComposerMentionBinding } from '@domain';
import { fileSystem, type FilePath } from '@platform/storage/fileSystem';

/** Marks, in the document directory, that the drafts of the cache directory were moved. */
export const COMPOSER_DRAFTS_LEGACY_MARKER = 'composer-drafts-legacy-done';
const DRAFT_STORAGE_UNAVAILABLE = 'DRAFT_STORAGE_UNAVAILABLE';
const DRAFT_VERSION = 1;

/** Where one chat's draft lives: the server, the user and the chat ("group:" or "bot:" and the id). */
export type ComposerDraftScope = { apiBase: string; userId: string; threadKey: string };

export type ComposerDraft = { text: string; bindings: ComposerMentionBinding[] };

type DraftRoot = 'document' | 'cache';

/** The draft scope of a chat; none without a user, without a chat, or when the server is unknown. */
export function composerDraftScope(
  userId: string | null | undefined,
  botId: string | null | undefined,
  groupId: string | null | undefined,
): ComposerDraftScope | null {
  if (!userId || (!botId && !groupId)) return null;
  const apiBase = apiBaseOr(null);
  if (apiBase === null) return null;
  return { apiBase, userId, threadKey: groupId ? `group:${groupId}` : `bot:${botId}` };
}

function draftPaths(scope: ComposerDraftScope): { folder: FilePath; main: FilePath; temporary: FilePath } {
  const folder = composerDraftsUserFolder(scope.apiBase, scope.userId);
  const name = `${encodeURIComponent(scope.threadKey)}.json`;
  return { folder, main: [...folder, name], temporary: [...folder, `${name}.tmp`] };
}

/** Every file below a directory, as paths relative to it. */
function filesBelow(root: DraftRoot, path: FilePath): FilePath[] {
  const files: FilePath[] = [];
  for (const name of fileSystem.listSync(root, path)) {
    const child = [...path, name];
    if (fileSystem.kindSync(root, child) === 'directory') files.push(...filesBelow(root, child));
    else files.push(child);
  }
  return files;
}

function unavailable(): Error {
  return new Error(DRAFT_STORAGE_UNAVAILABLE);
}

/** Moves the drafts of older versions out of the cache directory once; throws when the document root cannot be used. */
function prepareDocumentRoot(): void {
  const legacy = fileSystem.kindSync('cache', [COMPOSER_DRAFTS_FOLDER]) === 'directory';
  const marked = (): boolean => fileSystem.kindSync('document', [COMPOSER_DRAFTS_LEGACY_MARKER]) === 'file';
  if (legacy) {
    if (!marked()) {
      fileSystem.deleteSync('document', [COMPOSER_DRAFTS_FOLDER]);
      fileSystem.copyDirectorySync('cache', [COMPOSER_DRAFTS_FOLDER], 'document', [COMPOSER_DRAFTS_FOLDER]);
      for (const path of filesBelow('cache', [COMPOSER_DRAFTS_FOLDER])) {
        const copy = fileSystem.readTextSync('document', path);
        if (copy === null || copy !== fileSystem.readTextSync('cache', path)) throw unavailable();
      }
      fileSystem.writeTextSync('document', [COMPOSER_DRAFTS_LEGACY_MARKER], '');
      if (!marked()) throw unavailable();
    }
    try {
      fileSystem.deleteSync('cache', [COMPOSER_DRAFTS_FOLDER]);
    } catch {
      // The next start tries again; the marker keeps the copy from being made twice.
    }
    return;
  }
  if (!marked()) {
    try {
      fileSystem.writeTextSync('document', [COMPOSER_DRAFTS_LEGACY_MARKER], '');
    } catch {
      throw unavailable();
    }
  }
}

/** The root the drafts live in: the document root, or the legacy one while it cannot move. */
function draftsRoot(): DraftRoot {
  try {
    prepareDocumentRoot();
    return 'document';
  } catch (error) {
    let legacyWaiting = false;
    try {
      legacyWaiting =
        fileSystem.kindSync('cache', [COMPOSER_DRAFTS_FOLDER]) === 'directory' &&
        fileSystem.kindSync('document', [COMPOSER_DRAFTS_LEGACY_MARKER]) !== 'file';
    } catch {
      legacyWaiting = false;
    }
    if (legacyWaiting) return 'cache';
    throw error;
  }
}

function parseRecord(text: string | null): ComposerDraft | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (record.version !== DRAFT_VERSION || typeof record.text !== 'string') return null;
  return { text: record.text, bindings: validateComposerMentionBindings(record.text, record.bindings) };
}

function readRecord(root: DraftRoot, path: FilePath): ComposerDraft | null {
  try {
    return parseRecord(fileSystem.readTextSync(root, path));
  } catch {
    return null;
  }
}

/** A temporary record left by a write that stopped before its move becomes the main record. */
function recover(root: DraftRoot, scope: ComposerDraftScope): { main: ComposerDraft | null; temporary: ComposerDraft | null } {
  const paths = draftPaths(scope);
  const main = readRecord(root, paths.main);
  if (main) return { main, temporary: null };
  const temporary = readRecord(root, paths.temporary);
  if (temporary) {
    try {
      fileSystem.moveSync(root, paths.temporary, paths.main);
    } catch {
      // The temporary record still answers this read; the next one tries the move again.
    }
  }
  return { main: null, temporary };
}

/** The chat's draft; an empty one without a scope or on any failure. */
export function readComposerDraft(scope: ComposerDraftScope | null | undefined): ComposerDraft {
  if (!scope) return { text: '', bindings: [] };
  try {
    const root = draftsRoot();
    const { main, temporary } = recover(root, scope);
    return main ?? temporary ?? { text: '', bindings: [] };
  } catch {
    return { text: '', bindings: [] };
  }
}

/** Stores the chat's draft (an empty text removes it); false on any failure. */
export function writeComposerDraft(
  scope: ComposerDraftScope | null | undefined,
  text: string,
  bindings: readonly ComposerMentionBinding[],
): boolean {
  if (!scope) return false;
  try {
    const root = draftsRoot();
    const paths = draftPaths(scope);
    if (text === '') {
      fileSystem.deleteSync(root, paths.main);
      fileSystem.deleteSync(root, paths.temporary);
      return true;
    }
    fileSystem.ensureDirectorySync(root, paths.folder);
    recover(root, scope);
    const record = { version: DRAFT_VERSION, text, bindings };
    fileSystem.deleteSync(root, paths.temporary);
    fileSystem.writeTextSync(root, paths.temporary, JSON.stringify(record));
    fileSystem.moveSync(root, paths.temporary, paths.main);
    return true;
  } catch {
    return false;
  }
}
