import { nativeViews } from '@platform/controls/nativeViews';

// Whether each native view of the control kit is present, asked once per name for the life of the
// process; a negative answer is kept as well as a positive one.
const availability = new Map<string, boolean>();

/** The views of the native name dialog, in the order they are probed. */
export const NAME_DIALOG_VIEWS: readonly string[] = Object.freeze([
  'HostView',
  'AlertDialogView',
  'SlotView',
  'TextFieldView',
  'TextButton',
  'TextView',
]);

/** The views of the native switch, in the order they are probed. */
export const SWITCH_VIEWS: readonly string[] = Object.freeze(['HostView', 'SwitchView']);

/** The views of the native segmented row, in the order they are probed. */
export const SEGMENTED_ROW_VIEWS: readonly string[] = Object.freeze([
  'HostView',
  'SingleChoiceSegmentedButtonRowView',
  'SegmentedButtonView',
  'SlotView',
  'TextView',
]);

/** The views of the native message action sheet, in the order they are probed. */
export const ACTION_SHEET_VIEWS: readonly string[] = Object.freeze([
  'HostView',
  'BoxView',
  'ModalBottomSheetView',
  'LazyColumnView',
  'ListItemView',
  'SlotView',
  'TextView',
]);

/** The views of the home screen's native sheet, in the order they are probed. */
export const HOME_SHEET_VIEWS: readonly string[] = Object.freeze(['HostView', 'ModalBottomSheetView', 'RNHostView', 'SlotView']);

function probe(viewName: string): boolean {
  try {
    const lookup = nativeViews.viewRegistry()?.getViewConfig;
    if (typeof lookup !== 'function') return false;
    const config = lookup(viewName);
    return config !== null && config !== undefined;
  } catch {
    return false;
  }
}

/** Whether the native control kit has registered a view of this name; never fails. */
export function isComposeViewAvailable(viewName: string): boolean {
  const known = availability.get(viewName);
  if (known !== undefined) return known;
  const answer = probe(viewName);
  availability.set(viewName, answer);
  return answer;
}

/** Whether every view of a set is available, probed in order and stopping at the first missing one. */
export function areComposeViewsAvailable(viewNames: readonly string[]): boolean {
  return viewNames.every(isComposeViewAvailable);
}

/** Whether all six views of the native name dialog are available. */
export function isNameDialogAvailable(): boolean {
  return areComposeViewsAvailable(NAME_DIALOG_VIEWS);
}

/** Forgets every answer, as a new process would. */
export function resetComposeViewsForTests(): void {
  availability.clear();
}
