// The whole conversation between a bot and one peer bot, read from the bot's history page by page.
import { rpc } from '@core/api/rpc';
import { loadPeerHistory, peerConversations, type PeerConversation } from '@domain';

/** The conversation with the peer, or null when the two never exchanged a message. */
export async function loadPeerConversation(botId: string, peerBotId: string, signal: AbortSignal): Promise<PeerConversation | null> {
  const messages = await loadPeerHistory({
    signal,
    loadPage: (cursor, pageSignal) => rpc('threads/messages', { botId, ...(cursor === undefined ? {} : { before: cursor }), includePeerRuns: true }, { signal: pageSignal }),
  });
  const dated = messages.map((message) => ({ ...message, createdAt: message.createdAt ?? '' }));
  return peerConversations(dated).find((conversation) => conversation.peerBotId === peerBotId) ?? null;
}
