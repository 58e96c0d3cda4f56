import type { AlertButton, AlertPlatform } from './alert.types';

export type { AlertButton, AlertButtonStyle, AlertOptions, AlertPlatform } from './alert.types';

// The browser offers only its own alert and confirm dialogs: one button is an alert, more
// are a confirm whose OK takes the last button that does not cancel and whose Cancel takes
// the cancel button (or closes the dialog as a dismissal).
export const alert: AlertPlatform = {
  showAlert(title, message, buttons, options) {
    const text = message ? `${title}\n\n${message}` : title;
    if (typeof window === 'undefined') return;
    if (buttons.length <= 1) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    const cancel = buttons.find((button) => button.style === 'cancel');
    const accept = [...buttons].reverse().find((button: AlertButton) => button.style !== 'cancel');
    if (window.confirm(text)) accept?.onPress?.();
    else if (cancel) cancel.onPress?.();
    else options?.onDismiss?.();
  },
};
