import { Fragment, createElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { DropdownMenuKit, DropdownMenuPlatform, DropdownMenuProps } from '../../controls/dropdownMenu.types';

export const DROPDOWN_MENU_VIEWS: readonly string[] = Object.freeze(['HostView', 'DropdownMenuView', 'DropdownMenuItemView']);

const FAKE_ERROR_COLORS = { light: '#B3261E', dark: '#F2B8B5' } as const;

let loads = 0;

function FakeMenu({ expanded, onDismissRequest, anchor, nested, children }: DropdownMenuProps) {
  return createElement(
    Fragment,
    null,
    anchor,
    expanded ? createElement(View, { testID: nested ? 'native-submenu' : 'native-menu', onDismissRequest } as object, children) : null,
  );
}

// A stand-in of the native menu: the items are plain pressables with their title as text.
export const fakeDropdownMenuKit: DropdownMenuKit = {
  Host: ({ children }) => createElement(View, { testID: 'native-menu-host' }, children),
  Menu: FakeMenu,
  Item: ({ title, enabled, onPress, trailingText, colors }) =>
    createElement(
      Pressable,
      { accessibilityRole: 'menuitem', 'aria-disabled': !enabled, disabled: !enabled, onPress, colors } as object,
      createElement(Text, null, title),
      trailingText ? createElement(Text, null, trailingText) : null,
    ),
  Divider: () => createElement(View, { testID: 'native-menu-divider' }),
  errorColor: (scheme) => FAKE_ERROR_COLORS[scheme],
};

export const dropdownMenu: DropdownMenuPlatform = {
  requiredViews: DROPDOWN_MENU_VIEWS,
  loadDropdownMenu() {
    loads += 1;
    return Promise.resolve(fakeDropdownMenuKit);
  },
};

/** Test controls: the native menu is used only where its views are registered with the view registry fake. */
export const dropdownMenuFake = {
  reset(): void {
    loads = 0;
  },
  loadCount: (): number => loads,
};
