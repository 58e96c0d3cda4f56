import type { NativeModuleLookup } from '../../device/nativeModules.types';

const installed = new Map<string, object>();

export const nativeModules: NativeModuleLookup = {
  optionalNativeModule<T extends object>(name: string): T | null {
    return (installed.get(name) as T | undefined) ?? null;
  },
};

/** Test controls: every module is absent until a test installs one. */
export const nativeModulesFake = {
  reset(): void {
    installed.clear();
  },
  install(name: string, module: object): void {
    installed.set(name, module);
  },
};
