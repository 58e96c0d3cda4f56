import type { ColorValue } from 'react-native';

type Channels = readonly [number, number, number];

const HEX_FORM = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const CHANNEL = '([0-9.]+%?)';
const SPACED_FORM = new RegExp(`^rgba?\\(\\s*${CHANNEL}\\s+${CHANNEL}\\s+${CHANNEL}(?:\\s*/\\s*[0-9.]+%?)?\\s*\\)$`, 'i');
const COMMA_FORM = new RegExp(`^rgba?\\(\\s*${CHANNEL}\\s*,\\s*${CHANNEL}\\s*,\\s*${CHANNEL}(?:\\s*,\\s*[0-9.]+%?)?\\s*\\)$`, 'i');

function hexChannels(digits: string): Channels {
  const wide = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  return [parseInt(wide.slice(0, 2), 16), parseInt(wide.slice(2, 4), 16), parseInt(wide.slice(4, 6), 16)];
}

/** A channel text as a whole number, a percentage scaled to 255, halves rounded upwards; NaN when it is no number. */
function channelValue(text: string): number {
  const percent = text.endsWith('%');
  const value = Number(percent ? text.slice(0, -1) : text);
  if (text === '' || text === '%' || !Number.isFinite(value)) return Number.NaN;
  return Math.floor((percent ? (value * 255) / 100 : value) + 0.5);
}

/** Red, green and blue of a hexadecimal or functional colour text; null for any other text. */
function readColor(input: string): Channels | null {
  const text = input.trim();
  const hex = HEX_FORM.exec(text);
  if (hex?.[1]) return hexChannels(hex[1]);
  const functional = SPACED_FORM.exec(text) ?? COMMA_FORM.exec(text);
  if (!functional) return null;
  const channels = [channelValue(functional[1] ?? ''), channelValue(functional[2] ?? ''), channelValue(functional[3] ?? '')] as const;
  return channels.every(Number.isFinite) ? channels : null;
}

function rgba(red: number | string, green: number | string, blue: number | string, alpha: number): string {
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** The colour at the given alpha in functional form; a text that is no colour comes back unchanged. */
export function translucentColor(color: string, alpha: number): string {
  const channels = readColor(color);
  return channels ? rgba(channels[0], channels[1], channels[2], alpha) : color;
}

/** The colour at alpha 0 in functional form, or "transparent" for a text that is no colour. */
export function transparentColor(color: string): string {
  const channels = readColor(color);
  return channels ? rgba(channels[0], channels[1], channels[2], 0) : 'transparent';
}

const ALPHA_HEX_FORM = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const PLAIN_CHANNEL = '(\\d+(?:\\.\\d+)?)';
const ALPHA_RGB_FORM = new RegExp(
  `^rgba?\\(\\s*${PLAIN_CHANNEL}\\s*,\\s*${PLAIN_CHANNEL}\\s*,\\s*${PLAIN_CHANNEL}\\s*(?:,\\s*\\d*\\.?\\d+\\s*)?\\)$`,
  'i',
);

/**
 * The colour with the given alpha, for hexadecimal colours of 3, 6 or 8 digits and plain rgb/rgba
 * texts (channels kept as written). Anything else, platform colour values included, comes back unchanged.
 */
export function withAlpha(color: string, alpha: number): string;
export function withAlpha<T extends ColorValue | null | undefined>(color: T, alpha: number): T | string;
export function withAlpha(color: ColorValue | null | undefined, alpha: number): ColorValue | null | undefined {
  if (typeof color !== 'string') return color;
  const hex = ALPHA_HEX_FORM.exec(color);
  if (hex?.[1]) {
    const [red, green, blue] = hexChannels(hex[1]);
    return rgba(red, green, blue, alpha);
  }
  const functional = ALPHA_RGB_FORM.exec(color);
  if (functional) return rgba(functional[1] ?? '', functional[2] ?? '', functional[3] ?? '', alpha);
  return color;
}

const ALPHA_OF_HEX = /^#(?:[0-9a-f]{6}([0-9a-f]{2})|[0-9a-f]{3}([0-9a-f]))$/i;
const ALPHA_OF_RGBA = /^rgba\([^,]+,[^,]+,[^,]+,\s*([0-9.]+)\s*\)$/i;

function alphaOf(color: string): number {
  const hex = ALPHA_OF_HEX.exec(color.trim());
  if (hex) return parseInt(hex[1] ?? `${hex[2]}${hex[2]}`, 16) / 255;
  const functional = ALPHA_OF_RGBA.exec(color.trim());
  return functional ? Number(functional[1]) : 1;
}

/** A translucent colour as it shows over an opaque one, as six hexadecimal digits; the colour beneath for a text that is no colour. */
export function opaqueOver(color: string, beneath: string): string {
  const over = readColor(color);
  const under = readColor(beneath);
  if (!under) return beneath;
  if (!over) return beneath;
  const alpha = alphaOf(color);
  const mixed = over.map((channel, index) => Math.round(channel * alpha + (under[index] ?? 0) * (1 - alpha)));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
