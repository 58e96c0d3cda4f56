import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import { useMobileTokens } from '../theme/useAppearance';

/** A glyph name of the icon font that stands in for system symbols. */
export type SymbolGlyphName = ComponentProps<typeof Ionicons>['name'];

export type SymbolWeight = 'regular' | 'medium' | 'semibold';

/** One icon, named as a system symbol and as an icon-font glyph. */
export type SymbolNames = { ios: string; android: SymbolGlyphName; size?: number; weight?: SymbolWeight };

export type NativeSymbolProps = {
  ios: string;
  android: SymbolGlyphName;
  size?: number;
  color?: ColorValue;
  weight?: SymbolWeight;
};

const DEFAULT_SYMBOL_SIZE = 18;

/** Every glyph name the icon font can draw. */
export const SYMBOL_GLYPHS: Readonly<Record<string, number | string>> = Ionicons.glyphMap;

/** Loads the icon font ahead of its first use (it also loads on the first symbol drawn). */
export function loadSymbolFont(): Promise<void> {
  return Ionicons.loadFont();
}

/**
 * Draws a symbol in the colour given, else the appearance's foreground. This build carries no
 * system-symbol view, so the icon-font glyph is drawn on every platform.
 */
export function NativeSymbol({ android, size = DEFAULT_SYMBOL_SIZE, color }: NativeSymbolProps) {
  const tokens = useMobileTokens();
  return <Ionicons name={android} size={size} color={color ?? tokens.foreground} />;
}
