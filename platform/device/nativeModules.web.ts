import type { NativeModuleLookup } from './nativeModules.types';

export type { NativeModuleLookup } from './nativeModules.types';

// The browser build has none of the app's own native modules.
export const nativeModules: NativeModuleLookup = {
  optionalNativeModule: () => null,
};
