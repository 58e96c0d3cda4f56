// The newest row of the live list as the scroll behaviour compares it: the latest arrival, the
// unsent sends and whether the latest arrival is the viewer's own message.
import type { ChatMessage } from '@domain';

import type { LatestRowKey } from './list/threadScrollBehavior';

/** The last message not folded under a peer marker, or none. */
export function latestArrivalMessage(messages: readonly ChatMessage[], peerMarkers: ReadonlyMap<string, unknown>): ChatMessage | undefined {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (message && !peerMarkers.has(message.id)) return message;
  }
  return undefined;
}

/** A user message is own when it carries the viewer's id, or carries none and relays no channel or bot message. */
export function isOwnThreadMessage(message: ChatMessage | undefined, userId: string | null | undefined): boolean {
  if (!message || message.role !== 'user') return false;
  const author = (message as { userId?: unknown }).userId;
  if (typeof author === 'string') return author === userId;
  return !message.blocks.some((block) => block.kind === 'channel_message' || block.kind === 'bot_message_received');
}

export function latestThreadRowKey(messageId: string | null, unsentKeys: readonly string[] = [], own = false): LatestRowKey {
  return { messageId, unsentKeys, own };
}

/**
 * The key of the chat's newest row: the latest arrival among the shown messages (none folded
 * under a peer marker), the client nonces of the chat's unsent sends, and whether that arrival
 * is the viewer's own.
 */
export function threadLatestRowKey(
  messages: readonly ChatMessage[],
  peerMarkers: ReadonlyMap<string, unknown>,
  unsentSends: readonly { readonly clientNonce: string }[],
  userId: string | null | undefined,
): LatestRowKey {
  const latest = latestArrivalMessage(messages, peerMarkers);
  return latestThreadRowKey(
    latest?.id ?? null,
    unsentSends.map((entry) => entry.clientNonce),
    isOwnThreadMessage(latest, userId),
  );
}
