// The keyboard's way to a menu of the thing in focus: the context-menu key, or Shift+F10; and where
// the browser keeps its own menu: in a text field, whose menu pastes and checks the spelling.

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

// A switch or a check box is drawn as an input too, but has no menu of its own.
const TEXT_FIELD = 'textarea, input:not([type="checkbox"]):not([type="radio"])';

/** Whether a right click or a menu key came from inside a text field, which keeps the browser's own menu. */
export function inTextField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.closest(TEXT_FIELD) !== null;
}
