// How a memory note is found and saved: there is no call that reads one note, so its scope is
// listed and the note picked by id.
import { type MemoryDocument } from '@contract';
import { rpc } from '@core/api/rpc';

/** The note's scope: a bot's notes when a bot is named, else the user's. */
export function memoryScopeInput(botId: string | undefined): { botId: string; scope: 'bot' } | { scope: 'user' } {
  return botId !== undefined && botId !== '' ? { botId, scope: 'bot' } : { scope: 'user' };
}

/** The note with the id as the server holds it now, or null when its scope no longer lists it. */
export async function findMemoryNote(id: string, botId: string | undefined): Promise<MemoryDocument | null> {
  const notes = await rpc('memory/list', memoryScopeInput(botId));
  return notes.find((note) => note.id === id) ?? null;
}

/**
 * Saves the text over the revision it was edited from. The server takes an expected revision
 * only above 0, so a note still at revision 0 is saved without one rather than never.
 */
export function saveMemoryNote(held: MemoryDocument, content: string): Promise<MemoryDocument> {
  return rpc(
    'memory/update',
    held.revision > 0 ? { documentId: held.id, content, expectedRevision: held.revision } : { documentId: held.id, content },
  );
}

export async function removeMemoryNote(held: MemoryDocument): Promise<void> {
  await rpc('memory/remove', { documentId: held.id });
}
