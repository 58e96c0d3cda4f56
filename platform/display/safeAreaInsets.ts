import { useContext } from 'react';
import { SafeAreaInsetsContext, initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaInsets, SafeAreaInsetsPlatform } from './safeAreaInsets.types';

export type { SafeAreaInsets, SafeAreaInsetsPlatform } from './safeAreaInsets.types';

const NO_INSETS: SafeAreaInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/**
 * The insets of the nearest safe-area provider (the router draws one around the app); outside
 * any provider, the insets the window had at launch, else none.
 */
function useSafeAreaInsets(): SafeAreaInsets {
  return useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? NO_INSETS;
}

export const safeAreaInsets: SafeAreaInsetsPlatform = { useSafeAreaInsets };
