// The page screen's reply to a page: one slot, offered for a chat's thread key and taken once by
// that chat when it gains focus.
import type { PageReference } from '@domain';

/** A reply text that the page screen offers to a chat, with the page it is about. */
export type PageReplyOffer = { text: string; page: PageReference };

let slot: { threadKey: string; reply: PageReplyOffer } | null = null;

/** Offers a reply to the chat of the thread key; a newer offer replaces it. */
export function offerPageReply(threadKey: string, reply: PageReplyOffer): void {
  slot = { threadKey, reply };
}

/** Takes the reply offered for the thread key, once; null when there is none for it or the key is empty. */
export function takePageReply(threadKey: string): PageReplyOffer | null {
  if (!slot || threadKey === '' || slot.threadKey !== threadKey) return null;
  const { reply } = slot;
  slot = null;
  return reply;
}
