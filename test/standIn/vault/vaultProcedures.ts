// The stand-in's vault: one store of items for each account and one for each space, the bots'
// e-mail addresses, and a switch that makes "vault/reveal" ask for identity confirmation until
// the user confirms.
import {
  cardSummary,
  decodeCardSecret,
  decodeContactSecret,
  decodeLoginSecret,
  vaultKind,
  type BotSecretAuth,
  type BotSecretMetadata,
  type VaultRevealed,
} from '@contract';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import type { StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/**
 * The value is kept apart from the metadata so that "vault/list" can return the metadata as it
 * stands; the value comes out through "vault/reveal".
 */
type StoredItem = { metadata: BotSecretMetadata; value: string };
type VaultState = { stores: Map<string, StoredItem[]>; demandConfirmation: boolean };

const SEED_TIME = '2026-06-01T09:00:00.000Z';

/**
 * The preview key is added only when there is one, so an item without a preview lacks the key
 * instead of holding undefined.
 */
function seedItem(name: string, title: string, origin: string, auth: BotSecretAuth | null, value: string, preview?: BotSecretMetadata['preview']): StoredItem {
  return { metadata: { name, title, origin, auth, note: '', createdAt: SEED_TIME, updatedAt: SEED_TIME, ...(preview ? { preview } : {}) }, value };
}

/**
 * Logins, cards and contacts are stored as JSON text, which the decoders read back; the other
 * kinds hold plain text. The item with null auth is the one that "vault/reveal" refuses to read.
 */
function seedItems(): StoredItem[] {
  const login = { fields: [{ label: 'Username', value: 'ada', hidden: false }, { label: 'Password', value: 'lovelace-1815', hidden: true }] };
  const card = { number: '4242424242424242', expMonth: 4, expYear: 2030, cvc: '123', name: 'Ada Lovelace' };
  const contact = { name: 'Ada Lovelace', line1: '12 St James Square', city: 'London', postalCode: 'SW1Y 4JH', country: 'United Kingdom' };
  return [
    seedItem('example-login', 'Example', 'https://example.com', { type: 'login' }, JSON.stringify(login), { username: 'ada' }),
    seedItem('visa-card', 'Visa •••• 4242', '', { type: 'card' }, JSON.stringify(card), { card: cardSummary(card) }),
    seedItem('home-address', 'Home', '', { type: 'contact' }, JSON.stringify(contact), { contact }),
    seedItem('weather-api', 'Weather API', 'https://api.weather.example', { type: 'header', name: 'X-Api-Key' }, 'weather-key-0001'),
    seedItem('build-flags', 'Build flags', '', { type: 'command' }, '--release'),
    seedItem('old-setting', 'Old setting', 'https://old.example', null, ''),
  ];
}

const vaults = new WeakMap<StandInState, VaultState>();

function vaultOf(state: StandInState): VaultState {
  let vault = vaults.get(state);
  if (!vault) {
    vault = { stores: new Map(), demandConfirmation: false };
    vaults.set(state, vault);
  }
  return vault;
}

function storeOf(state: StandInState, caller: Caller, scope: 'account' | 'space' | undefined): StoredItem[] {
  // The prefix keeps an account and a space with equal ids apart. A missing scope means the
  // account.
  const key = scope === 'space' ? `space:${caller.space.id}` : `account:${caller.account.id}`;
  const stores = vaultOf(state).stores;
  let store = stores.get(key);
  if (!store) {
    // Each store gets its own set on first use, so account and space start with the same names,
    // but removing an item from one leaves the other alone.
    store = seedItems();
    stores.set(key, store);
  }
  return store;
}

/** From now on "vault/reveal" refuses with the identity confirmation code until the user confirms. */
export function demandIdentityConfirmation(state: StandInState): void {
  // The switch belongs to the whole state, not to one caller or item, and a refused reveal doesn't
  // clear it.
  vaultOf(state).demandConfirmation = true;
}

/** A successful identity confirmation lets the next reveals through. */
export function identityConfirmed(state: StandInState): void {
  vaultOf(state).demandConfirmation = false;
}

function revealed(item: StoredItem): VaultRevealed {
  // Only logins and cards are decoded. A contact takes the default branch and comes back as its
  // JSON text, like the plain values.
  switch (item.metadata.auth?.type) {
    case 'login':
      return { fields: decodeLoginSecret(item.value).fields };
    case 'card':
      return { card: decodeCardSecret(item.value) };
    default:
      return { value: item.value };
  }
}

/**
 * Builds the part of a value that may appear in lists. Kinds other than login, card and contact
 * get no preview.
 */
function previewOf(auth: BotSecretAuth, value: string): BotSecretMetadata['preview'] {
  if (auth.type === 'login') {
    // Takes the first field not marked hidden, whatever its label. For the seeded login that is
    // "ada"; if all fields are hidden there is no preview.
    const username = decodeLoginSecret(value).fields.find((field) => !field.hidden)?.value;
    return username ? { username } : undefined;
  }
  if (auth.type === 'card') return { card: cardSummary(decodeCardSecret(value)) };
  if (auth.type === 'contact') return { contact: decodeContactSecret(value) };
  return undefined;
}

function nameFor(store: readonly StoredItem[], base: string): string {
  // The steps depend on their order: "2nd Wi-Fi Key!" becomes "2nd-wi-fi-key-", then loses its
  // start up to the first letter and ends as "nd-wi-fi-key-". A title without any letter a to z
  // leaves nothing and becomes "item".
  const stem = base.toLowerCase().replace(/[^a-z0-9_-]+/g, '-').replace(/^[^a-z]+/, '').slice(0, 48) || 'item';
  let name = stem;
  // Counting starts at 2, so a second "home" is named "home-2" and a third "home-3". The suffix
  // comes after the cut to 48 characters and can make the name longer.
  for (let index = 2; store.some((item) => item.metadata.name === name); index += 1) name = `${stem}-${index}`;
  return name;
}

export const VAULT_PROCEDURES: ProcedureTable = {
  'vault/list': (input, caller, context) => storeOf(context.state(), caller, input?.scope).map((item) => item.metadata),
  'vault/reveal': (input, caller, context) => {
    const state = context.state();
    // Comes before the lookup, so while confirmation is due even an unknown name gets this 403 and
    // not a 404.
    if (vaultOf(state).demandConfirmation) throw rpcFailure(403, 'IDENTITY_CONFIRMATION_REQUIRED', 'Confirm your identity to continue');
    const item = storeOf(state, caller, input.scope).find((entry) => entry.metadata.name === input.name);
    if (!item) throw rpcFailure(404, 'NOT_FOUND', 'Item not found');
    if (item.metadata.auth === null) throw rpcFailure(400, 'BAD_REQUEST', "These saved settings can't be read");
    return revealed(item);
  },
  'vault/put': (input, caller, context) => {
    const store = storeOf(context.state(), caller, input.scope);
    const { destination } = input;
    // Without a name the put always makes a new item. A name that isn't in the store also makes
    // one, under that name.
    const existing = destination.name ? store.find((item) => item.metadata.name === destination.name) : undefined;
    // Leaving the value out keeps the stored one, so a title can be changed without sending the
    // secret again. Only null or undefined falls back; an empty string counts as a new value.
    const value = input.value ?? existing?.value;
    if (value === undefined) throw rpcFailure(400, 'BAD_REQUEST', 'A value is required');
    // An existing item keeps its name even when its title changes. A new one without a name gets
    // it from its title, or from its kind if it has none.
    const name = existing?.metadata.name ?? destination.name ?? nameFor(store, input.title ?? vaultKind(destination.auth.type));
    const now = new Date().toISOString();
    // Decodes the value by the new auth type, also when the value is the old one. It runs before
    // the store is touched, so a value that fails to decode leaves the item as it was.
    const preview = previewOf(destination.auth, value);
    const metadata: BotSecretMetadata = {
      name,
      origin: destination.origin,
      auth: destination.auth,
      title: input.title ?? existing?.metadata.title ?? name,
      note: input.note ?? '',
      createdAt: existing?.metadata.createdAt ?? now,
      updatedAt: now,
      ...(preview ? { preview } : {}),
    };
    // Replaces metadata and value together in the same item, which keeps its place in the list.
    // The old preview goes with the old metadata.
    if (existing) Object.assign(existing, { metadata, value });
    else store.push({ metadata, value });
    return metadata;
  },
  'vault/remove': (input, caller, context) => {
    const store = storeOf(context.state(), caller, input.scope);
    const index = store.findIndex((item) => item.metadata.name === input.name);
    // Without this check, splice would take -1 as the last item and delete that.
    if (index === -1) throw rpcFailure(404, 'NOT_FOUND', 'Item not found');
    store.splice(index, 1);
    return { ok: true };
  },
  'bots/emailAddresses': (_input, caller, context) => {
    const { botEmail } = context.state();
    if (botEmail.domain === null) return null;
    // Bots without an address drop out through the empty array, so the list can be shorter than
    // the space's bots, or empty while the domain is set. Without a domain the whole reply is
    // null.
    const addresses = caller.space.bots.flatMap((bot) => {
      const address = botEmail.addresses[bot.id];
      return address ? [{ botId: bot.id, botName: bot.name, address }] : [];
    });
    return { domain: botEmail.domain, addresses };
  },
};
