// The kinds by which vault screens sort and filter items, and the one-line subtitle of an
// item.
import { commandVariableName } from './botSecrets';
import { cardExpiry } from './secretValues';

export const VAULT_KINDS = ['login', 'card', 'contact', 'api_key', 'variable'] as const;
export type VaultKind = (typeof VAULT_KINDS)[number];

/** The parts of a listed vault item that its subtitle reads. */
export type VaultSubtitleItem = {
  name: string;
  origin: string;
  auth: { type: string } | null;
  title?: string;
  note?: string;
  preview?: {
    username?: string;
    card?: { expMonth: number; expYear: number };
    contact?: { name?: string; line1?: string; city?: string; phone?: string; email?: string };
  };
};

/** The display texts that the caller passes in its language. */
export type VaultSubtitleTexts = {
  /** The label of an API key ("API key"). */
  apiKey: string;
  /** Turns a card expiry ("03/31") into a text ("Expires 03/31"). */
  expires: (expiry: string) => string;
};

const PART_SEPARATOR = ' \u00b7 ';

/** The kind of an authentication type; unknown types count as API keys. */
export function vaultKind(authType: string): VaultKind {
  switch (authType) {
    case 'login':
    case 'card':
    case 'contact':
      return authType;
    case 'command':
      return 'variable';
    default:
      return 'api_key';
  }
}

function siteOf(origin: string): string {
  try {
    const host = new URL(origin).host;
    return host.startsWith('www.') ? host.slice('www.'.length) : host;
  } catch {
    return origin;
  }
}

function joinParts(parts: ReadonlyArray<string | undefined>): string {
  return parts.filter((part): part is string => part !== undefined && part !== '').join(PART_SEPARATOR);
}

/** The one-line subtitle of a vault item, possibly empty. */
export function vaultItemSubtitle(item: VaultSubtitleItem, texts: VaultSubtitleTexts): string {
  if (!item.auth) return '';
  const title = item.title ?? '';
  const site = siteOf(item.origin);
  const shownSite = site === title ? undefined : site;
  const preview = item.preview;
  switch (vaultKind(item.auth.type)) {
    case 'login':
      return joinParts([preview?.username, shownSite]);
    case 'card':
      return joinParts([preview?.card ? texts.expires(cardExpiry(preview.card)) : undefined, item.note]);
    case 'contact': {
      const contact = preview?.contact;
      if (!contact) return '';
      const name = contact.name !== title ? contact.name : undefined;
      const address = joinAddress(contact.line1, contact.city);
      const present = [name, address, contact.phone, contact.email].filter(
        (part): part is string => part !== undefined && part !== '',
      );
      return joinParts(present.slice(0, 2));
    }
    case 'api_key':
      return joinParts([texts.apiKey, shownSite]);
    case 'variable':
      return `$${commandVariableName(item.name)}`;
  }
}

function joinAddress(line1: string | undefined, city: string | undefined): string {
  return [line1, city].filter((part): part is string => part !== undefined && part !== '').join(', ');
}
