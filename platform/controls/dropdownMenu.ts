import type { DropdownMenuPlatform } from './dropdownMenu.types';

export type {
  DropdownMenuHostProps,
  DropdownMenuItemColors,
  DropdownMenuItemProps,
  DropdownMenuKit,
  DropdownMenuPlatform,
  DropdownMenuProps,
} from './dropdownMenu.types';

export const DROPDOWN_MENU_VIEWS: readonly string[] = Object.freeze([
  'HostView',
  'DropdownMenuView',
  'DropdownMenuItemView',
  'DividerView',
  'RNHostView',
  'SlotView',
  'TextView',
]);

// This build links no native control kit (its views are never registered), so the app draws its
// own menu; a load says so rather than drawing something else.
export const dropdownMenu: DropdownMenuPlatform = {
  requiredViews: DROPDOWN_MENU_VIEWS,
  loadDropdownMenu: () => Promise.reject(new Error('The native drop-down menu is not part of this build')),
};
