import type { AlertButton, AlertOptions, AlertPlatform } from '../../controls/alert.types';

export type ShownAlert = {
  title: string;
  message: string | undefined;
  buttons: readonly AlertButton[];
  options: AlertOptions | undefined;
};

let shown: ShownAlert[] = [];

export const alert: AlertPlatform = {
  showAlert(title, message, buttons, options) {
    shown.push({ title, message, buttons: [...buttons], options });
  },
  drawn: null,
};

function latest(): ShownAlert {
  const dialog = shown[shown.length - 1];
  if (!dialog) throw new Error('No alert was shown');
  return dialog;
}

/** Test controls: read the dialogs shown and answer the latest one. */
export const alertFake = {
  reset(): void {
    shown = [];
  },
  /** Every dialog shown since the last reset, in order. */
  shown: (): readonly ShownAlert[] => [...shown],
  latest,
  /** Presses the button of the latest dialog that has this text. */
  press(text: string): void {
    const button = latest().buttons.find((entry) => entry.text === text);
    if (!button) throw new Error(`The latest alert has no button "${text}"`);
    button.onPress?.();
  },
  /** Closes the latest dialog without a button, as a tap outside or the back key would. */
  dismiss(): void {
    const dialog = latest();
    if (!dialog.options?.cancelable) throw new Error('The latest alert cannot be dismissed');
    dialog.options.onDismiss?.();
  },
};
