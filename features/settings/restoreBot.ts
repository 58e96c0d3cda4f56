// Bringing an archived bot back, for the places that offer it (the archived chats list and the
// header of an archived chat). It raises no signal and touches no store: the caller tells the
// archived chats' listeners once it resolved, and reports a failure itself.
import { rpc } from '@core/api/rpc';

/** Calls "bots/restore" in the selected space; rejects with the request's failure. */
export async function restoreArchivedBot(botId: string): Promise<void> {
  await rpc('bots/restore', { botId });
}
