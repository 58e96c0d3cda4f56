// The press surface around a bubble in the browser, where a long press is not all there is: the
// surface is the message's one tab stop, an article named by the text it holds. Enter, the
// context-menu key, Shift+F10 and a right click open the message's menu at the bubble (a right
// click where it was made), as a long press does at the touch; a right click in a text field inside
// it opens the browser's own menu.
import { useCallback, useId, type KeyboardEvent, type MouseEvent } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { inTextField, opensContextMenu } from '@ui';

type OpenMenu = (event?: GestureResponderEvent) => void;

export type MessageMenuSurfaceProps = {
  readonly nativeID: string;
  readonly role: 'article';
  readonly 'aria-labelledby': string;
  readonly 'aria-haspopup': 'menu';
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  readonly onContextMenu: (event: MouseEvent<HTMLElement>) => void;
};

type Point = { readonly x: number; readonly y: number };

/** Enter alone, the context-menu key, or Shift+F10. */
function opensMenu(event: KeyboardEvent<HTMLElement>): boolean {
  const { key, shiftKey, altKey, ctrlKey, metaKey } = event;
  return (key === 'Enter' && !shiftKey && !altKey && !ctrlKey && !metaKey) || opensContextMenu(event);
}

/** The bubble's middle, kept within the window where the bubble runs past it. */
function bubblePoint(element: HTMLElement): Point {
  const box = element.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  return { x: box.left + box.width / 2 + window.scrollX, y: (bottom > top ? (top + bottom) / 2 : box.top) + window.scrollY };
}

/** Where a click was, when it was within the bubble: a context-menu key's event may carry a place of its own. */
function clickPoint(element: HTMLElement, event: MouseEvent<HTMLElement>): Point | null {
  const box = element.getBoundingClientRect();
  const { clientX, clientY } = event;
  const inside = clientX >= box.left && clientX <= box.right && clientY >= box.top && clientY <= box.bottom && (clientX !== 0 || clientY !== 0);
  return inside ? { x: clientX + window.scrollX, y: clientY + window.scrollY } : null;
}

/** The menu's opening as the long press hands it: an event at the point, in page coordinates. */
function eventAt(point: Point): GestureResponderEvent {
  return { nativeEvent: { pageX: point.x, pageY: point.y } } as unknown as GestureResponderEvent;
}

export function useMessageMenuSurface(openMenu: OpenMenu | undefined): MessageMenuSurfaceProps {
  const id = useId();
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      // A link or a button inside the bubble keeps its own keys.
      if (event.target !== event.currentTarget || !opensMenu(event) || !openMenu) return;
      event.preventDefault();
      openMenu(eventAt(bubblePoint(event.currentTarget)));
    },
    [openMenu],
  );
  const onContextMenu = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      // A touch's long press opens the menu by itself, and its press handling takes the event; a
      // text field inside the bubble (an ask's answer) keeps the browser's own menu.
      if (event.defaultPrevented || !openMenu || inTextField(event.target)) return;
      event.preventDefault();
      openMenu(eventAt(clickPoint(event.currentTarget, event) ?? bubblePoint(event.currentTarget)));
    },
    [openMenu],
  );
  return { nativeID: id, role: 'article', 'aria-labelledby': id, 'aria-haspopup': 'menu', onKeyDown, onContextMenu };
}
