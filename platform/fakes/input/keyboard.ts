import type { KeyboardEvent, KeyboardPlatform } from '../../input/keyboard.types';

let visible = false;
let dismissals = 0;
let quietDismissals = 0;
type Listener = (event: KeyboardEvent) => void;

const DEFAULT_KEYBOARD_HEIGHT = 300;

let showListeners: Listener[] = [];
let hideListeners: Listener[] = [];

function remover(list: 'show' | 'hide', listener: Listener): () => void {
  return () => {
    if (list === 'show') showListeners = showListeners.filter((entry) => entry !== listener);
    else hideListeners = hideListeners.filter((entry) => entry !== listener);
  };
}

export const keyboard: KeyboardPlatform = {
  subscribeWillShow(listener) {
    showListeners = [...showListeners, listener];
    return remover('show', listener);
  },
  subscribeWillHide(listener) {
    hideListeners = [...hideListeners, listener];
    return remover('hide', listener);
  },
  isVisible: () => visible,
  dismiss() {
    dismissals += 1;
    if (!visible) return;
    if (quietDismissals > 0) {
      quietDismissals -= 1;
      return;
    }
    for (const listener of [...hideListeners]) listener({ height: 0 });
    visible = false;
  },
};

/** Test controls: raise and lower the keyboard. */
export const keyboardFake = {
  reset(): void {
    visible = false;
    dismissals = 0;
    quietDismissals = 0;
    showListeners = [];
    hideListeners = [];
  },
  /** The keyboard starts to show at the height; it counts as visible from then on. */
  show(height = DEFAULT_KEYBOARD_HEIGHT): void {
    for (const listener of [...showListeners]) listener({ height });
    visible = true;
  },
  /** The keyboard starts to hide; it counts as visible until `hidden`. */
  startHiding(): void {
    for (const listener of [...hideListeners]) listener({ height: 0 });
  },
  hidden(): void {
    visible = false;
  },
  dismissals: () => dismissals,
  /** The next dismissal sends no event and leaves the keyboard up, as a keyboard that never answers. */
  ignoreNextDismiss(): void {
    quietDismissals += 1;
  },
};
