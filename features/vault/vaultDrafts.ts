// The form state of one vault item and the rules that turn it into a save: the encoded secret
// of each kind, the destination of a new or edited item, and what metadata goes with it.
import {
  BotSecretName,
  CONTACT_FIELDS,
  CardSecretValue,
  ContactSecretValue,
  LoginSecretValue,
  UNKNOWN_CARD_BRAND,
  cardBrand,
  cardExpiry,
  commandVariableName,
  commandVariableProblem,
  encodeCardSecret,
  encodeContactSecret,
  encodeLoginSecret,
  parseCardExpiry,
  vaultKind,
  type BotSecretAuth,
  type CardSummary,
  type ContactFieldKey,
  type VaultKind,
  type VaultRevealed,
} from '@contract';

import type { ReadableVaultItem, VaultItem } from './vaultItems';

/** One labelled field of a login in a form; its id is unique within the form. */
export type EditableLoginField = { readonly id: number; readonly label: string; readonly value: string; readonly hidden: boolean };

export type ApiAuthType = 'bearer' | 'header' | 'basic';
export type ContactDraft = Readonly<Record<ContactFieldKey, string>>;

export type VaultDraft = {
  readonly title: string;
  readonly note: string;
  readonly origin: string;
  readonly variable: string;
  readonly apiAuth: ApiAuthType;
  readonly headerName: string;
  readonly basicUsername: string;
  readonly value: string;
  readonly fields: readonly EditableLoginField[];
  readonly number: string;
  readonly expiry: string;
  readonly cvc: string;
  readonly cardName: string;
  readonly billing: string;
  readonly contact: ContactDraft;
};

/** Where a save goes: an existing item's name, or none for a new login, API key, card or contact. */
export type VaultDestination = { readonly name?: string; readonly origin?: string; readonly auth: BotSecretAuth };

/** A save of the vault; without `value` the stored value stays, without `title` the title does. */
export type VaultItemSave = { readonly destination: VaultDestination; readonly value?: string; readonly title?: string; readonly note: string };

export type VariableProblem = 'invalid' | 'reserved';
export type BillingChoice = { readonly key: string; readonly label: string };

function emptyContact(): ContactDraft {
  return Object.fromEntries(CONTACT_FIELDS.map((key) => [key, ''])) as Record<ContactFieldKey, string>;
}

export function emptyDraft(fields: readonly EditableLoginField[] = []): VaultDraft {
  return {
    title: '',
    note: '',
    origin: '',
    variable: '',
    apiAuth: 'bearer',
    headerName: '',
    basicUsername: '',
    value: '',
    fields,
    number: '',
    expiry: '',
    cvc: '',
    cardName: '',
    billing: '',
    contact: emptyContact(),
  };
}

/** The draft for editing an item, with its revealed value where one is given. */
export function itemDraft(item: VaultItem, defaultFields: readonly EditableLoginField[], revealed?: VaultRevealed): VaultDraft {
  const fields = revealed && 'fields' in revealed ? revealed.fields.map((field, id) => ({ id, label: field.label, value: field.value, hidden: field.hidden })) : defaultFields;
  const card = revealed && 'card' in revealed ? revealed.card : undefined;
  const contact: Record<ContactFieldKey, string> = { ...emptyContact() };
  for (const key of CONTACT_FIELDS) {
    const value = item.preview?.contact?.[key];
    if (value) contact[key] = value;
  }
  return {
    ...emptyDraft(fields),
    title: item.title,
    note: item.note,
    origin: item.origin,
    variable: commandVariableName(item.name),
    ...(card
      ? { number: card.number, expiry: cardExpiry(card), cvc: card.cvc ?? '', cardName: card.name ?? '', billing: card.billing ?? '' }
      : {}),
    contact,
  };
}

/** The API key's auth as the draft chooses it. */
export function apiAuth(draft: VaultDraft): BotSecretAuth {
  if (draft.apiAuth === 'header') return { type: 'header', name: draft.headerName.trim() };
  if (draft.apiAuth === 'basic') return { type: 'basic', username: draft.basicUsername.trim() };
  return { type: 'bearer' };
}

export function variableName(draft: VaultDraft): string {
  return draft.variable.trim().toLowerCase();
}

/** Why the draft's variable name cannot be used; none for an empty name. */
export function variableProblem(draft: VaultDraft): VariableProblem | undefined {
  const name = variableName(draft);
  if (name === '') return undefined;
  if (!BotSecretName.safeParse(name).success) return 'invalid';
  return commandVariableProblem(commandVariableName(name)) === 'reserved' ? 'reserved' : undefined;
}

