/*
 * Keeps open dialogs in a list that is replaced, never mutated, and notifies subscribers after
 * each change. Both `press` and `dismiss` go through `close`, so a dialog is answered at most
 * once.
 */
import type { AlertButton, AlertOptions, DrawnAlert, DrawnAlerts } from './alert.types';

export type DrawnAlertQueue = DrawnAlerts & {
  show(title: string, message: string | undefined, buttons: readonly AlertButton[], options?: AlertOptions): void;
};

/** A stack of dialogs for a platform without its own: a dialog shown over another one covers it. */
export function createDrawnAlerts(): DrawnAlertQueue {
  let shown: readonly DrawnAlert[] = [];
  let listeners: ReadonlyArray<() => void> = [];
  let nextId = 1;

  const publish = (): void => {
    // Subscribing or unsubscribing during this loop replaces the array, so the running round still
    // reaches every listener it started with.
    for (const listener of listeners) listener();
  };
  const close = (alert: DrawnAlert): boolean => {
    // A second tap on a dialog already closed stops here, and its action does not run again.
    if (!shown.includes(alert)) return false;
    shown = shown.filter((entry) => entry !== alert);
    publish();
    return true;
  };

  return {
    show(title, message, buttons, options) {
      const alert: DrawnAlert = { id: nextId, title, message, buttons: [...buttons], options };
      nextId += 1;
      shown = [...shown, alert];
      publish();
    },
    current: () => shown[shown.length - 1] ?? null,
    subscribe(listener) {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((entry) => entry !== listener);
      };
    },
    press(alert, index) {
      const button = alert.buttons[index];
      // Closing comes before the action, so a dialog opened by `onPress` becomes the current one.
      if (!button || !close(alert)) return;
      button.onPress?.();
    },
    dismiss(alert) {
      if (!alert.options?.cancelable || !close(alert)) return;
      alert.options.onDismiss?.();
    },
  };
}
