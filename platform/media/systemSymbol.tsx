// Android and the browser have no system symbols: the app draws its icon-font glyphs there.
import type { SystemSymbolPlatform } from './systemSymbol.types';

export type { SystemSymbolPlatform, SystemSymbolProps, SystemSymbolWeight } from './systemSymbol.types';

export const systemSymbol: SystemSymbolPlatform = { view: () => null };
