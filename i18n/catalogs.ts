import type { CatalogLocale } from './locales';
import type { PluralCategory } from './plural';
import { TOOL_ACTIVITY_CATALOGS, type MessageCatalog } from '@domain';

/** Forms of "{count} messages with {peer}" by plural category. */
export type PeerMessageForms = Readonly<Partial<Record<PluralCategory, string>>>;

// Each locale's own entries, English source text to translation. None are written yet, so
// until they are a locale shows the English source for every text but a bot's tool activity.
// No own entry may use a tool-activity template as its key.
export const OWN_CATALOG_ENTRIES: Readonly<Record<CatalogLocale, MessageCatalog>> = Object.freeze({
  'zh-CN': {},
  'zh-TW': {},
  ru: {},
  de: {},
  nl: {},
  ja: {},
  es: {},
  pl: {},
});

/** A locale's catalog: its own entries followed by its phrase table, a later entry winning. */
export function withPhraseTable(own: MessageCatalog, phrases: MessageCatalog): MessageCatalog {
  return Object.freeze({ ...own, ...phrases });
}

function buildCatalogs(): Readonly<Record<CatalogLocale, MessageCatalog>> {
  const catalogs = {} as Record<CatalogLocale, MessageCatalog>;
  for (const locale of Object.keys(OWN_CATALOG_ENTRIES) as CatalogLocale[]) {
    catalogs[locale] = withPhraseTable(OWN_CATALOG_ENTRIES[locale], TOOL_ACTIVITY_CATALOGS[locale]);
  }
  return Object.freeze(catalogs);
}

// The registry of message catalogs, one per non-English UI locale; English has none.
export const MESSAGE_CATALOGS: Readonly<Partial<Record<CatalogLocale, MessageCatalog>>> = buildCatalogs();

/** Each catalog's forms of the counted peer-exchange label. */
export const PEER_MESSAGE_FORMS_BY_LOCALE: Readonly<Partial<Record<CatalogLocale, PeerMessageForms>>> = {};
