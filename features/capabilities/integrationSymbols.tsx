// The small symbols of integration rows: a skill's document, an app's plug and the check mark
// of a connected app or server.
import { View } from 'react-native';

import { native, NativeSymbol, useMobileTokens, useResolvedAppearance } from '@ui';

const SKILL_SYMBOL_SIZE = 15;
const CONNECTOR_SYMBOL_SIZE = 18;
const CONNECTED_MARK_SIZE = 16;

export type SkillSymbolProps = { readonly size?: number };

/** The document symbol that stands for a skill. */
export function SkillSymbol({ size = SKILL_SYMBOL_SIZE }: SkillSymbolProps) {
  // The semantic colours are read at the moment of use; the appearance keys the redraw.
  useResolvedAppearance();
  return <NativeSymbol ios="doc.text" android="document-text-outline" size={size} color={native.secondaryLabel} />;
}

/** The plug symbol of an app or MCP server row. */
export function ConnectorSymbol({ size = CONNECTOR_SYMBOL_SIZE }: SkillSymbolProps) {
  useResolvedAppearance();
  return <NativeSymbol ios="powerplug" android="flash-outline" size={size} color={native.secondaryLabel} />;
}

export type ConnectedMarkProps = { readonly label: string };

/** A check-circle in the success colour, read out as the given text. */
export function ConnectedMark({ label }: ConnectedMarkProps) {
  const tokens = useMobileTokens();
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      <NativeSymbol ios="checkmark.circle.fill" android="checkmark-circle" size={CONNECTED_MARK_SIZE} color={tokens.success} />
    </View>
  );
}
