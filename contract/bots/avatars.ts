// The look of a bot: its colour value (a colour, a colour with an avatar shape, or an
// image), its avatar set and one of twelve avatar presets, with the rules that pick a
// preset for a bot.
import { z } from 'zod';
import { boundedText } from '../base/schema';

export const BOT_AVATAR_SHAPE_COUNT = 8;
export const BOT_AVATAR_VALUE_MAX_LENGTH = 200000;
export const DEFAULT_NEW_BOT_AVATAR_SET = 'organic';
export const DEFAULT_BOT_AVATAR_PRESET = 'p01';

export const BOT_AVATAR_SETS = ['organic', 'velnor'] as const;
export const BotAvatarSetSchema = z.enum(BOT_AVATAR_SETS);
export type BotAvatarSet = z.output<typeof BotAvatarSetSchema>;

export type BotColor = {
  readonly id: string;
  readonly name: string;
  readonly hex: string;
  /** The colour's former value, read as this same palette entry. */
  readonly previousHex?: string;
};

export const BOT_COLOR_LIST: ReadonlyArray<BotColor> = [
  { id: 'white', name: 'Plume White', hex: '#FFFFFF' },
  { id: 'violet', name: 'Executive Violet', hex: '#A97EFE', previousHex: '#8B5CF6' },
  { id: 'green', name: 'Emerald', hex: '#00C972', previousHex: '#10B981' },
  { id: 'orange', name: 'Forge Orange', hex: '#FF781C', previousHex: '#F97316' },
  { id: 'cyan', name: 'Cyber Cyan', hex: '#1CC3B0', previousHex: '#06B6D4' },
  { id: 'blue', name: 'Cobalt Blue', hex: '#2A92FE', previousHex: '#3B82F6' },
  { id: 'yellow', name: 'Amber Gold', hex: '#FFAF38', previousHex: '#EAB308' },
  { id: 'brown', name: 'Caramel Bronze', hex: '#A27952', previousHex: '#8D6E63' },
  { id: 'red', name: 'Crimson Red', hex: '#FF3E51', previousHex: '#EF4444' },
  { id: 'magenta', name: 'Neon Pink', hex: '#FF5EB1', previousHex: '#EC4899' },
  { id: 'gray', name: 'Slate Silver', hex: '#94A3B8', previousHex: '#64748B' },
];

export const BOT_COLORS: ReadonlyArray<string> = BOT_COLOR_LIST.map((color) => color.hex);

export const BOT_AVATAR_PRESET_IDS = [
  'p01',
  'p02',
  'p03',
  'p04',
  'p05',
  'p06',
  'p07',
  'p08',
  'p09',
  'p10',
  'p11',
  'p12',
] as const;
export const BotAvatarPresetSchema = z.enum(BOT_AVATAR_PRESET_IDS);
export type BotAvatarPreset = z.output<typeof BotAvatarPresetSchema>;

export type BotAvatarPresetLook = {
  /** The bot colour that choosing the preset gives the bot. */
  readonly color: string;
  /** The colour of the circular backdrop behind the avatar. */
  readonly circle: string;
};

export const BOT_AVATAR_PRESETS: Readonly<Record<BotAvatarPreset, BotAvatarPresetLook>> = {
  p01: { color: '#52627C', circle: '#52627C' },
  p02: { color: '#6E7A69', circle: '#94A38D' },
  p03: { color: '#7F7185', circle: '#A896B0' },
  p04: { color: '#857363', circle: '#D7BBA0' },
  p05: { color: '#667A7B', circle: '#8AA6A7' },
  p06: { color: '#9F6856', circle: '#CA846E' },
  p07: { color: '#8C734A', circle: '#E3BA78' },
  p08: { color: '#7E7280', circle: '#988A9B' },
  p09: { color: '#62798A', circle: '#83A2B9' },
  p10: { color: '#797856', circle: '#9C9A6F' },
  p11: { color: '#63788E', circle: '#728AA4' },
  p12: { color: '#936D66', circle: '#D39D93' },
};

