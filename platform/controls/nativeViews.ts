import type { NativeViewRegistry, NativeViewsPlatform } from './nativeViews.types';

export type * from './nativeViews.types';

/** The native module under which the control kit registers its views. */
export const NATIVE_CONTROL_KIT_MODULE = 'ExpoUI';

type ExpoHost = { getViewConfig?: (moduleName: string, viewName?: string) => unknown };

function expoHost(): ExpoHost | null {
  const host = (globalThis as { expo?: unknown }).expo;
  return typeof host === 'object' && host !== null ? (host as ExpoHost) : null;
}

export const nativeViews: NativeViewsPlatform = {
  viewRegistry(): NativeViewRegistry | null {
    const host = expoHost();
    if (!host) return null;
    const lookup = host.getViewConfig;
    if (typeof lookup !== 'function') return {};
    return { getViewConfig: (viewName) => lookup.call(host, NATIVE_CONTROL_KIT_MODULE, viewName) };
  },
  // This build links no native control kit, so its views are never registered and its controls
  // never asked for; a call says so rather than drawing something else.
  loadMaterialViews: () => Promise.reject(new Error('The native control kit is not part of this build')),
  loadBottomSheet: () => Promise.reject(new Error('The native control kit is not part of this build')),
  loadSheetListViews: () => Promise.reject(new Error('The native control kit is not part of this build')),
};
