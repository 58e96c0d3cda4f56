// The tile of a bot template: the template's symbol on the pressed fill, or the grid of all
// templates for any other id. Decorative: hidden from accessibility.
import { View } from 'react-native';

import { native, NativeSymbol, type SymbolNames } from '@ui';

/** The symbol of the templates as a whole, and of any template without its own. */
export const BOT_TEMPLATES_SYMBOL: SymbolNames = { ios: 'square.grid.2x2', android: 'grid-outline' };

const TEMPLATE_SYMBOLS: Readonly<Record<string, SymbolNames>> = {
  'morning-briefing': { ios: 'sun.max', android: 'sunny-outline' },
  'inbox-triage': { ios: 'tray', android: 'file-tray-outline' },
  'pr-reviewer': { ios: 'arrow.triangle.pull', android: 'git-pull-request-outline' },
  'topic-watch': { ios: 'binoculars', android: 'telescope-outline' },
};

const DEFAULT_SIZE = 32;
const CORNER_RATIO = 0.3;

export type BotTemplateIconProps = { readonly id?: string; readonly size?: number };

export function BotTemplateIcon({ id, size = DEFAULT_SIZE }: BotTemplateIconProps) {
  const symbol = (id !== undefined && Object.hasOwn(TEMPLATE_SYMBOLS, id) ? TEMPLATE_SYMBOLS[id] : undefined) ?? BOT_TEMPLATES_SYMBOL;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: size,
        height: size,
        borderRadius: size * CORNER_RATIO,
        borderCurve: 'continuous',
        backgroundColor: native.fillPressed,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <NativeSymbol ios={symbol.ios} android={symbol.android} size={Math.round(size / 2)} color={native.label} />
    </View>
  );
}
