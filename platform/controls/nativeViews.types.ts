import type { ComponentType, ReactNode, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The platform's registry of the native control kit's views. Each part may be missing, and a
 * look-up may answer nothing or fail.
 */
export type NativeViewRegistry = {
  /** The view configuration of a native view of the kit by name; nothing when it is not registered. */
  getViewConfig?: (viewName: string) => unknown;
};

export type NativeColorScheme = 'light' | 'dark';

/** The element that places native controls among the app's views. */
export type MaterialHostProps = {
  colorScheme: NativeColorScheme;
  /** The seed colour of the kit's Material colours. */
  seedColor?: string;
  /** Sizes the host to its native content. */
  matchContents?: boolean;
  /** Lets the host measure the window (a dialog that takes no room of its own). */
  useViewportSizeMeasurement?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export type MaterialSwitchColors = {
  checkedTrack: string;
  checkedThumb: string;
  checkedBorder: string;
  uncheckedTrack: string;
  uncheckedThumb: string;
  uncheckedBorder: string;
};

/** The Material switch; it only shows its value (the app's own element takes the touches). */
export type MaterialSwitchProps = {
  value: boolean;
  enabled: boolean;
  /** The same colours in the enabled and the disabled state. */
  colors: MaterialSwitchColors;
  style?: StyleProp<ViewStyle>;
};

export type MaterialSegmentColors = {
  selectedContainer: string;
  unselectedContainer: string;
  selectedContent: string;
  unselectedContent: string;
  border: string;
};

/** The Material single-choice row of segmented buttons, all of equal weight, labels on one line. */
export type MaterialSegmentedRowProps = {
  segments: ReadonlyArray<{ label: string; selected: boolean }>;
  enabled: boolean;
  labelFontSize: number;
  /** The same colours in the enabled and the disabled state. */
  colors: MaterialSegmentColors;
  style?: StyleProp<ViewStyle>;
};

export type MaterialTextFieldColors = {
  text: string;
  cursor: string;
  focusedOutline: string;
  focusedLabel: string;
  unfocusedOutline: string;
  unfocusedLabel: string;
  error: string;
  selectionHandle: string;
  selectionBackground: string;
};

/** The Material alert dialog holding one outlined single-line text field and two text buttons. */
export type MaterialTextFieldDialogProps = {
  title: string;
  titleColor: string;
  containerColor: string;
  /** The field's label. */
  label: string;
  /** The text the field starts from; later text lives in the field's own state. */
  initialValue: string;
  maxLength: number;
  /** Selects the whole text when the dialog opens. */
  selectAllOnOpen: boolean;
  capitalizeWords: boolean;
  fieldEnabled: boolean;
  /** The error text under the field; the field is in its error state while one is given. */
  error?: string;
  fieldColors: MaterialTextFieldColors;
  confirmLabel: string;
  confirmEnabled: boolean;
  dismissLabel: string;
  dismissEnabled: boolean;
  buttonColor: string;
  disabledButtonColor: string;
  onChangeText(text: string): void;
  /** The confirm button, with the field's current text. */
  onConfirm(text: string): void;
  /** The keyboard's done action, with the field's current text. */
  onKeyboardDone(text: string): void;
  onDismissButton(): void;
  /** The platform's own dismissal: a tap outside the dialog or the back action. */
  onDismissRequest(): void;
};

export type MaterialViews = {
  Host: ComponentType<MaterialHostProps>;
  Switch: ComponentType<MaterialSwitchProps>;
  SegmentedRow: ComponentType<MaterialSegmentedRowProps>;
  TextFieldDialog: ComponentType<MaterialTextFieldDialogProps>;
};

/** The kit's modal bottom sheet, holding the app's own views. */
export type NativeBottomSheetProps = {
  /** Sizes the sheet to its content instead of half the screen. */
  fitToContents: boolean;
  backgroundColor: string;
  /** Whether the sheet draws its own grab handle. */
  showDragHandle: boolean;
  /** The sheet was closed by the user: panned down, the back action or a tap outside. */
  onDismissRequest(): void;
  children?: ReactNode;
};

/** The native control kit: its registry of views and the controls drawn with it. */
export type NativeViewsPlatform = {
  /** The registry, or null where the platform has none. */
  viewRegistry(): NativeViewRegistry | null;
  /** Loads the kit's controls; rejects where the build does not carry them. */
  loadMaterialViews(): Promise<MaterialViews>;
  /** Loads the kit's bottom sheet; rejects where the build does not carry it. */
  loadBottomSheet(): Promise<ComponentType<NativeBottomSheetProps>>;
  /** Loads the kit's bottom sheet and list views; rejects where the build does not carry them. */
  loadSheetListViews(): Promise<NativeSheetListViews>;
};

/** The kit's modal bottom sheet of the message action sheet, which the app hides before acting. */
export type NativeModalBottomSheetHandle = {
  /** Plays the sheet's hide animation; settles once the sheet is gone. */
  hide(): Promise<void>;
};

export type NativeModalBottomSheetProps = {
  /** Opens fully expanded, never partly. */
  skipPartiallyExpanded: boolean;
  containerColor: string;
  contentColor: string;
  scrimColor: string;
  /** Drawn in place of the kit's own drag handle. */
  dragHandle?: ReactNode;
  /** The user closed the sheet: swiped down, tapped the scrim or went back. */
  onDismissRequest(): void;
  children?: ReactNode;
};

export type NativeBoxProps = {
  width?: number;
  height?: number;
  cornerRadius?: number;
  color?: string;
  paddingVertical?: number;
};

export type NativeLazyColumnProps = {
  fillMaxWidth: boolean;
  bottomPadding: number;
  children?: ReactNode;
};

/** A list item; its headline and trailing content come in slots. */
export type NativeListItemProps = {
  fillMaxWidth: boolean;
  minHeight: number;
  /** Set for the items of a single-choice list: whether this one is chosen. */
  selected?: boolean;
  onClick(): void;
  children?: ReactNode;
};

export type NativeSlotProps = { name: 'headline' | 'trailing'; children?: ReactNode };

export type NativeTypeRole = 'titleMedium' | 'bodyLarge';

export type NativeTextProps = {
  typeRole: NativeTypeRole;
  color?: string;
  paddingStart?: number;
  paddingEnd?: number;
  paddingTop?: number;
  paddingBottom?: number;
  children: string;
};

/** The kit's views of a native bottom sheet holding a list. */
export type NativeSheetListViews = {
  Host: ComponentType<MaterialHostProps>;
  ModalBottomSheet: ComponentType<NativeModalBottomSheetProps & RefAttributes<NativeModalBottomSheetHandle>>;
  Box: ComponentType<NativeBoxProps>;
  LazyColumn: ComponentType<NativeLazyColumnProps>;
  ListItem: ComponentType<NativeListItemProps>;
  Slot: ComponentType<NativeSlotProps>;
  Text: ComponentType<NativeTextProps>;
};
