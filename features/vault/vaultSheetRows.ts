// The rows of an item's sheet: its readable parts by kind, and the masked ones that reveal.
import { cardExpiry, commandVariableName, vaultKind } from '@contract';
import { joinTexts, t } from '@i18n';

import { siteHost } from './secretFields';
import type { ReadableVaultItem } from './vaultItems';

export type VaultSheetRow = { readonly label: string; readonly value: string; readonly masked: boolean };

/**
 * A fixed length of eight says nothing of how long the hidden value is.
 */
export const MASKED_VALUE = '\u2022'.repeat(8);
const CARD_MASK = '\u2022'.repeat(4);

/**
 * Returns a list so that callers can spread it: a missing or empty value gives an empty list and
 * adds no row.
 */
function row(label: string, value: string | undefined, masked = false): VaultSheetRow[] {
  return value ? [{ label, value, masked }] : [];
}

function apiKeyType(item: ReadableVaultItem): string {
  const { auth } = item;
  if (auth.type === 'header') return t('Header {name}', { name: auth.name });
  if (auth.type === 'basic') return t('Basic auth ({username})', { username: auth.username });
  return t('Bearer token');
}

/** The sheet's rows of a readable item, each only when it has a value, then "When to use". */
export function vaultSheetRows(item: ReadableVaultItem, billingTitle?: string): VaultSheetRow[] {
  const preview = item.preview;
  const rows: VaultSheetRow[] = [];
  switch (vaultKind(item.auth.type)) {
    case 'login':
      // The password row does not depend on the preview, since its value is the mask itself; site
      // and username drop out when absent.
      rows.push(...row(t('Site'), item.origin ? siteHost(item.origin) : ''), ...row(t('Username'), preview?.username), ...row(t('Password'), MASKED_VALUE, true));
      break;
    case 'card': {
      const card = preview?.card;
      // The number row stays even without a card preview. A card whose last4 is "4242" shows four
      // bullets, a space and 4242; without one, only the four bullets, still marked as masked.
      rows.push(
        ...row(t('Card number'), card ? `${CARD_MASK} ${card.last4}` : CARD_MASK, true),
        ...row(t('Expires'), card ? cardExpiry(card) : ''),
        ...row(t('Name on card'), card?.name),
        ...row(t('Billing address'), billingTitle),
      );
      break;
    }
    case 'contact': {
      // The empty object lets each field read as undefined, so a contact without a preview yields
      // no rows instead of throwing.
      const contact = preview?.contact ?? {};
      rows.push(
        ...row(t('Full name'), contact.name),
        ...row(t('Address'), [contact.line1, contact.line2].filter(Boolean).join('\n')),
        ...row(t('City'), joinTexts(t, [contact.city ?? '', contact.region ?? '', contact.postalCode ?? ''])),
        ...row(t('Country'), contact.country),
        ...row(t('Phone'), contact.phone),
        ...row(t('Email'), contact.email),
      );
      break;
    }
    case 'variable':
      // The dollar sign is part of the shown value only, so this row is never empty.
      rows.push(...row(t('Variable'), `$${commandVariableName(item.name)}`), ...row(t('Value'), MASKED_VALUE, true));
      break;
    case 'api_key':
      rows.push(...row(t('Site'), item.origin), ...row(t('Type'), apiKeyType(item)), ...row(t('Value'), MASKED_VALUE, true));
      break;
  }
  // Added after the switch, so the note comes last whatever the kind.
  rows.push(...row(t('When to use'), item.note));
  return rows;
}
