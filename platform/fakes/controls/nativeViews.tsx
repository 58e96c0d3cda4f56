import { createElement, forwardRef, useImperativeHandle, type ComponentType } from 'react';
import { View } from 'react-native';

import type {
  MaterialViews,
  NativeBottomSheetProps,
  NativeModalBottomSheetHandle,
  NativeModalBottomSheetProps,
  NativeSheetListViews,
  NativeViewRegistry,
  NativeViewsPlatform,
} from '../../controls/nativeViews.types';

export const NATIVE_CONTROL_KIT_MODULE = 'ExpoUI';

type RegistryMode = 'present' | 'missing' | 'withoutLookup' | 'throwing' | 'answersNull';

let mode: RegistryMode = 'present';
const registered = new Set<string>();
const lookups: string[] = [];
let loads = 0;
let loadFailure: Error | null = null;

// Each fake control is a plain view that carries every property it was given, so that tests can
// read what the app asked the native kit to draw and call its callbacks.
function fakeView<P extends object>(testID: string): ComponentType<P> {
  function FakeMaterialView(props: P) {
    return createElement(View, { ...props, testID } as object);
  }
  FakeMaterialView.displayName = testID;
  return FakeMaterialView;
}

export const fakeMaterialViews: MaterialViews = {
  Host: fakeView('material-host'),
  Switch: fakeView('material-switch'),
  SegmentedRow: fakeView('material-segmented-row'),
  TextFieldDialog: fakeView('material-text-field-dialog'),
};

/** The fake bottom sheet: a plain view with the sheet's properties, its children inside. */
export const FakeBottomSheet = fakeView<NativeBottomSheetProps>('native-bottom-sheet');

let sheetLoads = 0;
let sheetListLoads = 0;
let sheetHides = 0;
let hideFailure: Error | null = null;

// The modal sheet of the sheet list views: a plain view whose hide step settles at once (or fails
// when a test asks), counting each call.
const FakeModalBottomSheet = forwardRef<NativeModalBottomSheetHandle, NativeModalBottomSheetProps>(function FakeModalBottomSheet(props, ref) {
  useImperativeHandle(ref, () => ({
    hide() {
      sheetHides += 1;
      if (hideFailure) {
        const failure = hideFailure;
        hideFailure = null;
        return Promise.reject(failure);
      }
      return Promise.resolve();
    },
  }));
  return createElement(View, { ...props, testID: 'native-modal-bottom-sheet' } as object);
});

export const fakeSheetListViews: NativeSheetListViews = {
  Host: fakeView('native-sheet-host'),
  ModalBottomSheet: FakeModalBottomSheet,
  Box: fakeView('native-box'),
  LazyColumn: fakeView('native-lazy-column'),
  ListItem: fakeView('native-list-item'),
  Slot: fakeView('native-slot'),
  // The text view carries its string as children, so tests find it by its text.
  Text: fakeView('native-text'),
};

const registry: NativeViewRegistry = {
  getViewConfig(viewName) {
    lookups.push(viewName);
    if (mode === 'throwing') throw new Error('view registry failed');
    if (mode === 'answersNull') return null;
    return registered.has(viewName) ? { validAttributes: {}, directEventTypes: {} } : undefined;
  },
};

export const nativeViews: NativeViewsPlatform = {
  viewRegistry() {
    if (mode === 'missing') return null;
    if (mode === 'withoutLookup') return {};
    return registry;
  },
  loadMaterialViews() {
    loads += 1;
    return loadFailure ? Promise.reject(loadFailure) : Promise.resolve(fakeMaterialViews);
  },
  loadBottomSheet() {
    sheetLoads += 1;
    return loadFailure ? Promise.reject(loadFailure) : Promise.resolve(FakeBottomSheet);
  },
  loadSheetListViews() {
    sheetListLoads += 1;
    return loadFailure ? Promise.reject(loadFailure) : Promise.resolve(fakeSheetListViews);
  },
};

/** Test controls: a registry without any native view (as on this machine) until a test registers some. */
export const nativeViewsFake = {
  reset(): void {
    mode = 'present';
    registered.clear();
    lookups.length = 0;
    loads = 0;
    sheetLoads = 0;
    sheetListLoads = 0;
    sheetHides = 0;
    hideFailure = null;
    loadFailure = null;
  },
  /** Registers native views by name. */
  register(...viewNames: string[]): void {
    for (const name of viewNames) registered.add(name);
  },
  /** No registry at all, a registry without its look-up, one whose look-up throws or answers null. */
  setRegistry(next: RegistryMode): void {
    mode = next;
  },
  /** The view names asked of the registry, in order. */
  lookups: (): readonly string[] => [...lookups],
  loadCount: (): number => loads,
  sheetLoadCount: (): number => sheetLoads,
  sheetListLoadCount: (): number => sheetListLoads,
  /** How often the modal sheet of the list views was asked to hide. */
  sheetHideCount: (): number => sheetHides,
  /** The modal sheet's next hide step fails. */
  failNextSheetHide(error: Error = new Error('the sheet failed to hide')): void {
    hideFailure = error;
  },
  failLoad(error: Error = new Error('native controls failed to load')): void {
    loadFailure = error;
  },
};
