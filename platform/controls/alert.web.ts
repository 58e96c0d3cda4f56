import type { AlertPlatform } from './alert.types';
import { createDrawnAlerts } from './drawnAlerts';

export type { AlertButton, AlertButtonStyle, AlertOptions, AlertPlatform, DrawnAlert, DrawnAlerts } from './alert.types';

// The browser's own dialogs know only OK and Cancel, so the app draws its dialogs itself.
const drawn = createDrawnAlerts();

export const alert: AlertPlatform = {
  showAlert: drawn.show,
  drawn,
};
