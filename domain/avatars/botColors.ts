// Bot colours: a stored colour text (a catalogue name, id or hex, a colour of its own, or
// nothing) resolved to one colour definition, the stable pick by identity, the contrast
// arithmetic of the avatar eyes and the user's chat bubble derived from a bot's colour.
import { BOT_COLOR_LIST, parseBotAvatarValue, type BotColor } from '@contract';

/** One colour definition: a catalogue entry, or the custom colour a bot was given. */
export type PersonaColorDef = BotColor;
/** Dark eyes on a light body, light eyes on a dark body, or eyes in the page colour. */
export type BotEyeTone = 'dark' | 'light' | 'page';
export type ChatBubbleColors = { readonly background: string; readonly foreground: string };

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const MULBERRY_INCREMENT = 0x6d2b79f5;
const UINT32_RANGE = 4294967296;

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const EYE_TONE_WHITE_CONTRAST = 2.4;
const EYE_TONE_BLACK_CONTRAST = 2;
const BUBBLE_FOREGROUND = '#FFFFFF';
const BUBBLE_MIN_CONTRAST = 4.5;
const BUBBLE_LIGHTNESS_STEP = 0.01;
const TEXT_MIN_CONTRAST = 4.5;
// The luminance at which black and white text read alike; above it a surface counts as light.
const MID_LUMINANCE = 0.179;
const WHITE_ID = 'white';
const CUSTOM_HEX = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

function catalogueHex(id: string): string {
  const entry = BOT_COLOR_LIST.find((color) => color.id === id);
  if (!entry) throw new Error(`The bot colour catalogue has no ${id}`);
  return entry.hex;
}

export const DEFAULT_BOT_AVATAR_COLOR = catalogueHex('violet');
export const INVITE_AVATAR_COLORS: readonly string[] = ['violet', 'green', 'orange', 'cyan', 'blue'].map(catalogueHex);

/** 32-bit FNV-1a over the UTF-16 code units of a text, each unit taken whole. */
export function shippedHash(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let index = 0; index < text.length; index += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(index), FNV_PRIME) >>> 0;
  }
  return hash;
}

/** A Mulberry32 generator from a seed: each call gives the next number in [0, 1). */
export function shippedRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + MULBERRY_INCREMENT) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / UINT32_RANGE;
  };
}

function identityPick(identity: string): PersonaColorDef {
  const draw = shippedRandom(shippedHash(identity))();
  const first = BOT_COLOR_LIST[0];
  if (!first) throw new Error('The bot colour catalogue is empty');
  return BOT_COLOR_LIST[Math.floor(draw * BOT_COLOR_LIST.length)] ?? first;
}

function storedColorDef(stored: string): PersonaColorDef | undefined {
  const lowered = stored.toLowerCase();
  return (
    BOT_COLOR_LIST.find((color) => color.id === lowered || color.name.toLowerCase() === lowered) ??
    BOT_COLOR_LIST.find((color) => color.hex.toLowerCase() === lowered || color.previousHex?.toLowerCase() === lowered) ??
    (CUSTOM_HEX.test(stored) ? { id: 'custom', name: 'Custom', hex: stored } : undefined)
  );
}

/** The colour definition of a stored colour, else the stable pick for the identity. */
export function resolvePersonaColorDef(identity: string, stored?: string | null): PersonaColorDef {
  const fromStored = stored ? storedColorDef(stored) : undefined;
  return fromStored ?? identityPick(identity);
}

/** A hex pair's value: a pair that does not begin with a hexadecimal digit counts as 0. */
function hexPair(pair: string): number {
  const digits = /^[0-9a-fA-F]{1,2}/.exec(pair);
  return digits ? parseInt(digits[0], 16) : 0;
}

function sixDigits(color: string): string {
  const digits = color.replace('#', '');
  return digits.length === 3 ? digits.replace(/./g, (digit) => digit + digit) : digits;
}

function channels(color: string): [number, number, number] {
  const digits = sixDigits(color);
  return [hexPair(digits.slice(0, 2)) / 255, hexPair(digits.slice(2, 4)) / 255, hexPair(digits.slice(4, 6)) / 255];
}

