// The keyboard's way to a menu of the thing in focus: the context-menu key, or Shift+F10.

/** The modifier state and key of a key press, as the browser's keyboard events carry them. */
export type ContextMenuKeyPress = {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
};

/** The context-menu key, or Shift+F10, with no Alt, Control or Meta held. */
export function opensContextMenu({ key, shiftKey, altKey, ctrlKey, metaKey }: ContextMenuKeyPress): boolean {
  if (altKey || ctrlKey || metaKey) return false;
  return key === 'ContextMenu' || (key === 'F10' && shiftKey);
}
