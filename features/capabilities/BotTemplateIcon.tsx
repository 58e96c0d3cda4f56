// The tile of a bot template: the built-in template's own symbol, a grid for any other template.
import { StyleSheet, View } from 'react-native';

import { native, NativeSymbol, type SymbolNames } from '@ui';

const DEFAULT_TILE_SIZE = 32;
const CORNER_RATIO = 0.3;

/** The symbol of a template that is not one of the built-in ones. */
export const BOT_TEMPLATES_SYMBOL: SymbolNames = Object.freeze({ ios: 'square.grid.2x2', android: 'grid-outline' });

const TEMPLATE_SYMBOLS: Readonly<Record<string, SymbolNames>> = Object.freeze({
  'morning-briefing': { ios: 'sun.max', android: 'sunny-outline' },
  'inbox-triage': { ios: 'tray', android: 'file-tray-outline' },
  'pr-reviewer': { ios: 'arrow.triangle.pull', android: 'git-pull-request-outline' },
  'topic-watch': { ios: 'binoculars', android: 'telescope-outline' },
});

/** The symbol of a template id. */
export function botTemplateSymbol(id: string | undefined): SymbolNames {
  return (id !== undefined && Object.hasOwn(TEMPLATE_SYMBOLS, id) ? TEMPLATE_SYMBOLS[id] : undefined) ?? BOT_TEMPLATES_SYMBOL;
}

export type BotTemplateIconProps = { readonly id?: string; readonly size?: number };

export function BotTemplateIcon({ id, size = DEFAULT_TILE_SIZE }: BotTemplateIconProps) {
  const symbol = botTemplateSymbol(id);
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`bot-template-icon-${symbol.android}`}
      style={[styles.tile, { width: size, height: size, borderRadius: size * CORNER_RATIO, backgroundColor: native.fillPressed }]}
    >
      <NativeSymbol ios={symbol.ios} android={symbol.android} size={Math.round(size / 2)} color={native.label} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', borderCurve: 'continuous' },
});
