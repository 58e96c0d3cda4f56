// Readable names for identities that reach the client as ids, tokens or empty texts: when a
// name is opaque, the translated word for its kind of identity is shown instead.
import { maskMainlandPhone } from '@contract';

import { identitySource, isPlainRecord, preserveIdentitySource, writeOwnField } from './identitySource';
import { isPhoneEmail } from '../server/signupAllowList';

/** The fallback word for each kind of identity, in the UI language of the moment it was made. */
export type IdentityLabels = {
  readonly bot: string;
  readonly group: string;
  readonly space: string;
  readonly chats: string;
  readonly routine: string;
  readonly member: string;
  readonly subagent: string;
  readonly owner: string;
};

/** The English source texts of the identity labels; the catalogs translate them. */
const IDENTITY_LABEL_SOURCES: IdentityLabels = {
  bot: 'Bot',
  group: 'Group',
  space: 'Space',
  chats: 'Chats',
  routine: 'Routine',
  member: 'Member',
  subagent: 'subagent',
  owner: 'Owner',
};

/** The words a message block's names fall back to. */
export type MessageBlockLabels = Pick<IdentityLabels, 'bot' | 'member' | 'subagent'>;

const DEFAULT_MESSAGE_BLOCK_LABELS: MessageBlockLabels = {
  bot: IDENTITY_LABEL_SOURCES.bot,
  member: IDENTITY_LABEL_SOURCES.member,
  subagent: IDENTITY_LABEL_SOURCES.subagent,
};

/**
 * A fresh set of identity labels, each English source text passed through the given
 * translation function (the caller's `t`, so the words follow the current UI language).
 */
export function identityLabels(translateText: (source: string) => string): IdentityLabels {
  return {
    bot: translateText(IDENTITY_LABEL_SOURCES.bot),
    group: translateText(IDENTITY_LABEL_SOURCES.group),
    space: translateText(IDENTITY_LABEL_SOURCES.space),
    chats: translateText(IDENTITY_LABEL_SOURCES.chats),
    routine: translateText(IDENTITY_LABEL_SOURCES.routine),
    member: translateText(IDENTITY_LABEL_SOURCES.member),
    subagent: translateText(IDENTITY_LABEL_SOURCES.subagent),
    owner: translateText(IDENTITY_LABEL_SOURCES.owner),
  };
}

const UNDERSCORE_KEY = /^__[A-Za-z0-9_-]+__$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const C_ID = /^c[a-z0-9]{24}$/;
const LOWER_ID = /^[a-z][a-z0-9]{23}$/;
const LONG_TOKEN = /^[A-Za-z0-9_-]{20,}$/;
const NAME_WITH_TRAILING_NUMBER = /^[A-Za-z_-]+[0-9]+$/;
const WORD_SHAPED = /^[A-Za-z][a-z]*(?:[A-Z][a-z]+|[0-9]|[_-][A-Za-z][a-z]+)*$/;
const ASCII_DIGIT = /[0-9]/;
const ASCII_LOWER = /[a-z]/;
const ASCII_UPPER = /[A-Z]/;
const LETTER_OR_NUMBER = /[\p{L}\p{N}]/u;

/** True when the (already trimmed) text is an id or a generated token rather than a name. */
export function isOpaqueName(name: string): boolean {
  if (UNDERSCORE_KEY.test(name) || UUID.test(name)) return true;
  if ((C_ID.test(name) || LOWER_ID.test(name)) && ASCII_DIGIT.test(name)) return true;
  return (
    LONG_TOKEN.test(name) &&
    ASCII_LOWER.test(name) &&
    ASCII_UPPER.test(name) &&
    ASCII_DIGIT.test(name) &&
    !NAME_WITH_TRAILING_NUMBER.test(name) &&
    !WORD_SHAPED.test(name)
  );
}

/** The name to show: the trimmed name, or the fallback when it is empty, letterless or opaque. */
export function displayName(name: string | null | undefined, fallback: string): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '' || !LETTER_OR_NUMBER.test(trimmed) || isOpaqueName(trimmed)) return fallback;
  return trimmed;
}

/** A phone account's masked number, from its synthetic address. */
function phoneContact(email: string): string {
  const at = email.indexOf('@');
  return maskMainlandPhone(`+${at < 0 ? email : email.slice(0, at)}`);
}

/** The contact line of an account: its masked number for a phone account, else its trimmed e-mail. */
export function accountContact(email: string | null | undefined): string | null {
  const trimmed = typeof email === 'string' ? email.trim() : '';
  if (trimmed === '') return null;
  return isPhoneEmail(trimmed) ? phoneContact(trimmed) : trimmed;
}

export type AccountDisplay = { label: string; initial: string | null; image: string | null };

export type DisplayedAccount = {
  readonly email?: string | null;
  readonly name?: string | null;
  readonly image?: string | null;
};

/** How an account is shown: its label, the initial of that label and its picture. */
export function accountDisplay(account: DisplayedAccount, fallback: string): AccountDisplay {
  const contact = accountContact(account.email);
  let name = displayName(account.name, '');
  if (contact !== null && name !== '') {
    const lowerName = name.toLowerCase();
    const lowerContact = contact.toLowerCase();
    const at = lowerContact.indexOf('@');
    const localPart = at < 0 ? lowerContact : lowerContact.slice(0, at);
    if (lowerName === lowerContact || lowerName === localPart) name = '';
  }
  const label = name !== '' ? name : (contact ?? fallback);
  const initial = LETTER_OR_NUMBER.exec(label)?.[0]?.toUpperCase() ?? null;
  const image = typeof account.image === 'string' && account.image !== '' ? account.image : null;
  return { label, initial, image };
}

/** The one identity name of each block kind that has one, and the label it falls back to. */
const BLOCK_NAME_FIELDS: Readonly<Record<string, readonly [string, keyof MessageBlockLabels]>> = {
  bot_message_sent: ['toBotName', 'bot'],
  bot_message_received: ['fromBotName', 'bot'],
  subagent: ['name', 'subagent'],
  child_bot: ['name', 'bot'],
  channel_message: ['fromLabel', 'member'],
};

/**
 * The block with its identity name shown (a bot message's peer, a subagent, a child bot, a
 * channel sender), always displayed afresh from the server's value. Blocks of those kinds
 * come back as new records; any other block comes back restored and otherwise untouched.
 */
export function displayMessageBlock<T>(block: T, labels: MessageBlockLabels = DEFAULT_MESSAGE_BLOCK_LABELS): T {
  const restored = identitySource(block);
  if (!isPlainRecord(restored) || !isPlainRecord(block)) return restored;
  const kind = restored.kind;
  const entry = typeof kind === 'string' && Object.prototype.hasOwnProperty.call(BLOCK_NAME_FIELDS, kind)
    ? BLOCK_NAME_FIELDS[kind]
    : undefined;
  if (entry === undefined) return restored;
  const [field, labelKey] = entry;
  const copy: Record<string, unknown> = { ...restored };
  // The display never adds a field that the block lacks.
  if (Object.prototype.hasOwnProperty.call(restored, field)) {
    const value = restored[field];
    writeOwnField(copy, field, displayName(typeof value === 'string' ? value : undefined, labels[labelKey]));
  }
  return preserveIdentitySource(block, copy) as T;
}
