import type { KeyboardPlatform } from '../keyboard.types';

type Listener = () => void;

let visible = false;
let dismissals = 0;
// Listeners outlive a reset: module-level watchers subscribe once for the life of the process.
const showListeners = new Set<Listener>();
const hideListeners = new Set<Listener>();

function subscribe(listeners: Set<Listener>, listener: Listener): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

export const keyboard: KeyboardPlatform = {
  subscribeWillShow: (listener) => subscribe(showListeners, listener),
  subscribeWillHide: (listener) => subscribe(hideListeners, listener),
  isVisible: () => visible,
  dismiss() {
    dismissals += 1;
  },
};

/** Test controls: raise and lower the keyboard as the system would, and count dismissals. */
export const keyboardFake = {
  reset(): void {
    visible = false;
    dismissals = 0;
  },
  /** The keyboard starts to show, then shows. */
  show(): void {
    for (const listener of [...showListeners]) listener();
    visible = true;
  },
  /** The keyboard starts to hide; it still shows until `hidden()`. */
  willHide(): void {
    for (const listener of [...hideListeners]) listener();
  },
  hidden(): void {
    visible = false;
  },
  /** Sets whether it shows without any event (a keyboard that went up before anyone listened). */
  setVisible(value: boolean): void {
    visible = value;
  },
  dismissals: (): number => dismissals,
};
