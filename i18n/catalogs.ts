import type { CatalogLocale } from './locales';
import type { PluralCategory } from './plural';
import type { MessageCatalog } from '@domain';

/** Forms of "{count} messages with {peer}" by plural category. */
export type PeerMessageForms = Readonly<Partial<Record<PluralCategory, string>>>;

// The registry of message catalogs, one per non-English UI locale. It holds none yet:
// every locale shows the English source texts until its catalog is added here.
export const MESSAGE_CATALOGS: Readonly<Partial<Record<CatalogLocale, MessageCatalog>>> = {};

/** Each catalog's forms of the counted peer-exchange label. */
export const PEER_MESSAGE_FORMS_BY_LOCALE: Readonly<Partial<Record<CatalogLocale, PeerMessageForms>>> = {};
