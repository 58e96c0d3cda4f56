// The keys of a drawn menu's list in the browser: the arrow keys move the focus from item to item,
// round at either end, and Home and End to the first and the last. The menu's modal takes Escape,
// which closes it and gives the focus back to what had it before it opened.
import type { KeyboardEvent } from 'react';

/** The menu's items: its entries. */
const MENU_ITEMS = '[role="menuitem"]';

export type MenuKeyProps = { readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void };

/** The index the key moves the focus to among `count` items from `index` (-1 when none has it), or null for another key. */
function menuKeyTarget(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowUp':
      return index <= 0 ? count - 1 : index - 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The props of the view that holds the menu's items (those of the `items` selector). */
export function menuKeyProps(items: string = MENU_ITEMS): MenuKeyProps {
  return {
    onKeyDown(event) {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const list = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(items));
      const target = menuKeyTarget(event.key, list.findIndex((item) => item === document.activeElement), list.length);
      if (target === null) return;
      event.preventDefault();
      list[target]?.focus();
    },
  };
}
