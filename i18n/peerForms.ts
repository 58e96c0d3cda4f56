import type { MessageCatalog } from '@domain';

import type { PluralCategory } from './plural';

/** Forms of "{count} messages with {peer}" by plural category. */
export type PeerMessageForms = Readonly<Partial<Record<PluralCategory, string>>>;

export const PEER_MESSAGES_KEY = '{count} messages with {peer}';

/** The catalog's own entry for the counted peer label, which its peer forms reuse. */
export function peerMessagesEntry(catalog: MessageCatalog): string {
  const entry = catalog[PEER_MESSAGES_KEY];
  if (entry === undefined) throw new Error(`The catalog has no entry for "${PEER_MESSAGES_KEY}"`);
  return entry;
}
