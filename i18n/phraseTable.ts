import type { MessageCatalog } from '@domain';

/** A locale's catalog: its own entries followed by its phrase table, a later entry winning. */
export function withPhraseTable(own: MessageCatalog, phrases: MessageCatalog): MessageCatalog {
  return Object.freeze({ ...own, ...phrases });
}
