// iOS draws its system symbols (SF Symbols) through expo-symbols; this module exists only in the
// iOS bundle, so the other builds never carry the package's Android font.
import { SymbolView, type SFSymbol } from 'expo-symbols';

import type { SystemSymbolPlatform, SystemSymbolProps } from './systemSymbol.types';

export type { SystemSymbolPlatform, SystemSymbolProps, SystemSymbolWeight } from './systemSymbol.types';

function SystemSymbolView({ name, size, color, weight, fallback }: SystemSymbolProps) {
  // The name comes from the app's own tables; an unknown one draws an empty square.
  return <SymbolView name={name as SFSymbol} size={size} tintColor={color} weight={weight} type="monochrome" resizeMode="scaleAspectFit" fallback={fallback} />;
}

export const systemSymbol: SystemSymbolPlatform = { view: () => SystemSymbolView };
