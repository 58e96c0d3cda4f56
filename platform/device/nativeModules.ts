/*
 * Wraps Expo's optional module look-up so that a missing module and a look-up that throws both
 * come out as null.
 */
import { requireOptionalNativeModule } from 'expo';

import type { NativeModuleLookup } from './nativeModules.types';

export type { NativeModuleLookup } from './nativeModules.types';

export const nativeModules: NativeModuleLookup = {
  optionalNativeModule<T extends object>(name: string): T | null {
    try {
      return (requireOptionalNativeModule(name) as T | null) ?? null;
    } catch {
      return null;
    }
  },
};
