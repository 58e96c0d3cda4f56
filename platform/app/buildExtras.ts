/*
 * Looks up one named value in the manifest's extra settings on each call; without such settings
 * every name gives undefined.
 */
import Constants from 'expo-constants';

import type { BuildExtras } from './buildExtras.types';

export type { BuildExtras } from './buildExtras.types';

export const buildExtras: BuildExtras = {
  value(name) {
    const extra: unknown = Constants.expoConfig?.extra;
    if (typeof extra !== 'object' || extra === null) return undefined;
    return (extra as Record<string, unknown>)[name];
  },
};