const SHAPE_MARKER = '::shape_';
/** The colour a shape value without a colour of its own is drawn in. */
const SHAPE_FALLBACK_COLOR = '#F97316';
const COLOR_PATTERN = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
const SHAPE_PATTERN = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})::shape_[0-9]+$/;
const IMAGE_PATTERN = /^data:image\/(?:png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;

/** Whether a text is a colour, a colour with a shape, or an image data URL of an allowed type. */
export function isBotAvatarValue(text: string): boolean {
  if (text.length === 0 || text.length > BOT_AVATAR_VALUE_MAX_LENGTH) return false;
  return COLOR_PATTERN.test(text) || SHAPE_PATTERN.test(text) || IMAGE_PATTERN.test(text);
}

export const BotAvatarValueSchema = boundedText({ min: 1, max: BOT_AVATAR_VALUE_MAX_LENGTH }).refine(
  isBotAvatarValue,
  'Invalid bot avatar',
);

export type ParsedBotAvatarValue =
  | { kind: 'image'; imageUrl: string }
  | { kind: 'color'; color: string }
  | { kind: 'shape'; color: string; shapeIndex: number }
  | { kind: 'other'; raw: string };

export function parseBotAvatarValue(value: string): ParsedBotAvatarValue {
  if (value.startsWith('data:image/')) return { kind: 'image', imageUrl: value };
  if (!value.includes(SHAPE_MARKER)) {
    return COLOR_PATTERN.test(value) ? { kind: 'color', color: value } : { kind: 'other', raw: value };
  }
  const parts = value.split(SHAPE_MARKER);
  const color = parts[0] || SHAPE_FALLBACK_COLOR;
  const indexText = parts[1] ?? '';
  let shapeIndex = 0;
  if (/^[0-9]+$/.test(indexText)) {
    // Every digit text up to 2^53 - 1 converts exactly; larger ones convert to at least 2^53.
    const index = Number(indexText);
    if (index <= Number.MAX_SAFE_INTEGER) shapeIndex = index % BOT_AVATAR_SHAPE_COUNT;
  }
  return { kind: 'shape', color, shapeIndex };
}

export function resolveBotAvatarSet(value: string | null | undefined): BotAvatarSet {
  return value === 'velnor' ? 'velnor' : 'organic';
}

export function isBotAvatarPreset(value: unknown): value is BotAvatarPreset {
  return typeof value === 'string' && (BOT_AVATAR_PRESET_IDS as ReadonlyArray<string>).includes(value);
}

export function resolveBotAvatarPreset(value: string | null | undefined): BotAvatarPreset | null {
  return isBotAvatarPreset(value) ? value : null;
}

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/** 32-bit FNV-1a over the UTF-16 code units of a text. */
function fnv1a32(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let index = 0; index < text.length; index += 1) {
    hash = Math.imul((hash ^ text.charCodeAt(index)) >>> 0, FNV_PRIME) >>> 0;
  }
  return hash;
}

/** The given preset when it is known, else a preset picked from the seed. */
export function botAvatarPresetFor(preset: string | null | undefined, seed: string): BotAvatarPreset {
  if (isBotAvatarPreset(preset)) return preset;
  const position = fnv1a32(seed) % BOT_AVATAR_PRESET_IDS.length;
  return BOT_AVATAR_PRESET_IDS[position] ?? DEFAULT_BOT_AVATAR_PRESET;
}

/** The least used preset among the given ones, the earliest in table order among equals. */
export function nextBotAvatarPreset(presets: ReadonlyArray<string | null | undefined>): BotAvatarPreset {
  const counts = new Map<string, number>();
  for (const preset of presets) {
    if (preset) counts.set(preset, (counts.get(preset) ?? 0) + 1);
  }
  let best: BotAvatarPreset = BOT_AVATAR_PRESET_IDS[0];
  let bestCount = counts.get(best) ?? 0;
  for (const preset of BOT_AVATAR_PRESET_IDS) {
    const count = counts.get(preset) ?? 0;
    if (count < bestCount) {
      best = preset;
      bestCount = count;
    }
  }
  return best;
}
