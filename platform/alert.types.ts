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

/** The platform's alert dialog with titled buttons. */
export type AlertPlatform = {
  showAlert(title: string, message: string | undefined, buttons: readonly AlertButton[], options?: AlertOptions): void;
};
