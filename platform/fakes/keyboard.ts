import type { KeyboardPlatform } from '../keyboard.types';

let visible = false;
let dismissals = 0;
let showListeners: Array<() => void> = [];
let hideListeners: Array<() => void> = [];

function remover(list: 'show' | 'hide', listener: () => void): () => void {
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
    for (const listener of [...hideListeners]) listener();
    visible = false;
  },
};

/** Test controls: raise and lower the keyboard. */
export const keyboardFake = {
  reset(): void {
    visible = false;
    dismissals = 0;
    showListeners = [];
    hideListeners = [];
  },
  /** The keyboard starts to show; it counts as visible from then on. */
  show(): void {
    for (const listener of [...showListeners]) listener();
    visible = true;
  },
  /** The keyboard starts to hide; it counts as visible until `hidden`. */
  startHiding(): void {
    for (const listener of [...hideListeners]) listener();
  },
  hidden(): void {
    visible = false;
  },
  dismissals: () => dismissals,
};
