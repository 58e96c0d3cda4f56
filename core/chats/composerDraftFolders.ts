// Where the composer's drafts live on disk: one folder per server and user, so that the drafts
// of an account can be removed when that account is deleted.
import { fileSystem, type FilePath } from '@platform/storage/fileSystem';

/** The folder of the drafts, in the document directory (and, from older versions, in the cache directory). */
export const COMPOSER_DRAFTS_FOLDER = 'composer-drafts-v1';

/** The folder of one user's drafts on one server; names are URI-component encoded. */
export function composerDraftsUserFolder(apiBase: string, userId: string): FilePath {
  return [COMPOSER_DRAFTS_FOLDER, encodeURIComponent(apiBase), `user-${encodeURIComponent(userId)}`];
}

/** Deletes every draft of one user on one server, in both roots; false on failure. */
export function removeComposerDraftsOfUser(apiBase: string, userId: string): boolean {
  try {
    for (const root of ['document', 'cache'] as const) fileSystem.deleteSync(root, composerDraftsUserFolder(apiBase, userId));
    return true;
  } catch {
    return false;
  }
}
