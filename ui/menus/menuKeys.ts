// The keys of a drawn menu's list. The phone's drawn menus are reached by touch and screen readers,
// which need no keys of the menu's own.

/** What a drawn menu's list takes of the keyboard. */
export type MenuKeyProps = Record<string, never>;

const NO_KEYS: MenuKeyProps = {};

/** The props of the view that holds the menu's items (those of the `items` selector, in the browser). */
export function menuKeyProps(_items?: string): MenuKeyProps {
  return NO_KEYS;
}
