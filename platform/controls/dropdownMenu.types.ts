import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { NativeColorScheme } from './nativeViews.types';

export type DropdownMenuHostProps = { colorScheme: NativeColorScheme; children?: ReactNode };

/** One drop-down menu (or a nested one) anchored on its anchor view; its popup is not clipped to the screen. */
export type DropdownMenuProps = {
  expanded: boolean;
  /** The platform asks to close this menu (a tap outside it, the back action). */
  onDismissRequest(): void;
  /** The view the menu drops down from, drawn unchanged. */
  anchor: ReactNode;
  /** A menu opened from an item of another menu. */
  nested?: boolean;
  /** What screen readers call the menu: its title, else its trigger's label. */
  label?: string;
  children?: ReactNode;
};

/** Colours that replace the defaults, each in the enabled and the disabled state alike. */
export type DropdownMenuItemColors = { text?: string; leadingIcon?: string };

export type DropdownMenuItemProps = {
  title: string;
  leadingIcon?: ImageSourcePropType;
  leadingIconTint?: string;
  /** A short text at the item's end, such as a check mark. */
  trailingText?: string;
  enabled: boolean;
  colors?: DropdownMenuItemColors;
  onPress(): void;
};

/** The parts of a native drop-down menu. */
export type DropdownMenuKit = {
  Host: ComponentType<DropdownMenuHostProps>;
  Menu: ComponentType<DropdownMenuProps>;
  Item: ComponentType<DropdownMenuItemProps>;
  Divider: ComponentType<object>;
  /** The error colour of the native controls' colour scheme. */
  errorColor(colorScheme: NativeColorScheme): string;
};

/** The platform's native drop-down menu. */
export type DropdownMenuPlatform = {
  /** The native views the menu needs, in the order to probe them. */
  requiredViews: readonly string[];
  /** Loads the menu; rejects where the build does not carry it. */
  loadDropdownMenu(): Promise<DropdownMenuKit>;
};
