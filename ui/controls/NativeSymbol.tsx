import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import { systemSymbol, type SystemSymbolWeight } from '@platform/media/systemSymbol';

import { useMobileTokens } from '../theme/useAppearance';

/** A glyph name of the icon font that stands in for system symbols. */
export type SymbolGlyphName = ComponentProps<typeof Ionicons>['name'];

export type SymbolWeight = SystemSymbolWeight;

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
const DEFAULT_SYMBOL_WEIGHT: SymbolWeight = 'medium';

/** Every glyph name the icon font can draw. */
export const SYMBOL_GLYPHS: Readonly<Record<string, number | string>> = Ionicons.glyphMap;

/** Loads the icon font ahead of its first use (it also loads on the first symbol drawn). */
export function loadSymbolFont(): Promise<void> {
  return Ionicons.loadFont();
}

/**
 * Draws a symbol in the colour given, else the appearance's foreground: the system symbol `ios`,
 * tinted, at the weight and size, scaled to fit, where the platform offers system symbols (iOS);
 * elsewhere, and wherever the symbol view is missing from the build, the icon-font glyph `android`
 * at the same size and colour.
 */
export function NativeSymbol({ ios, android, size = DEFAULT_SYMBOL_SIZE, color, weight = DEFAULT_SYMBOL_WEIGHT }: NativeSymbolProps) {
  const tokens = useMobileTokens();
  const tint = color ?? tokens.foreground;
  const glyph = <Ionicons name={android} size={size} color={tint} />;
  const SystemSymbol = systemSymbol.view();
  if (!SystemSymbol) return glyph;
  // The platform's view is one component for the life of the process, so its identity never changes.
  // eslint-disable-next-line react-hooks/static-components
  return <SystemSymbol name={ios} size={size} color={tint} weight={weight} fallback={glyph} />;
}
