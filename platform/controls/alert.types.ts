export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  /** The preferred button of the dialog (drawn in bold where the platform does so). */
  isPreferred?: boolean;
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether a tap outside or the back key may close the dialog without a button. */
  cancelable?: boolean;
  /** Called when the dialog was closed without a button. */
  onDismiss?: () => void;
};

/** A dialog that the app draws itself, where the platform has no dialog of its own to show it. */
export type DrawnAlert = {
  readonly id: number;
  readonly title: string;
  readonly message: string | undefined;
  readonly buttons: readonly AlertButton[];
  readonly options: AlertOptions | undefined;
};

/** The dialogs waiting to be drawn, newest last; the app's alert host draws the newest. */
export type DrawnAlerts = {
  current(): DrawnAlert | null;
  subscribe(listener: () => void): () => void;
  /** The user pressed a button: the dialog closes, then the button's action runs. */
  press(alert: DrawnAlert, index: number): void;
  /** A tap outside: closes a cancelable dialog and calls its `onDismiss`; else nothing. */
  dismiss(alert: DrawnAlert): void;
};

/** The platform's alert dialog with titled buttons. */
export type AlertPlatform = {
  showAlert(title: string, message: string | undefined, buttons: readonly AlertButton[], options?: AlertOptions): void;
  /** The dialogs the app must draw itself; null where the platform draws them. */
  drawn: DrawnAlerts | null;
};
