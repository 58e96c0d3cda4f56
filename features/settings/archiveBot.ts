// Sending a bot to the archive, for the places that offer it (the bot profile menu). It shows no
// alert: the caller reports a rejection.
import { rpc } from '@core/api/rpc';
import { removeFromSearchInbox } from '@core/chats/inboxStore';

import { notifyArchivedChatsChanged } from './archivedChats';

/** Calls "bots/archive" in the selected space; on success drops the bot from the search inbox and tells the archived chats' listeners. */
export async function archiveBot(botId: string): Promise<void> {
  await rpc('bots/archive', { botId });
  removeFromSearchInbox(botId);
  notifyArchivedChatsChanged();
}
