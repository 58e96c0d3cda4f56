// The two halves of a markdown style entry: what a text run takes, and what a container may hold.
import type { TextStyle, ViewStyle } from 'react-native';

import type { MarkdownStyle } from './markdownStyles';

const TEXT_PROPERTIES: ReadonlySet<string> = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationColor',
  'textDecorationLine',
  'textDecorationStyle',
  'textTransform',
  'writingDirection',
]);

const NO_STYLE = Object.freeze({});
const textParts = new WeakMap<object, TextStyle>();
const containerParts = new WeakMap<object, ViewStyle>();

/** The half of a style entry; the one shared empty style when the entry has none of that half. */
function split(style: MarkdownStyle, text: boolean): Record<string, unknown> {
  const part: Record<string, unknown> = {};
  let empty = true;
  for (const [name, value] of Object.entries(style)) {
    if (TEXT_PROPERTIES.has(name) !== text) continue;
    part[name] = value;
    empty = false;
  }
  return empty ? NO_STYLE : part;
}

/** Whether a part holds no property (`textPart` and `containerPart` give this one object then). */
export function isEmptyPart(part: object): boolean {
  return part === NO_STYLE;
}

/** The text properties of a style entry. */
export function textPart(style: MarkdownStyle | undefined): TextStyle {
  if (!style) return NO_STYLE;
  let part = textParts.get(style);
  if (!part) {
    part = split(style, true) as TextStyle;
    textParts.set(style, part);
  }
  return part;
}

/** The container-safe part of a style entry: everything but text properties. */
export function containerPart(style: MarkdownStyle | undefined): ViewStyle {
  if (!style) return NO_STYLE;
  let part = containerParts.get(style);
  if (!part) {
    part = split(style, false) as ViewStyle;
    containerParts.set(style, part);
  }
  return part;
}
