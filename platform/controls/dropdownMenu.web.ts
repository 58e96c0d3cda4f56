import type { DropdownMenuPlatform } from './dropdownMenu.types';

export type {
  DropdownMenuHostProps,
  DropdownMenuItemColors,
  DropdownMenuItemProps,
  DropdownMenuKit,
  DropdownMenuPlatform,
  DropdownMenuProps,
} from './dropdownMenu.types';

export const DROPDOWN_MENU_VIEWS: readonly string[] = Object.freeze(['HostView', 'DropdownMenuView']);

// The browser has no native menu: the app draws its own.
export const dropdownMenu: DropdownMenuPlatform = {
  requiredViews: DROPDOWN_MENU_VIEWS,
  loadDropdownMenu: () => Promise.reject(new Error('The browser has no native drop-down menu')),
};
