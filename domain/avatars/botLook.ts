// The state a bot look editor works with: an avatar value read into what the editor shows,
// a chosen colour or shape written back, and the random first look of a bot being made.
import { BOT_COLORS, parseBotAvatarValue, resolveBotAvatarSet } from '@contract';

import { DEFAULT_BOT_AVATAR_COLOR, resolvePersonaColorDef } from './botColors';
import { newClientId } from '../client/clientId';
import { ORGANIC_AVATAR_HEART_FAMILY, ORGANIC_AVATAR_LOOKS, organicAvatarFamily, organicAvatarSampleIdentity } from './organicAvatar';

/** One identity per offered organic look, in the order of the looks. */
export const ORGANIC_PREVIEW_IDENTITIES: readonly string[] = ORGANIC_AVATAR_LOOKS.map(organicAvatarSampleIdentity);

/** The first look of a bot being made: its proposed id, a catalogue colour and an organic body. */
export type NewBotLook = { readonly id: string; readonly color: string; readonly identity: string };

/** The look fields of a bot creation request, for the logo set or the organic set. */
export type NewBotLookInput = { readonly color: string; readonly id: string } | { readonly color: string; readonly avatarFamily?: number };

export type BotLookState = {
  readonly photo: boolean;
  readonly shapeIndex: number | null;
  readonly color: string;
  readonly defaultLook: boolean;
};

const SHAPE_MARKER = '::shape_';
const PREVIEW_IDENTITY = 'preview';
const BOT_ID_PREFIX = 'c';
const BOT_ID_HEX_LENGTH = 24;
const LOGO_SET = 'velnor';

/** The colour an avatar value wears, resolved to the hex that is shown and sent. */
function resolvedLookColor(value: string): string {
  const parsed = parseBotAvatarValue(value);
  const color = parsed.kind === 'color' || parsed.kind === 'shape' ? parsed.color : DEFAULT_BOT_AVATAR_COLOR;
  return resolvePersonaColorDef(PREVIEW_IDENTITY, color).hex;
}

function randomEntry<T>(entries: readonly T[]): T {
  const entry = entries[Math.floor(Math.random() * entries.length)] ?? entries[0];
  if (entry === undefined) throw new Error('Nothing to pick from');
  return entry;
}

function newBotId(): string {
  for (;;) {
    const id = BOT_ID_PREFIX + newClientId().replace(/-/g, '').slice(0, BOT_ID_HEX_LENGTH);
    if (organicAvatarFamily(id) !== ORGANIC_AVATAR_HEART_FAMILY) return id;
  }
}

export function newBotLook(): NewBotLook {
  const id = newBotId();
  return { id, color: randomEntry(BOT_COLORS), identity: randomEntry(ORGANIC_PREVIEW_IDENTITIES) };
}

/** The identity a new bot is previewed under: its id for the logo set, its organic body otherwise. */
export function newBotPreviewIdentity(avatarSet: string | null | undefined, look: NewBotLook): string {
  return resolveBotAvatarSet(avatarSet) === LOGO_SET ? look.id : look.identity;
}

export function newBotLookInput(avatarSet: string | null | undefined, look: NewBotLook): NewBotLookInput {
  if (resolveBotAvatarSet(avatarSet) === LOGO_SET) return { color: resolvedLookColor(look.color), id: look.id };
  if (parseBotAvatarValue(look.color).kind === 'shape') return { color: look.color };
  return { color: look.color, avatarFamily: organicAvatarFamily(look.identity) };
}

export function botLookState(value: string): BotLookState {
  const parsed = parseBotAvatarValue(value);
  const photo = parsed.kind === 'image';
  const shapeIndex = parsed.kind === 'shape' ? parsed.shapeIndex : null;
  return { photo, shapeIndex, color: resolvedLookColor(value), defaultLook: !photo && shapeIndex === null };
}

export function botLookWithShape(color: string, shape: number): string {
  return `${color}${SHAPE_MARKER}${shape}`;
}

/** The avatar value with its colour replaced, keeping its shape; a photo gives way to the colour. */
export function botLookWithColor(value: string, color: string): string {
  const parsed = parseBotAvatarValue(value);
  return parsed.kind === 'shape' ? botLookWithShape(color, parsed.shapeIndex) : color;
}
