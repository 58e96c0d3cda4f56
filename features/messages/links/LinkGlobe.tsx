import { NativeSymbol, useMobileTokens } from '@ui';

const GLOBE_SIZE = 16;

/** The icon of a link without a favicon. */
export function LinkGlobe() {
  const tokens = useMobileTokens();
  return <NativeSymbol ios="globe" android="globe-outline" size={GLOBE_SIZE} color={tokens.mutedForeground} />;
}