function relativeLuminance(color: string): number {
  // The threshold of the WCAG 2 text, 0.03928, on purpose rather than sRGB's 0.04045.
  const [r, g, b] = channels(color).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The WCAG 2 contrast ratio of two colours, from 1 to 21; an alpha pair is ignored. */
export function contrastRatio(first: string, second: string): number {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export function botEyeTone(body: string): BotEyeTone {
  if (contrastRatio(body, WHITE) < EYE_TONE_WHITE_CONTRAST) return 'dark';
  if (contrastRatio(body, BLACK) < EYE_TONE_BLACK_CONTRAST) return 'light';
  return 'page';
}

/** The colour of a bot's eyes on its body colour, from the page's own two colours. */
export function botEyeInk(body: string, tokens: { readonly background: string; readonly foreground: string }): string {
  const tone = botEyeTone(body);
  if (tone === 'page') return tokens.background;
  const backgroundIsDarker = contrastRatio(tokens.foreground, WHITE) < contrastRatio(tokens.background, WHITE);
  const darker = backgroundIsDarker ? tokens.background : tokens.foreground;
  const lighter = backgroundIsDarker ? tokens.foreground : tokens.background;
  return tone === 'dark' ? darker : lighter;
}

type Lch = { readonly lightness: number; readonly chroma: number; readonly hue: number };

function linearChannel(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function encodedChannel(c: number): number {
  return c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055;
}

/** sRGB to OKLCh through the OKLab matrices. */
function toOklch(color: string): Lch {
  const [r, g, b] = channels(color).map(linearChannel) as [number, number, number];
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  const lightness = 0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s;
  const a = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  const bAxis = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;
  return { lightness, chroma: Math.hypot(a, bAxis), hue: Math.atan2(bAxis, a) };
}

function hexChannel(c: number): string {
  const clamped = Math.min(1, Math.max(0, c));
  return Math.round(encodedChannel(clamped) * 255)
    .toString(16)
    .padStart(2, '0');
}

/** OKLCh back to an sRGB hex, each channel clamped to the gamut. */
function fromOklch({ lightness, chroma, hue }: Lch): string {
  const a = chroma * Math.cos(hue);
  const b = chroma * Math.sin(hue);
  const l = (lightness + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (lightness - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (lightness - 0.0894841775 * a - 1.291485548 * b) ** 3;
  const r = 4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s;
  const g = -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s;
  const bChannel = -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s;
  return `#${hexChannel(r)}${hexChannel(g)}${hexChannel(bChannel)}`.toUpperCase();
}

/**
 * The user's bubble in a bot's chat: the bot's colour darkened in OKLCh until white text
 * on it reaches 4.5:1, or null where the bubble keeps the page's colours (a photo, white).
 */
export function chatUserBubbleColors(avatarValue: string, identity: string): ChatBubbleColors | null {
  const parsed = parseBotAvatarValue(avatarValue);
  if (parsed.kind === 'image') return null;
  const stored = parsed.kind === 'color' || parsed.kind === 'shape' ? parsed.color : null;
  const definition = resolvePersonaColorDef(identity, stored);
  if (definition.id === WHITE_ID) return null;
  return { background: shadeToContrast(definition.hex, BUBBLE_FOREGROUND, BUBBLE_MIN_CONTRAST), foreground: BUBBLE_FOREGROUND };
}

/**
 * The colour's shade in OKLCh, darkened against a light colour and lightened against a dark one,
 * step by step until the two reach the contrast; the colour itself (as six upper-case digits) where
 * they already do. Black and white always reach it, so the search ends there at the latest.
 */
function shadeToContrast(color: string, against: string, minimum: number): string {
  return shadeUntil(color, relativeLuminance(against) > MID_LUMINANCE, (shade) => contrastRatio(shade, against) >= minimum);
}

/** The colour's shade in OKLCh, darker or lighter step by step, first reading as asked; black or white at the end. */
function shadeUntil(color: string, darker: boolean, reads: (shade: string) => boolean): string {
  let shade = `#${sixDigits(color)}`.toUpperCase();
  const start = toOklch(shade);
  const step = darker ? -BUBBLE_LIGHTNESS_STEP : BUBBLE_LIGHTNESS_STEP;
  let lightness = start.lightness;
  while (!reads(shade)) {
    lightness += step;
    if (lightness <= 0) return BLACK;
    if (lightness >= 1) return WHITE;
    shade = fromOklch({ ...start, lightness });
  }
  return shade;
}

/** A colour drawn at an opacity over the page, as the screen shows it. */
function fadedOver(color: string, page: string, opacity: number): string {
  const top = channels(color);
  const beneath = channels(page);
  const mixed = top.map((channel, index) => Math.round((channel * opacity + (beneath[index] ?? 0) * (1 - opacity)) * 255));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * A bubble drawn faded over the page (an unsent message, at `opacity`), as the opaque colours the
 * screen shows: the text faded, and the fill faded from the shade of it, away from the text's
 * colour, at which that text still reads at 4.5:1 on it.
 */
export function fadedBubbleColors(colors: ChatBubbleColors, page: string, opacity: number): ChatBubbleColors {
  const foreground = fadedOver(colors.foreground, page, opacity);
  const darker = relativeLuminance(colors.foreground) > MID_LUMINANCE;
  const shade = shadeUntil(colors.background, darker, (candidate) => contrastRatio(foreground, fadedOver(candidate, page, opacity)) >= TEXT_MIN_CONTRAST);
  return { background: fadedOver(shade, page, opacity), foreground };
}

/**
 * A colour as text on a surface (a bot's name above its message, a mention, a code token): a shade
 * of it that reads at 4.5:1 there, darker on a light surface and lighter on a dark one. A bot's
 * avatar keeps the colour itself.
 */
export function readableInk(color: string, surface: string): string {
  return shadeToContrast(color, surface, TEXT_MIN_CONTRAST);
}
