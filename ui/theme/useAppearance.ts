import { useSyncExternalStore } from 'react';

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

// The sheets of the factories for the appearance they were made in: a list's hundred rows share
// one sheet, made once, instead of each making its own as it mounts.
const madeSheets = new WeakMap<() => unknown, { readonly snapshot: string; readonly sheet: unknown }>();

/**
 * The result of a style factory, run again only after the preference or the resolved appearance
 * changed, and shared by every component of the factory. Pass a factory defined once at module
 * level; it reads `mobileTokens()` and `native` itself, and nothing else that changes.
 */
export function useThemedStyles<T>(factory: () => T): T {
  const snapshot = useAppearanceSnapshot();
  const made = madeSheets.get(factory);
  if (made && made.snapshot === snapshot) return made.sheet as T;
  const sheet = factory();
  madeSheets.set(factory, { snapshot, sheet });
  return sheet;
}