export function cardValue(draft: VaultDraft): CardSecretValue | undefined {
  const expiry = parseCardExpiry(draft.expiry);
  if (!expiry) return undefined;
  const card = CardSecretValue.safeParse({
    number: draft.number,
    ...expiry,
    cvc: draft.cvc,
    name: draft.cardName,
    ...(draft.billing !== '' ? { billing: draft.billing } : {}),
  });
  return card.success ? card.data : undefined;
}

export function contactValue(draft: VaultDraft): ContactSecretValue | undefined {
  const contact = ContactSecretValue.safeParse(draft.contact);
  return contact.success ? contact.data : undefined;
}

/** The brand of a card number being typed; none before two digits or for an unknown prefix. */
export function typedCardBrand(text: string): string | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length < 2) return undefined;
  const brand = cardBrand(digits);
  return brand === UNKNOWN_CARD_BRAND ? undefined : brand;
}

/** The encoded secret of the draft for the kind, or none when the draft holds no valid one. */
export function draftValue(kind: VaultKind, draft: VaultDraft): string | undefined {
  switch (kind) {
    case 'login': {
      const login = LoginSecretValue.safeParse({ fields: draft.fields.map(({ label, value, hidden }) => ({ label, value, hidden })) });
      return login.success ? encodeLoginSecret(login.data) : undefined;
    }
    case 'card': {
      const card = cardValue(draft);
      return card ? encodeCardSecret(card) : undefined;
    }
    case 'contact': {
      const contact = contactValue(draft);
      return contact ? encodeContactSecret(contact) : undefined;
    }
    case 'api_key':
    case 'variable':
      return draft.value !== '' ? draft.value : undefined;
    default:
      return undefined;
  }
}

/** Whether the draft carries a value to save; an API key or variable left empty keeps its own. */
export function valueStarted(kind: VaultKind, draft: VaultDraft): boolean {
  return kind === 'login' || kind === 'card' || kind === 'contact' || draft.value !== '';
}

/** The destination of a new item of the kind. */
export function draftDestination(kind: VaultKind, draft: VaultDraft): VaultDestination {
  switch (kind) {
    case 'login':
      return { origin: draft.origin.trim(), auth: { type: 'login' } };
    case 'api_key':
      return { origin: draft.origin.trim(), auth: apiAuth(draft) };
    case 'variable':
      return { name: variableName(draft), auth: { type: 'command' } };
    case 'card':
      return { auth: { type: 'card' } };
    case 'contact':
      return { auth: { type: 'contact' } };
  }
}

/** The destination of an existing item: its name, site and auth never change. */
export function itemDestination(item: ReadableVaultItem): VaultDestination {
  const siteless = vaultKind(item.auth.type) === 'variable' || item.auth.type === 'card' || item.auth.type === 'contact';
  return { name: item.name, ...(siteless ? {} : { origin: item.origin }), auth: item.auth };
}

function newItemReady(kind: VaultKind, draft: VaultDraft): boolean {
  if ((kind === 'login' || kind === 'api_key') && draft.origin.trim() === '') return false;
  if (kind === 'api_key' && draft.apiAuth === 'header' && draft.headerName.trim() === '') return false;
  if (kind === 'api_key' && draft.apiAuth === 'basic' && draft.basicUsername.trim() === '') return false;
  if (kind === 'variable' && (variableName(draft) === '' || variableProblem(draft) !== undefined)) return false;
  return true;
}

/** The save of the draft, or none when it cannot be saved. */
export function draftSave(kind: VaultKind, draft: VaultDraft, item?: ReadableVaultItem): VaultItemSave | undefined {
  const title = draft.title.trim();
  const metadata = { ...(title !== (item?.title ?? '') ? { title } : {}), note: draft.note.trim() };
  if (item) {
    const destination = itemDestination(item);
    if (!valueStarted(kind, draft)) return { destination, ...metadata };
    const value = draftValue(kind, draft);
    return value === undefined ? undefined : { destination, value, ...metadata };
  }
  const value = draftValue(kind, draft);
  if (value === undefined || !newItemReady(kind, draft)) return undefined;
  return { destination: draftDestination(kind, draft), value, ...metadata };
}

/** The contact items that a card may name as its billing address. */
export function billingChoices(items: readonly VaultItem[]): BillingChoice[] {
  return items.filter((item) => item.auth?.type === 'contact').map((item) => ({ key: item.name, label: item.title }));
}

/** A card summary's masked number and expiry. */
export function cardRows(summary: CardSummary): { number: string; expires: string } {
  return { number: `\u2022\u2022\u2022\u2022 ${summary.last4}`, expires: cardExpiry(summary) };
}
