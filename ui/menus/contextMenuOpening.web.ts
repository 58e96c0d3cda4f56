// What opens a long-press menu in the browser, where a long press is not all there is: a right
// click on the row, and the context-menu key or Shift+F10 while the row (or anything inside it)
// has the focus, open the menu that the long press opens; a text field inside the row keeps the
// browser's own menu. A drawn menu then takes the focus to its first item, and Escape gives it
// back to the row.
import type { KeyboardEvent, MouseEvent } from 'react';

import { inTextField, opensContextMenu } from './contextMenuKey';

export type ContextMenuOpeningProps = {
  readonly onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  readonly onContextMenu?: (event: MouseEvent<HTMLElement>) => void;
};

const NO_OPENING: ContextMenuOpeningProps = {};

export function useContextMenuOpening(open: (() => void) | undefined): ContextMenuOpeningProps {
  if (!open) return NO_OPENING;
  return {
    onKeyDown(event) {
      if (event.defaultPrevented || !opensContextMenu(event) || inTextField(event.target)) return;
      event.preventDefault();
      open();
    },
    onContextMenu(event) {
      // A touch's long press opens the menu by itself, and its press handling takes the event.
      if (event.defaultPrevented || inTextField(event.target)) return;
      event.preventDefault();
      open();
    },
  };
}
