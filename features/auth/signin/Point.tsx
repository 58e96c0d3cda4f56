/*
 * Lays out one row from its props alone: colours come from the theme tokens at render time, while
 * sizes and spacing sit in a static style sheet.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NativeSymbol, useMobileTokens, type SymbolGlyphName } from '@ui';
import { fontWeight, typeScale } from '@ui-tokens';

/**
 * The Android glyph name is checked against a known set, but the iOS name is a plain string, so a
 * misspelt one still compiles.
 */
export type PointProps = { ios: string; android: SymbolGlyphName; title: string; body: string };

const TILE_SIZE = 30;
const SYMBOL_SIZE = 17;

/** One point of how personal information is handled: a symbol tile beside a bold title and its body. */
export function Point({ ios, android, title, body }: PointProps) {
  const tokens = useMobileTokens();
  return (
    <View style={styles.row}>
      <View style={[styles.tile, { backgroundColor: tokens.secondary }]}>
        <NativeSymbol ios={ios} android={android} size={SYMBOL_SIZE} color={tokens.foreground} />
      </View>
      <Text style={[styles.text, { color: tokens.mutedForeground }]}>
        <Text style={[styles.title, { color: tokens.foreground }]}>{title}</Text>
        {'\n'}
        {body}
      </Text>
    </View>
  );
}

/**
 * The shrinking text wraps beside the fixed-width tile; without it, a long body could run past the
 * row's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  tile: { width: TILE_SIZE, height: TILE_SIZE, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  text: { ...typeScale.secondary, flexShrink: 1 },
  title: { fontWeight: fontWeight.semibold },
});
