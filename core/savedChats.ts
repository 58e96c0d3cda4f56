// Copies of the inbox and of recent chats kept in the cache directory for an instant start.
// Saving and reading them come with the home and chat screens; what exists already is the
// clearing that every invalidation of the session's caches runs.
import { fileSystem } from '@platform/fileSystem';

/** The folders of saved chats, the current one and the one before it. */
export const SAVED_CHATS_FOLDERS: readonly string[] = Object.freeze(['saved-chats-v1', 'saved-chats-v2']);

function ignore(): void {
  // Saved-chat operations never fail their callers.
}

/** Deletes every saved chat and inbox. */
export function clearSavedChats(): void {
  for (const folder of SAVED_CHATS_FOLDERS) {
    try {
      fileSystem.deleteSync('cache', [folder]);
    } catch {
      ignore();
    }
  }
}
