/*
 * Hands dialogs to React Native's `Alert`; `drawn` is null, so the app draws none itself. Unless
 * the caller sets `cancelable`, Android closes the dialog only through a button.
 */
import { Alert } from 'react-native';

import type { AlertPlatform } from './alert.types';

export type { AlertButton, AlertButtonStyle, AlertOptions, AlertPlatform, DrawnAlert, DrawnAlerts } from './alert.types';

export const alert: AlertPlatform = {
  showAlert(title, message, buttons, options) {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, style, isPreferred, onPress }) => ({ text, style, isPreferred, onPress })),
      { cancelable: options?.cancelable ?? false, onDismiss: options?.onDismiss },
    );
  },
  drawn: null,
};
