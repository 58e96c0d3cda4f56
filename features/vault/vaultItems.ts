// The vault's kinds with their labels and symbols, and its list of items: which can be read,
// each one's subtitle, search and kind filtering, and a saved item put into the list.
import {
  BotSecretName,
  VAULT_KINDS,
  vaultItemSubtitle as contractSubtitle,
  vaultKind,
  type BotSecretAuth,
  type BotSecretMetadata,
  type VaultKind,
} from '@contract';
import { t } from '@i18n';
import type { SymbolNames } from '@ui';

/** An item of the vault as the server lists it, without its secret. */
export type VaultItem = BotSecretMetadata;
/** An item whose saved settings can be read, so it can be revealed and edited. */
export type ReadableVaultItem = VaultItem & { readonly auth: BotSecretAuth };
export type VaultKindFilter = VaultKind | 'all';

/** From this many items on, the vault screen offers search. */
export const VAULT_SEARCH_MIN_ITEMS = 8;

const KIND_SYMBOLS: Readonly<Record<VaultKind, SymbolNames>> = {
  login: { ios: 'key', android: 'key-outline' },
  card: { ios: 'creditcard', android: 'card-outline' },
  contact: { ios: 'mappin.and.ellipse', android: 'location-outline' },
  api_key: { ios: 'chevron.left.forwardslash.chevron.right', android: 'code-slash' },
  variable: { ios: 'terminal', android: 'terminal-outline' },
};

function knownKind(kind: string): VaultKind {
  return (VAULT_KINDS as readonly string[]).includes(kind) ? (kind as VaultKind) : 'variable';
}

export function vaultKindLabel(kind: string): string {
  switch (knownKind(kind)) {
    case 'login':
      return t('Login');
    case 'card':
      return t('Card');
    case 'contact':
      return t('Contact');
    case 'api_key':
      return t('API key');
    case 'variable':
      return t('Variable');
  }
}

export function vaultKindSymbol(kind: string): SymbolNames {
  return KIND_SYMBOLS[knownKind(kind)];
}

/** The item itself when its settings can be read and its name is a valid secret name, else null. */
export function readableItem(item: VaultItem): ReadableVaultItem | null {
  if (item.auth === null || !BotSecretName.safeParse(item.name).success) return null;
  return item as ReadableVaultItem;
}

/** The list subtitle of an item: by its kind, or its site when its settings cannot be read. */
export function vaultItemSubtitle(item: VaultItem): string {
  if (item.auth === null) return item.origin;
  return contractSubtitle(item, { apiKey: t('API key'), expires: (date) => t('Expires {date}', { date }) });
}

/** The items of the kind filter whose title and subtitle hold the search text, in their order. */
export function filterVaultItems(items: readonly VaultItem[], filter: VaultKindFilter, search: string): VaultItem[] {
  const wanted = search.trim().toLowerCase();
  return items.filter((item) => {
    if (filter !== 'all' && (item.auth === null || vaultKind(item.auth.type) !== filter)) return false;
    if (wanted === '') return true;
    return `${item.title} ${vaultItemSubtitle(item)}`.toLowerCase().includes(wanted);
  });
}

/** The kinds that occur among the items, in the vault's kind order. */
export function vaultKindsPresent(items: readonly VaultItem[]): VaultKind[] {
  const present = new Set(items.flatMap((item) => (item.auth === null ? [] : [vaultKind(item.auth.type)])));
  return VAULT_KINDS.filter((kind) => present.has(kind));
}

/** The list with the item in it: in place of the one with its name, else at the end. */
export function withItem(items: readonly VaultItem[], item: VaultItem): VaultItem[] {
  const index = items.findIndex((entry) => entry.name === item.name);
  if (index === -1) return [...items, item];
  return items.map((entry, at) => (at === index ? item : entry));
}
