// Where the long-press menu's panel sits: centred on the touch sideways, the touch a third of the
// way down the panel, pushed inside a margin within the safe area (the left and top margins win).

/** The room kept free inside the safe area on every side, in points. */
export const MESSAGE_MENU_MARGIN = 12;

/** The panel's largest width, in points. */
export const MESSAGE_MENU_MAX_WIDTH = 340;

export type MessageMenuInsets = { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };

export type MessageMenuPlacementInput = {
  readonly width: number;
  readonly height: number;
  readonly insets: MessageMenuInsets;
  readonly anchor: { readonly x: number; readonly y: number };
  /** The panel's measured height; 0 until measured. */
  readonly measuredHeight: number;
  readonly maxWidth: number;
};

export type MessageMenuPlacement = { readonly left: number; readonly top: number; readonly menuWidth: number; readonly maxHeight: number };

export function messageMenuPlacement({ width, height, insets, anchor, measuredHeight, maxWidth }: MessageMenuPlacementInput): MessageMenuPlacement {
  const minLeft = Math.min(width, insets.left + MESSAGE_MENU_MARGIN);
  const minTop = Math.min(height, insets.top + MESSAGE_MENU_MARGIN);
  const menuWidth = Math.max(0, Math.min(maxWidth, width - minLeft - insets.right - MESSAGE_MENU_MARGIN));
  const maxHeight = Math.max(0, height - minTop - insets.bottom - MESSAGE_MENU_MARGIN);
  const shown = Math.min(measuredHeight, maxHeight);
  const left = Math.max(minLeft, Math.min(anchor.x - menuWidth / 2, width - insets.right - MESSAGE_MENU_MARGIN - menuWidth));
  const top = Math.max(minTop, Math.min(anchor.y - shown / 3, height - insets.bottom - MESSAGE_MENU_MARGIN - shown));
  return { left, top, menuWidth, maxHeight };
}
