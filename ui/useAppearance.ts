import { useMemo, useSyncExternalStore } from 'react';

import { tokensForAppearance, type Appearance, type MobileTokens } from '@ui-tokens';

import { STATIC_APPEARANCE_SNAPSHOT, appearanceSnapshot, subscribeAppearance } from './appearance';

function useAppearanceSnapshot(): string {
  return useSyncExternalStore(subscribeAppearance, appearanceSnapshot, () => STATIC_APPEARANCE_SNAPSHOT);
}

function appearanceOf(snapshot: string): Appearance {
  return snapshot.endsWith(':light') ? 'light' : 'dark';
}

/** The resolved appearance; the component draws again when it changes. */
export function useResolvedAppearance(): Appearance {
  return appearanceOf(useAppearanceSnapshot());
}

/** The token set of the resolved appearance; the component draws again when the appearance changes. */
export function useMobileTokens(): MobileTokens {
  return tokensForAppearance(appearanceOf(useAppearanceSnapshot()));
}

/**
 * The result of a style factory, run again only after the preference or the resolved appearance
 * changed. Pass a factory defined once at module level; it reads `mobileTokens()` and `native` itself.
 */
export function useThemedStyles<T>(factory: () => T): T {
  const snapshot = useAppearanceSnapshot();
  // The factory is fixed per component; only the appearance keys its result.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => factory(), [snapshot]);
}
