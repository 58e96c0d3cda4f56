import type { NativeViewsPlatform } from './nativeViews.types';

export type * from './nativeViews.types';

export const NATIVE_CONTROL_KIT_MODULE = 'ExpoUI';

// The browser has no native views at all.
export const nativeViews: NativeViewsPlatform = {
  viewRegistry: () => null,
  loadMaterialViews: () => Promise.reject(new Error('The browser has no native control kit')),
  loadBottomSheet: () => Promise.reject(new Error('The browser has no native control kit')),
  loadSheetListViews: () => Promise.reject(new Error('The browser has no native control kit')),
};
