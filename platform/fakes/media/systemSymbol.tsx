import { View } from 'react-native';

import type { SystemSymbolPlatform, SystemSymbolProps } from '../../media/systemSymbol.types';

let offered = false;

// A plain view carrying what the symbol was asked to be, so that tests can read what was drawn.
function FakeSystemSymbol({ name, size, color, weight }: SystemSymbolProps) {
  return <View testID="system-symbol" accessibilityHint={`${name} ${weight} ${String(color)}`} style={{ width: size, height: size }} />;
}

export const systemSymbol: SystemSymbolPlatform = { view: () => (offered ? FakeSystemSymbol : null) };

/** Test controls: no system symbols, as on Android and the web, until a test offers them. */
export const systemSymbolFake = {
  reset(): void {
    offered = false;
  },
  offer(): void {
    offered = true;
  },
};
