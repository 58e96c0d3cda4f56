/** Looks up one of the app's own native modules by name; null where the build lacks it. */
export type NativeModuleLookup = {
  optionalNativeModule<T extends object>(name: string): T | null;
};
